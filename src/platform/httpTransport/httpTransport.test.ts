/**
 * @jest-environment node
 */
import { AxiosError, create as createAxios } from 'axios';

import { HIDDEN_REDIRECT, type ApiTransportConfig } from './index';

// What each platform's transport asks of its fetch, and what a redirect becomes: the fetch
// stands in for Expo's (Android) and the browser's.

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

type FetchCall = [string, RequestInit];

function answering(response: () => Response) {
  const calls: FetchCall[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push([String(url), init]);
    return response();
  });
  return { fetch, calls };
}

/**
 * The outer call fixes the target; the inner function is what `answering` runs at each fetch.
 */
const redirectTo = (location: string) => () =>
  new Response(null, { status: 302, headers: { location } });

describe('Android transport (Expo fetch)', () => {
  const { apiTransportConfig } = jest.requireActual<{ apiTransportConfig: ApiTransportConfig }>(
    './httpTransport.native',
  );
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expoFetch = (require('expo/fetch') as { fetch: jest.Mock }).fetch;

  it('goes through Expo fetch, asking it not to follow redirects', async () => {
    const { fetch, calls } = answering(redirectTo('https://evil.example/'));
    expoFetch.mockImplementation(fetch);
    const client = createAxios({ ...apiTransportConfig, headers: { 'X-Auth-Token': 't' } });
    // The catch turns a rejection into a value. Had the request succeeded, the response itself
    // would land in `error` and fail the AxiosError check below.
    const error = await client.get('https://api.example/api/x').catch((e: unknown) => e);
    // One call means nobody went on to the redirect's target; following it would have needed a
    // second.
    expect(calls).toHaveLength(1);
    expect(calls[0][1].redirect).toBe('manual');
    // The 3xx comes back as it is, its target readable, for the REST client to judge.
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(302);
    expect((error as AxiosError).response?.headers.location).toBe('https://evil.example/');
  });
});

describe('web transport (the browser fetch)', () => {
  const { apiTransportConfig } = jest.requireActual<{ apiTransportConfig: ApiTransportConfig }>(
    './httpTransport.web',
  );
  const realFetch = globalThis.fetch;
  // The tests below replace the global fetch, so the real one goes back even when a test fails.
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('asks for manual redirects and fails on the opaque answer the browser gives', async () => {
    // A redirect not followed reaches the page as status 0 with nothing readable.
    const { fetch, calls } = answering(() => Response.error());
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    const client = createAxios(apiTransportConfig);
    const error = await client.get('https://api.example/api/x').catch((e: unknown) => e);
    expect(calls[0][1].redirect).toBe('manual');
    expect((error as AxiosError).code).toBe(HIDDEN_REDIRECT);
  });

  it('hands ordinary answers on', async () => {
    const { fetch } = answering(() => new Response('{"ok":1}', { status: 200 }));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    // With responseType "text" axios leaves the body a string; by default it would parse the JSON
    // and `data` would be an object.
    const client = createAxios({ ...apiTransportConfig, responseType: 'text' });
    await expect(client.get('https://api.example/api/x')).resolves.toMatchObject({
      status: 200,
      data: '{"ok":1}',
    });
  });
});
