import type { PlayServicesService } from './index';

/** A browser has no Google Play services, so the Google button is not offered there. */
export const playServices: PlayServicesService = {
  async isAvailable() {
    return false;
  },
};
