import { PlatformError } from '@/platform/webAuth';

import type { LineLoginService } from './index';

/** No LINE Login in the web build; the flow shows this as a platform failure. */
export const lineLogin: LineLoginService = {
  async setup() {},
  async login() {
    throw new PlatformError('UNAVAILABLE', 'LINE Login is not available on the web');
  },
};
