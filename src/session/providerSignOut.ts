import type { FacebookLoginService } from '@/platform/facebookLogin';
import { facebookLogin } from '@/platform/facebookLogin/facebookLogin';
import type { GoogleSignInService } from '@/platform/googleSignIn';
import { googleSignIn } from '@/platform/googleSignIn/googleSignIn';

import { AuthUtils } from './AuthUtils';
import { SignInSettings } from './signInSettings';

/**
 * Lets a sign-out also sign out of the provider used to sign in: Google Sign-In for "google",
 * Facebook Login for "facebook". The other providers need no sign-out. Called once at start-up.
 */
export function registerProviderSignOuts(
  google: GoogleSignInService = googleSignIn,
  facebook: FacebookLoginService = facebookLogin,
): void {
  AuthUtils.registerProviderSignOut('google', {
    signOut: async () => {
      google.configure(SignInSettings.googleWebClientId);
      await google.signOut();
    },
  });
  AuthUtils.registerProviderSignOut('facebook', { signOut: () => facebook.logOut() });
}
