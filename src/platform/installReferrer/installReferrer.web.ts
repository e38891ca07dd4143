import type { InstallReferrerService } from './index';

// A web page is not installed from the Play Store.
export const installReferrerService: InstallReferrerService = {
  async getInstallReferrer() {
    return { kind: 'unavailable' };
  },
};
