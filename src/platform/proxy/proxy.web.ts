import type { ProxyService } from './index';

// Browsers use the system proxy themselves.
export const proxyService: ProxyService = {
  async getSystemProxy() {
    return {};
  },
  installOverride() {},
};
