import { getInstallReferrerAsync } from 'expo-application';

import type { InstallReferrerService } from './index';

// expo-application rejects with this code when the Play Store has no referrer API at all.
const UNAVAILABLE = 'ERR_APPLICATION_INSTALL_REFERRER_UNAVAILABLE';

export const installReferrerService: InstallReferrerService = {
  async getInstallReferrer() {
    try {
      const referrer = await getInstallReferrerAsync();
      return { kind: 'ok', referrer: referrer ? referrer : null };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      return code === UNAVAILABLE ? { kind: 'unavailable' } : { kind: 'failed', error };
    }
  },
};
