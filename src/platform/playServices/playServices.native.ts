/*
 * Reduces the Google sign-in library's check to a plain yes or no.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { PlayServicesService } from './index';

export const playServices: PlayServicesService = {
  async isAvailable() {
    try {
      // Without the await, a rejection would escape this try and reach the caller.
      return await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: false });
    } catch {
      return false;
    }
  },
};
