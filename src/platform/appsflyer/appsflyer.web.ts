import { eventEcho } from '@/lib/log/eventEcho';

import type { AppsFlyerService } from './index';

// AppsFlyer has no web SDK for this app: no attribution, no UID; events are echoed to the
// console, outside production.
export const appsFlyerService: AppsFlyerService = {
  onDeepLink: () => () => {},
  async start() {},
  async getAppsFlyerUID() {
    return null;
  },
  async logEvent(name, values) {
    if (eventEcho) console.info('[appsflyer]', name, values);
  },
};
