/*
 * Runs the page set-up against fake services and a fake cookie store, checking what it does and in
 * which order. The fakes write into one shared calls list, so entries from different services can
 * be compared as a sequence, and the cookie store shows which host received the session. Single
 * tests replace a service to choose the server or to make a read fail.
 */
import { FakeWebCookieStore } from '@/platform/cookies/cookies.fake';

import { prepareWebPage, type WebPageDeps } from './webPageSetup';
import { WebSettings } from './webSettings';

/**
 * The overrides are spread last, so a replaced service no longer adds its entry to calls.
 */
function fakeDeps(overrides: Partial<WebPageDeps> = {}) {
  const calls: string[] = [];
  const cookieStore = new FakeWebCookieStore();
  const deps: WebPageDeps = {
    logEvent: (name, page, params) => calls.push(`event ${name} ${page} ${JSON.stringify(params)}`),
    goMain: () => calls.push('goMain'),
    getUserAgent: async () => {
      calls.push('ua');
      return 'brimvale/1.0';
    },
    getAuthToken: async () => {
      calls.push('token');
      return 'tok';
    },
    getAuthSecret: async () => {
      calls.push('secret');
      return null;
    },
    // No stored server, which selects the production environment.
    getDevServerOrigin: async () => null,
    cookieStore,
    showSystemBars: () => calls.push('bars'),
    launchUrl: async () => true,
    jumpFromLink: () => {},
    debugLog: () => {},
    ...overrides,
  };
  return { deps, calls, cookieStore };
}

describe('web page set-up', () => {
  it('without an address logs "null" and leaves for the main page, reading nothing', async () => {
    const { deps, calls, cookieStore } = fakeDeps();
    await expect(prepareWebPage(undefined, deps)).resolves.toEqual({ kind: 'noUrl' });
    // The page argument is an empty string, hence the two spaces before the JSON.
    expect(calls).toEqual(['bars', 'event web_page_open  {"url":"null"}', 'goMain']);
    expect(cookieStore.writes).toEqual([]);
  });

  it('reads the user agent and the session in turn, then writes the cookies of the production host', async () => {
    const { deps, calls, cookieStore } = fakeDeps();
    const url = 'https://m.brimvale.com/d/event';
    await expect(prepareWebPage(url, deps)).resolves.toEqual({
      kind: 'ready',
      url,
      userAgent: 'brimvale/1.0',
    });
    expect(calls).toEqual([
      'bars',
      `event web_page_open  {"url":"${url}"}`,
      'ua',
      'token',
      'secret',
    ]);
    // getAuthSecret answers null, yet both cookies are written, the second with an empty value.
    expect(cookieStore.cookies).toEqual([
      { name: 'oauth_token', value: 'tok', host: WebSettings.production.mobileSiteHost },
      { name: 'oauth_token_secret', value: '', host: WebSettings.production.mobileSiteHost },
    ]);
    expect(cookieStore.requestHeaders(url)).toEqual({
      Cookie: 'oauth_token=tok; oauth_token_secret=',
    });
    expect(cookieStore.requestHeaders('https://m-test.brimvale.com/')).toEqual({});
  });

  it('on the test server the session goes to the test host only', async () => {
    const { deps, cookieStore } = fakeDeps({
      getDevServerOrigin: async () => WebSettings.test.apiOrigin,
    });
    // The page opened is on example.com: the stored server picks the cookie host, not the address
    // being opened.
    await prepareWebPage('https://example.com/', deps);
    expect(new Set(cookieStore.cookies.map((c) => c.host))).toEqual(
      new Set([WebSettings.test.mobileSiteHost]),
    );
  });

  it('a failed user agent or session read still lets the page load', async () => {
    const { deps, cookieStore } = fakeDeps({
      getUserAgent: () => Promise.reject(new Error('no device')),
      getAuthToken: () => Promise.reject(new Error('locked')),
    });
    await expect(prepareWebPage('https://example.com/', deps)).resolves.toMatchObject({
      kind: 'ready',
      userAgent: undefined,
    });
    // The two values are empty for different reasons: the token read rejects, the secret read
    // answers null.
    expect(cookieStore.cookies.map((c) => c.value)).toEqual(['', '']);
  });
});
