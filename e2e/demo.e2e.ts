import { admin, openApp, settle } from './harness';

// The build `npm start` serves: a new user opening "/login" gets the splash's guest session and
// the sign-in page over the main page, signs in with the local backend's stand-in Discord or
// X and lands on the main page signed in, where a page for signed-in users opens.

interface SessionRow {
  user_id: number;
  provider: string;
  ended: boolean;
}

describe('the demo build', () => {
  it.each(['discord', 'x'])(
    'signs a new user in with the stand-in %s and reaches "/home" signed in',
    async (provider) => {
      const app = await openApp('/login', { demo: true });
      try {
        const { page } = app;
        await page.getByTestId('login-page').waitFor(settle);
        await page.getByTestId(`login-${provider}`).click();
        const popup = app.context.waitForEvent('page', settle);
        await page.getByTestId('sheet-sure').click();
        const window = await popup;
        if (!window.isClosed()) await window.waitForEvent('close', settle);

        await page.getByTestId('home-tab-page').waitFor(settle);
        expect(new URL(page.url()).pathname).toBe('/home');
        const { sessions } = await admin<{ sessions: SessionRow[] }>('sessions');
        // The start check signed the new user in as a guest before the sign-in page opened.
        expect(sessions.filter((s) => !s.ended).map((s) => s.provider)).toEqual([
          'anonymous',
          provider,
        ]);
        // Signed in, the book store opens instead of the guest sign-in page.
        await page.getByTestId('main-tab-book-store').click();
        await page.getByTestId('book-store-tab-page').waitFor(settle);
        expect(await page.getByTestId('guest-login-page').count()).toBe(0);
        expect(app.consoleErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
