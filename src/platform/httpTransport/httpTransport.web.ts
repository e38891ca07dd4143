import { AxiosError, getAdapter, type AxiosAdapter } from 'axios';

import { HIDDEN_REDIRECT, type ApiTransportConfig } from './index';

const fetchAdapter = getAdapter('fetch');

/**
 * A browser's XMLHttpRequest follows every redirect, and carries custom headers across
 * origins once the other origin allows them. fetch with redirect "manual" stops instead, but
 * hands back an opaque answer (status 0) that hides where the redirect pointed; axios would
 * take that for a success, so it becomes a failure of its own here.
 */
const manualRedirectFetch: AxiosAdapter = async (config) => {
  const response = await fetchAdapter(config);
  if (response.status === 0) {
    throw new AxiosError(
      'redirect not followed; the browser hides its target',
      HIDDEN_REDIRECT,
      config,
      response.request,
      response,
    );
  }
  return response;
};

export const apiTransportConfig: ApiTransportConfig = {
  adapter: manualRedirectFetch,
  maxRedirects: 0,
  fetchOptions: { redirect: 'manual' },
};
