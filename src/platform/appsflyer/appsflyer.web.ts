import type { AppsFlyerService } from './index';

// AppsFlyer has no web SDK for this app: no attribution, no UID; events go to the console.
export const appsFlyerService: AppsFlyerService = {
  onDeepLink: () => () => {},
  async start() {},
  async getAppsFlyerUID() {
    return null;
  },
  async logEvent(name, values) {
    console.info('[appsflyer]', name, values);
  },
};
