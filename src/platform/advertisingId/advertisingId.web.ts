import type { AdvertisingIdService } from './index';

// Browsers have no advertising id.
export const advertisingIdService: AdvertisingIdService = {
  async getAdvertisingId() {
    return null;
  },
};
