import type { Page } from 'playwright-core';

import {
  admin,
  openApp,
  settle,
  shownViews,
  signInWithDiscord,
  waitUntil,
  type OpenedApp,
} from './harness';

// The start road: whatever address the app is opened at, the splash page runs its start check
// first, then the main page opens and the address opens over it, so back leads home. A window
// size change lays the pages out again and keeps them.

/** The REST calls the page makes from now on ("POST /api/passport/login"). */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) calls.push(`${r.method()} ${url.pathname}`);
  });
  return calls;
}

/**
 * Leaves the app's document for a blank page, so that calls the old document still makes (its
 * feed finishing a page, on a loaded machine) are not taken for the next document's.
 */
async function leaveApp(page: Page): Promise<void> {
  await page.goto('about:blank');
}

const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** A user with a stored session: the app was opened once, and signed in as a guest. */
async function signedIn(): Promise<OpenedApp> {
  const app = await openApp('/');
  await app.page.getByTestId('home-tab-page').waitFor(settle);
  return app;
}

/** Asserts the splash page showed first and the main page after it, in this page load. */
async function expectSplashThenHome(page: Page): Promise<void> {
  const shown = await shownViews(page);
  expect(shown['splash-page']).toBeDefined();
  expect(shown['main-page']).toBeGreaterThan(shown['splash-page']);
}

/** Goes back with the browser and expects the main page alone in front. */
async function backToHome(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('home-tab-page').waitFor(settle);
  expect(path(page)).toBe('/home');
}

