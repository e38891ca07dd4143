import { getApp, getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './index';

// The native default app is configured from google-services.json at build time; explicit options
// only matter when no native config was bundled.
export const firebaseCore: FirebaseCore = {
  async initializeApp(options) {
    if (getApps().length > 0) {
      getApp();
      return;
    }
    if (!options) throw new Error('Firebase is not configured for this build');
    await initializeApp({ ...options, databaseURL: '' });
  },
};
