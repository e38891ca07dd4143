import { Linking } from 'react-native';

import type { ExternalBrowser } from './index';

export const externalBrowser: ExternalBrowser = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
