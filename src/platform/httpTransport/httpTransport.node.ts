import type { ApiTransportConfig } from './index';

/** Node (tests, benchmarks): the http adapter hands a 3xx back when no redirect may be followed. */
export const apiTransportConfig: ApiTransportConfig = {
  adapter: 'http',
  maxRedirects: 0,
};
