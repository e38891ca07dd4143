import { BackHandler } from 'react-native';

import type { AppExit } from './index';

export const appExit: AppExit = {
  exitApp() {
    BackHandler.exitApp();
  },
};
