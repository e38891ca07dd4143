/*
 * Runs the sign-in through the browser session of expo-web-browser, answering the redirect address
 * or failing with a PlatformError.
 */
import * as WebBrowser from 'expo-web-browser';

import { CANCELED, PlatformError, type AuthSessionService } from './index';

/** The app's own scheme; Android hands the redirect back to the app. */
export const NATIVE_REDIRECT_URI = 'brimvale://callback';

export const authSession: AuthSessionService = {
  redirectUri: NATIVE_REDIRECT_URI,
  async authenticate(url, redirectUri) {
    let result: WebBrowser.WebBrowserAuthSessionResult;
    try {
      result = await WebBrowser.openAuthSessionAsync(url, redirectUri);
    } catch (error) {
      // A thrown Error without a string `code` becomes AUTH_SESSION_FAILED and keeps its message.
      const code = (error as { code?: unknown }).code;
      throw new PlatformError(
        typeof code === 'string' ? code : 'AUTH_SESSION_FAILED',
        error instanceof Error ? error.message : String(error),
      );
    }
    // Any other result type, `cancel` and `dismiss` alike, counts as the user closing the session.
    if (result.type === 'success') return result.url;
    throw new PlatformError(CANCELED, 'User canceled login');
  },
};