describe('a cold start at an address', () => {
  it('signed in, at a deep link: the splash first, then the page over home; back goes home', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await leaveApp(page);
      const calls = apiCalls(page);
      await page.goto(`${app.appUrl}/post/detail?id=7`);
      await page.getByTestId('post-detail-page').waitFor(settle);
      await expectSplashThenHome(page);
      const shown = await shownViews(page);
      expect(shown['post-detail-page']).toBeGreaterThan(shown['main-page']);
      expect(path(page)).toBe('/post/detail?id=7');
      // The stored session was taken up: no new guest sign-in, but the start check's loads.
      expect(calls).not.toContain('POST /api/passport/login');
      expect(calls).toContain('GET /api/user/app/info');
      // Home lies under the link's page: its feed waits until home is in front.
      const feedCalls = () => calls.filter((c) => /homepage|post_info\/feed/.test(c));
      expect(feedCalls()).toEqual([]);
      await backToHome(page);
      await waitUntil(() => feedCalls().length > 0);
      expect(await page.getByTestId('post-detail-page').count()).toBe(0);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('signed in with an account, at a page for signed-in users: the page, not the sign-in', async () => {
    const app = await openApp('/search');
    const { page } = app;
    try {
      await signInWithDiscord(app);
      await page.getByTestId('search-page').waitFor(settle);
      // A cold start: the guest flag is only its default until the user record has loaded.
      await page.goto(`${app.appUrl}/search`);
      await page.getByTestId('search-page').waitFor(settle);
      await expectSplashThenHome(page);
      expect((await shownViews(page))['guest-login-page']).toBeUndefined();
      expect(path(page)).toBe('/search');
    } finally {
      await app.close();
    }
  });

  it('signed in with an account, at a painting: no feed beneath the paint page; home loads it once in front', async () => {
    const app = await openApp('/search');
    const { page } = app;
    try {
      await signInWithDiscord(app);
      await page.getByTestId('search-page').waitFor(settle);
      const draft = await admin<{ conversation_id: number; last_client_msg_id: string }>(
        'paint/history',
        { messages: 6 },
      );
      await leaveApp(page);
      const calls = apiCalls(page);
      // The paint page's route checks the session before its page is pushed.
      await page.goto(`${app.appUrl}/paint_comic/${draft.conversation_id}`);
      await page.getByTestId('paint-comic-page').waitFor(settle);
      await page.getByTestId(`message-row-${draft.last_client_msg_id}`).waitFor(settle);
      await expectSplashThenHome(page);
      expect((await shownViews(page))['guest-login-page']).toBeUndefined();
      const feedCalls = () => calls.filter((c) => /homepage|post_info\/feed/.test(c));
      expect(feedCalls()).toEqual([]);
      await backToHome(page);
      await waitUntil(() => feedCalls().length > 0);
      expect(await page.getByTestId('paint-comic-page').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('signed in, at "/home": the splash first, then home with the session', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      const calls = apiCalls(page);
      await page.goto(`${app.appUrl}/home`);
      await page.getByTestId('home-tab-page').waitFor(settle);
      await expectSplashThenHome(page);
      expect(path(page)).toBe('/home');
      expect(calls).not.toContain('POST /api/passport/login');
      await waitUntil(() => calls.includes('GET /api/user/app/info'));
    } finally {
      await app.close();
    }
  });

  it('a new user at "/home": the splash signs in as a guest before home asks for anything', async () => {
    const app = await openApp('/home');
    const { page } = app;
    try {
      // The first calls went out before the test could listen; the backend saw them all.
      await page.getByTestId('home-tab-page').waitFor(settle);
      await expectSplashThenHome(page);
      expect(path(page)).toBe('/home');
      const calls = async () =>
        (await admin<{ requests: { method: string; url: string }[] }>('requests')).requests.map(
          (r) => `${r.method} ${r.url.split('?')[0]}`,
        );
      await waitUntil(async () => (await calls()).includes('GET /api/user/app/info'));
      const made = await calls();
      const login = made.indexOf('POST /api/passport/login');
      expect(login).toBeGreaterThanOrEqual(0);
      expect(made.indexOf('GET /api/user/app/info')).toBeGreaterThan(login);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a new user at a page of no route: home first, the not-found page over it; back goes home', async () => {
    const app = await openApp('/no/such/page?x=1');
    const { page } = app;
    try {
      await page.getByTestId('page-not-found').waitFor(settle);
      await expectSplashThenHome(page);
      await backToHome(page);
    } finally {
      await app.close();
    }
  });

  it('"/deeplink?" with nothing after the marker opens home', async () => {
    const app = await openApp('/deeplink?');
    const { page } = app;
    try {
      await page.getByTestId('home-tab-page').waitFor(settle);
      await page.waitForTimeout(500);
      expect(await page.getByTestId('page-not-found').count()).toBe(0);
      expect(path(page)).toBe('/home');
    } finally {
      await app.close();
    }
  });
});

describe('while the app runs', () => {
  /** An address the browser hands over without loading the page (as a link within the site). */
  const arrive = (page: Page, location: string) =>
    page.evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, location);

  it('opens a link that arrives over the current pages', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await arrive(page, '/post/detail?id=3');
      await page.getByTestId('post-detail-page').waitFor(settle);
      expect(await page.getByTestId('main-page').count()).toBe(1);
      await arrive(page, '/no/such/page');
      await page.getByTestId('page-not-found').waitFor(settle);
      // Both pages stay beneath it.
      expect(await page.getByTestId('post-detail-page').count()).toBe(1);
      expect(await page.getByTestId('main-page').count()).toBe(1);
      expect(await page.getByTestId('splash-page').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('keeps a detail page over home through window size changes, and lays them out again', async () => {
    const app = await openApp('/post/detail?id=7');
    const { page } = app;
    try {
      const detail = page.getByTestId('post-detail-page');
      await detail.waitFor(settle);
      for (const size of [
        { width: 375, height: 700 }, // the address bar showing
        { width: 800, height: 600 },
        { width: 375, height: 812 },
      ]) {
        await page.setViewportSize(size);
        await waitUntil(async () => (await detail.boundingBox())?.width === size.width);
        expect(await detail.count()).toBe(1);
        expect(await page.getByTestId('main-page').count()).toBe(1);
        expect(await page.getByTestId('splash-page').count()).toBe(0);
      }
      await backToHome(page);
      const home = await page.getByTestId('main-page').boundingBox();
      expect(home?.width).toBe(375);
    } finally {
      await app.close();
    }
  });
});

describe('the page language', () => {
  it.each`
    locale     | lang         | requestLanguage
    ${'en-US'} | ${'en'}      | ${'en'}
    ${'de-DE'} | ${'de'}      | ${'de'}
    ${'zh-HK'} | ${'zh-Hant'} | ${'zh-TW'}
  `(
    '$locale: <html lang="$lang">, requests in $requestLanguage',
    async ({ locale, lang, requestLanguage }) => {
      const app = await openApp('/', { locale });
      const { page } = app;
      const languages: string[] = [];
      page.on('request', (r) => {
        const header = r.headers()['app-language'];
        if (header) languages.push(header);
      });
      try {
        await page.getByTestId('home-tab-page').waitFor(settle);
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
        await waitUntil(() => languages.length > 0);
        expect(new Set(languages)).toEqual(new Set([requestLanguage]));
      } finally {
        await app.close();
      }
    },
  );
});
