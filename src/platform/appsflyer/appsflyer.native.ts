import appsFlyer from 'react-native-appsflyer';

import type { AppsFlyerService } from './index';

export const appsFlyerService: AppsFlyerService = {
  onDeepLink(callback) {
    return appsFlyer.onDeepLink((result) => callback(result));
  },
  async start(options) {
    await appsFlyer.initSdk(options);
  },
  getAppsFlyerUID() {
    return new Promise((resolve, reject) => {
      appsFlyer.getAppsFlyerUID((error, uid) => (error ? reject(error) : resolve(uid ?? null)));
    });
  },
  async logEvent(name, values) {
    await appsFlyer.logEvent(name, values);
  },
};
