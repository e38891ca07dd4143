import { admin, openApp, settle, shownViews, waitUntil } from './harness';

describe('first start', () => {
  it('shows the splash, signs in as a guest and lands on the square tab', async () => {
    const app = await openApp('/');
    try {
      const { page } = app;
      const apiCalls: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname.startsWith('/api/')) apiCalls.push(`${r.method()} ${url.pathname}`);
      });
      await page.getByTestId('home-tab-page').waitFor(settle);
      // On the page's own clock, from its navigation start: a splash cut short shows here,
      // however long the page took to load.
      const shown = await shownViews(page);
      expect(shown['splash-page']).toBeLessThan(shown['home-tab-page']);
      // 100 ms before the start check and 1100 ms after it (a few ms of timer rounding aside).
      expect(shown['home-tab-page'] - shown['splash-page']).toBeGreaterThanOrEqual(1195);
      expect(new URL(page.url()).pathname).toBe('/home');

      const login = apiCalls.indexOf('POST /api/passport/login');
      expect(login).toBeGreaterThanOrEqual(0);
      await waitUntil(
        () =>
          apiCalls.includes('GET /api/user/app/info') &&
          apiCalls.includes('GET /api/user/app/asset'),
      );
      expect(apiCalls.indexOf('GET /api/user/app/info')).toBeGreaterThan(login);
      expect(apiCalls).toContain('GET /api/user/app/asset');
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('sends a guest who taps the book store to the guest sign-in page', async () => {
    const app = await openApp('/');
    try {
      const { page } = app;
      await page.getByTestId('home-tab-page').waitFor(settle);
      await page.getByTestId('main-tab-book-store').click();
      await page.getByTestId('guest-login-page').waitFor(settle);
      expect(new URL(page.url()).pathname).toBe('/guestLogin');
      await page.getByTestId('guest-login-close').click();
      await page.getByTestId('home-tab-page').waitFor(settle);
      expect(await page.getByTestId('book-store-tab-page').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('lands on the sign-in page once when the backend ends the session', async () => {
    await admin('reset', {});
    await admin('faults', { kind: 'auth_failed', path: '/api/user/app/info', times: 1 });
    const logins: string[] = [];
    const logoutCalls: string[] = [];
    // Watched from before the first load: the sign-out may come before the load event.
    const app = await openApp('/', {
      reset: false,
      watch: (page) => {
        page.on('framenavigated', (frame) => {
          if (frame === page.mainFrame() && new URL(frame.url()).pathname === '/login')
            logins.push(frame.url());
        });
        page.on('request', (r) => {
          if (new URL(r.url()).pathname === '/api/passport/logout') logoutCalls.push(r.url());
        });
      },
    });
    try {
      const { page } = app;
      await page.getByTestId('login-page').waitFor(settle);
      // A second sign-out or sign-in page gets its chance to show.
      await page.waitForTimeout(1500);
      expect(new URL(page.url()).pathname).toBe('/login');
      expect(logoutCalls).toHaveLength(1);
      expect(logins).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});
