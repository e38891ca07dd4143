import type { Request } from 'playwright-core';

import { admin, openApp, settle, skipToGuest, waitUntil, type OpenedApp } from './harness';

// Backend calls from the browser: a guest session's requests are signed and accepted, and when
// the server forgets the session, the app signs out once and shows the sign-in page.

interface Watched {
  seen: Request[];
  /** Calls sent and not yet answered (or failed). */
  open: Set<Request>;
  /** Each answered call's "code_num", read as soon as it finished ("unreadable" when not JSON). */
  codes: Map<Request, Promise<string>>;
  /** Why each call that got no whole answer failed, as the browser says it. */
  failures: Map<Request, string>;
}

// The browser keeps an answer's body only for a while (under load it is gone within seconds),
// so each one is read as its call finishes, not once the page has settled.
async function codeNum(request: Request): Promise<string> {
  const response = await request.response();
  if (!response) return 'no answer';
  try {
    return String(((await response.json()) as { code_num?: unknown }).code_num);
  } catch (error) {
    return `unreadable: ${String(error).slice(0, 120)}`;
  }
}

function watchApi(app: OpenedApp): Watched {
  const watched: Watched = { seen: [], open: new Set(), codes: new Map(), failures: new Map() };
  const isApi = (request: Request) => request.url().startsWith(`${app.backendUrl}/api/`);
  app.page.on('request', (request) => {
    if (!isApi(request)) return;
    watched.seen.push(request);
    watched.open.add(request);
  });
  app.page.on('requestfinished', (request) => {
    if (isApi(request)) watched.codes.set(request, codeNum(request));
    watched.open.delete(request);
  });
  app.page.on('requestfailed', (request) => {
    if (isApi(request)) watched.failures.set(request, request.failure()?.errorText ?? '');
    watched.open.delete(request);
  });
  return watched;
}

describe('signed backend calls', () => {
  it('a guest session signs every call and the backend accepts them', async () => {
    const app = await openApp('/login');
    try {
      const { seen, open, codes, failures } = watchApi(app);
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
      // A call the page dropped itself (net::ERR_ABORTED) has no answer to judge; any other
      // failure counts.
      expect([...failures.values()].filter((why) => why !== 'net::ERR_ABORTED')).toEqual([]);
      const answered = signed.filter((r) => codes.has(r));
      expect(answered.length).toBeGreaterThan(0);
      expect(await Promise.all(answered.map((r) => codes.get(r)))).toEqual(answered.map(() => '0'));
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
