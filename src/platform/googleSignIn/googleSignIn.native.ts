/*
 * Wraps the Google SDK so that each step first makes sure it is configured, and a cancelled
 * sign-in becomes null instead of an error.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { GoogleAccount, GoogleSignInService } from './index';

/**
 * Undefined means not configured yet, which differs from '', configured without a client id.
 */
let configuredWith: string | undefined;

/**
 * Without an argument the last id is reused, so a later step keeps an id set earlier. On a first
 * call it becomes '', which differs from undefined, so the SDK is still configured once.
 */
function configure(webClientId = configuredWith ?? ''): void {
  if (configuredWith === webClientId) return;
  configuredWith = webClientId;
  GoogleSignin.configure({
    scopes: [],
    ...(webClientId ? { webClientId, offlineAccess: true } : {}),
    forceCodeForRefreshToken: false,
  });
}

export const googleSignIn: GoogleSignInService = {
  configure(webClientId) {
    configure(webClientId);
  },
  async signOut() {
    configure();
    await GoogleSignin.signOut();
  },
  async signIn(): Promise<GoogleAccount | null> {
    configure();
    try {
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return null;
      return { serverAuthCode: response.data.serverAuthCode };
    } catch (error) {
      // Only a cancel is absorbed; other errors go on to the caller.
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
  },
  async authentication() {
    configure();
    const tokens = await GoogleSignin.getTokens();
    return { idToken: tokens.idToken || null };
  },
};
