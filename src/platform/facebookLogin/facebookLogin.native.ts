/*
 * Turns the Facebook SDK's login answers and errors into a status result.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookLoginResult, FacebookLoginService } from './index';

export const facebookLogin: FacebookLoginService = {
  available: true,
  async logOut() {
    LoginManager.logOut();
  },
  async logIn(): Promise<FacebookLoginResult> {
    LoginManager.setLoginBehavior('native_with_fallback');
    let result: { isCancelled?: boolean };
    try {
      result = await LoginManager.logInWithPermissions([]);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The message text is what separates a login already running from other failures.
      return /in progress/i.test(message)
        ? { status: 'operationInProgress', message }
        : { status: 'failed', message };
    }
    if (result.isCancelled) return { status: 'cancelled' };
    // The login result carries no token, so it is fetched separately; a missing or empty one still
    // counts as success, with null.
    const token = await AccessToken.getCurrentAccessToken();
    return { status: 'success', accessToken: token?.accessToken || null };
  },
};
