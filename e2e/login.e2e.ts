import type { Page } from 'playwright-core';

import { admin, openApp, settle, skipToGuest, waitMs, type OpenedApp } from './harness';

// Sign-in roads: "Skip" to a guest session, then a guest sent to the guest sign-in page by a
// gated action or a gated route signs in with Discord through the local backend's stand-in authorize and token
// endpoints (the web build's browser flow opens a pop-up, the callback page hands the address
// back), and a callback carrying a foreign state is refused.

interface SessionRow {
  user_id: number;
  provider: string;
  ended: boolean;
}

async function sessions(): Promise<SessionRow[]> {
  return (await admin<{ sessions: SessionRow[] }>('sessions')).sessions;
}

/** Resolves once the pop-up has closed (it may already have). */
async function closed(popup: Page): Promise<void> {
  if (!popup.isClosed()) await popup.waitForEvent('close', { timeout: waitMs });
}

/** Taps Discord on the guest page and agrees to the terms; resolves with the pop-up. */
async function startDiscord(app: OpenedApp): Promise<Page> {
  const page = app.page;
  await page.getByTestId('guest-login-page').waitFor(settle);
  await page.getByTestId('login-discord').click();
  const popup = app.context.waitForEvent('page', { timeout: waitMs });
  await page.getByTestId('sheet-sure').click();
  return popup;
}

describe('signing in', () => {
  it('offers no Facebook or LINE button on the web, where they have no sign-in flow', async () => {
    const app = await openApp('/login');
    try {
      const page = app.page;
      await page.getByTestId('login-discord').waitFor(settle);
      await page.getByTestId('login-x').waitFor(settle);
      expect(await page.getByTestId('login-facebook').count()).toBe(0);
      expect(await page.getByTestId('login-line').count()).toBe(0);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('skips to a guest session and lands on the main page', async () => {
    const app = await openApp('/login');
    try {
      await skipToGuest(app);
      const live = (await sessions()).filter((s) => !s.ended);
      // The splash's start check made the first; "Skip" the second.
      expect(live.map((s) => s.provider)).toEqual(['anonymous', 'anonymous']);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('lets a guest sign in with Discord from a gated action, which then runs', async () => {
    const app = await openApp('/login');
    try {
      await skipToGuest(app);
      // The book-store tab is for signed-in users: a guest's tap opens the guest sign-in page.
      await app.page.getByTestId('main-tab-book-store').click();
      const popup = await startDiscord(app);
      await closed(popup);

      await app.page
        .getByTestId('guest-login-page')
        .waitFor({ state: 'detached', timeout: waitMs });
      await app.page.getByTestId('book-store-tab-page').waitFor(settle);
      const providers = (await sessions()).filter((s) => !s.ended).map((s) => s.provider);
      expect(providers).toContain('discord');
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('lets a guest sign in with Discord at a gated route, then opens that route', async () => {
    const app = await openApp('/login');
    try {
      await skipToGuest(app);
      // A route for signed-in users: the gate sends the guest to sign in first.
      await app.page.goto(`${app.appUrl}/search`, { waitUntil: 'load' });
      const popup = await startDiscord(app);
      // The pop-up closes itself once the app has the callback.
      await closed(popup);

      await app.page.getByTestId('search-page').waitFor(settle);
      expect(await app.page.getByTestId('guest-login-page').count()).toBe(0);
      expect(new URL(app.page.url()).pathname).toBe('/search');
      const providers = (await sessions()).filter((s) => !s.ended).map((s) => s.provider);
      expect(providers).toContain('discord');
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('refuses a callback whose state is not the one sent', async () => {
    const app = await openApp('/login');
    try {
      await skipToGuest(app);
      // The authorize page answers with a forged callback instead of the real one.
      await app.context.route(`${app.backendUrl}/oauth2/authorize**`, (route) =>
        route.fulfill({
          status: 302,
          headers: { location: `${app.appUrl}/auth-callback.html?code=forged&state=not-ours` },
        }),
      );
      await app.page.goto(`${app.appUrl}/search`, { waitUntil: 'load' });
      const popup = await startDiscord(app);
      await closed(popup);

      await app.page
        .getByTestId('toast')
        .filter({ hasText: 'discord login failed' })
        .waitFor(settle);
      expect(await app.page.getByTestId('guest-login-page').isVisible()).toBe(true);
      const providers = (await sessions()).filter((s) => !s.ended).map((s) => s.provider);
      expect(providers).not.toContain('discord');
    } finally {
      await app.close();
    }
  });

  it('stays silent when the sign-in window is closed', async () => {
    const app = await openApp('/login');
    try {
      const page = app.page;
      // An authorize page that never redirects: the user closes the window instead.
      await app.context.route(`${app.backendUrl}/oauth2/authorize**`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Sign in?</p>' }),
      );
      await page.getByTestId('login-page').waitFor(settle);
      await page.getByTestId('login-discord').click();
      const popupOpened = app.context.waitForEvent('page', { timeout: waitMs });
      await page.getByTestId('sheet-sure').click();
      const popup = await popupOpened;
      await popup.close();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: waitMs });
      expect(await page.getByTestId('toast').count()).toBe(0);
      expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    } finally {
      await app.close();
    }
  });
});
