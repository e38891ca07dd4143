/*
 * Reports the given proxy unchanged and records each override in `installed`, in call order,
 * without touching any connection.
 */
import type { ProxyService, SystemProxy } from './index';

export function createFakeProxy(reported: SystemProxy) {
  const installed: { host: string; port: number }[] = [];
  const service: ProxyService = {
    async getSystemProxy() {
      return reported;
    },
    installOverride(host, port) {
      installed.push({ host, port });
    },
  };
  return { service, installed };
}
