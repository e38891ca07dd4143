import { fetch as expoFetch } from 'expo/fetch';

import type { ApiTransportConfig } from './index';

/**
 * React Native's own networking follows redirects inside OkHttp, custom headers included.
 * Expo's fetch takes the redirect mode per request: with "manual" OkHttp stops at the 3xx and
 * the answer, its "location" readable, comes back to the client.
 */
export const apiTransportConfig: ApiTransportConfig = {
  adapter: 'fetch',
  // No Request object: axios then hands Expo's fetch the address and a plain options object.
  env: { fetch: expoFetch as unknown as typeof fetch, Request: null as unknown as undefined },
  // The fetch adapter asks for redirect "manual" when no redirect may be followed.
  maxRedirects: 0,
  fetchOptions: { redirect: 'manual' },
};
