import type { FirebaseCore } from './index';

// The web build has no Firebase project; analytics and crash reports stay on the device.
export const firebaseCore: FirebaseCore = {
  async initializeApp() {},
};
