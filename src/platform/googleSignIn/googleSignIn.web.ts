import { PlatformError } from '@/platform/webAuth';

import type { GoogleSignInService } from './index';

const unavailable = () =>
  new PlatformError('UNAVAILABLE', 'Google Sign-In is not available on the web');

/** The Google Sign-In SDK has no web build; the flow reports that as a picker failure. */
export const googleSignIn: GoogleSignInService = {
  configure() {},
  async signOut() {},
  async signIn() {
    throw unavailable();
  },
  async authentication() {
    throw unavailable();
  },
};
