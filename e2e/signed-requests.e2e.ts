import type { Request } from 'playwright-core';

import { admin, openApp, settle, skipToGuest, waitUntil, type OpenedApp } from './harness';

// Backend calls from the browser: a guest session's requests are signed and accepted, and when
// the server forgets the session, the app signs out once and shows the sign-in page.

interface Watched {
  seen: Request[];
  /** Calls sent and not yet answered (or failed). */
  open: Set<Request>;
}

function watchApi(app: OpenedApp): Watched {
  const watched: Watched = { seen: [], open: new Set() };
  const isApi = (request: Request) => request.url().startsWith(`${app.backendUrl}/api/`);
  app.page.on('request', (request) => {
    if (!isApi(request)) return;
    watched.seen.push(request);
    watched.open.add(request);
  });
  app.page.on('requestfinished', (request) => watched.open.delete(request));
  app.page.on('requestfailed', (request) => watched.open.delete(request));
  return watched;
}

async function codeNums(requests: Request[]): Promise<string[]> {
  const out: string[] = [];
  for (const request of requests) {
    const response = await request.response();
    if (!response) continue;
    try {
      out.push(String(((await response.json()) as { code_num?: unknown }).code_num));
    } catch {
      out.push('unreadable');
    }
  }
  return out;
}

describe('signed backend calls', () => {
  it('a guest session signs every call and the backend accepts them', async () => {
    const app = await openApp('/login');
    try {
      const { seen, open } = watchApi(app);
      await skipToGuest(app);
      // The page's load state was reached on the sign-in page (skipping navigates in the
      // page), so "networkidle" would not wait: wait for the main page's calls to be answered.
      await app.page.getByTestId('home-tab-page').waitFor(settle);
      await waitUntil(() => open.size === 0 && seen.some((r) => r.headers()['x-auth-signature']));

      const signed = seen.filter((r) => r.headers()['x-auth-signature']);
      expect(signed.length).toBeGreaterThan(0);
      expect(signed.every((r) => r.headers()['x-auth-token'] && r.headers()['x-device-id'])).toBe(
        true,
      );
      expect(await codeNums(signed)).toEqual(signed.map(() => '0'));
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a session the server ended signs out once and opens the sign-in page', async () => {
    const app = await openApp('/login');
    try {
      await skipToGuest(app);
      // End the session only once the guest's page is gone: a call it sent afterwards would
      // sign out in that page too, and the count below is the next start's.
      await app.page.goto('about:blank');
      await admin('sessions/end', {});
      const { seen } = watchApi(app);
      await app.page.goto(`${app.appUrl}/`, { waitUntil: 'load' });
      await app.page.getByTestId('login-page').waitFor(settle);
      // A second sign-out gets its chance while the page's calls settle.
      await app.page.waitForLoadState('networkidle');

      const logouts = seen.filter(
        (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/passport/logout',
      );
      expect(logouts).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});
