import type { Request } from 'playwright-core';

import { admin, openApp, settle, skipToGuest, type OpenedApp } from './harness';

// Backend calls from the browser: a guest session's requests are signed and accepted, and when
// the server forgets the session, the app signs out once and shows the sign-in page.

function watchApi(app: OpenedApp): Request[] {
  const seen: Request[] = [];
  app.page.on('request', (request) => {
    if (request.url().startsWith(`${app.backendUrl}/api/`)) seen.push(request);
  });
  return seen;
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
      const seen = watchApi(app);
      await skipToGuest(app);
      await app.page.waitForLoadState('networkidle');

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
      await app.page.waitForLoadState('networkidle');

      await admin('sessions/end', {});
      const seen = watchApi(app);
      await app.page.reload({ waitUntil: 'load' });
      await app.page.getByTestId('login-page').waitFor(settle);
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
