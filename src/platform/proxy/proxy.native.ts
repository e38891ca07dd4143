import type { ProxyService } from './index';

// React Native's OkHttp client already follows the proxy set in Android's network settings, so
// there is nothing to read or override from JavaScript.
export const proxyService: ProxyService = {
  async getSystemProxy() {
    return {};
  },
  installOverride() {},
};
