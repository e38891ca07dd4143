import { playServices } from '@/platform/playServices/playServices';
import {
  discordLoginProvider,
  facebookLoginProvider,
  googleLoginProvider,
  guestLoginProvider,
  lineLoginProvider,
  setUpLineLogin,
  tweetLoginProvider,
} from '@/session/flows';

import type { LoginPageDeps } from './screens/LoginPage';

/** The real sign-in flows and the device's Play services behind the sign-in page's buttons. */
export function createLoginPageDeps(): LoginPageDeps {
  return {
    flows: {
      guest: () => guestLoginProvider(),
      google: () => googleLoginProvider(),
      facebook: () => facebookLoginProvider(),
      discord: () => discordLoginProvider(),
      x: () => tweetLoginProvider(),
      line: () => lineLoginProvider(),
    },
    playServices,
    setUpLine: () => setUpLineLogin(),
  };
}
