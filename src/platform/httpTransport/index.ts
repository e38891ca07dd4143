import type { AxiosRequestConfig } from 'axios';

/**
 * The code of the failure a transport gives for a redirect whose target the platform hides
 * (the browser's opaque redirect): it was not followed, and where it pointed is unknown.
 */
export const HIDDEN_REDIRECT = 'ERR_HIDDEN_REDIRECT';

/**
 * How the REST client's HTTP client sends requests: a transport that never follows a redirect
 * by itself, so a redirect reaches the REST client as an answer (status 3xx and its
 * "location") or as a `HIDDEN_REDIRECT` failure, and session headers cannot travel with it.
 */
export type ApiTransportConfig = Pick<
  AxiosRequestConfig,
  'adapter' | 'env' | 'maxRedirects' | 'fetchOptions'
>;
