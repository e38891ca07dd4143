import Constants from 'expo-constants';

import type { FirebaseOptions } from './index';

type Extra = { firebase?: Partial<FirebaseOptions> };

/** Firebase options are build settings; a build without them runs with Firebase absent. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions | null {
    const f = (Constants.expoConfig?.extra as Extra | undefined)?.firebase;
    if (!f?.apiKey || !f.appId || !f.projectId) return null;
    return {
      apiKey: f.apiKey,
      appId: f.appId,
      messagingSenderId: f.messagingSenderId ?? '',
      projectId: f.projectId,
      storageBucket: f.storageBucket ?? '',
    };
  },
};
