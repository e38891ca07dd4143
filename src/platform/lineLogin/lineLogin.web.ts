import { PlatformError } from '@/platform/webAuth';

import type { LineLoginService } from './index';

/** No LINE Login in the web build: the page offers no button, the flow fails. */
export const lineLogin: LineLoginService = {
  available: false,
  async setup() {},
  async login() {
    throw new PlatformError('UNAVAILABLE', 'LINE Login is not available on the web');
  },
};
