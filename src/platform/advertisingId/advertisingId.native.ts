import type { AdvertisingIdService } from './index';

// No module of this build reads Google's advertising id (it needs the Play services ads
// identifier client in native code); until one is added the app behaves as on a device
// without an id: nothing is stored and the device id falls back to the Android id.
export const advertisingIdService: AdvertisingIdService = {
  async getAdvertisingId() {
    return null;
  },
};
