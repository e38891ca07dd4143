/*
 * Points one API call of the app at a second local server and checks that nothing arrives there.
 * The backend is told to answer the config path with a 307 to that server before the app goes on
 * as a guest; the backend's log then shows the redirect was served, and the recorded arrivals show
 * whether it was followed.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { admin, openApp, skipToGuest } from './harness';

// The browser follows a redirect of XMLHttpRequest by itself, custom headers included once the
// other origin allows them. The web build's REST client must stop at the redirect instead.

interface Arrival {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

async function startElsewhere(): Promise<{ origin: string; arrivals: Arrival[]; server: Server }> {
  const arrivals: Arrival[] = [];
  const server = createServer((req, res) => {
    // Recorded before any answer and whatever the method, so a preflight OPTIONS counts as an
    // arrival too.
    arrivals.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    // Lets every header through, as a hostile origin would.
    res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
    res.setHeader(
      'access-control-allow-headers',
      req.headers['access-control-request-headers'] ?? '*',
    );
    res.setHeader('content-type', 'application/json');
    res.end('{"code_num":"0","code":"SUCCESS","message":"","data":{"tabs":[]}}');
  });
  // Port 0 takes any free port, which address() can tell only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, arrivals, server };
}

describe('a redirect off the API origin in the web build', () => {
  it('is not followed: nothing, not even a preflight, reaches the other origin', async () => {
    const elsewhere = await startElsewhere();
    const app = await openApp('/login');
    try {
      await admin('redirects', {
        path: '/api/common/system/config/get',
        to: `${elsewhere.origin}/steal`,
        status: 307,
      });
      // Set up before the guest step, because a response that came earlier would be missed.
      const redirected = app.page.waitForResponse(
        (r) => r.url().includes('/api/common/system/config/get'),
        { timeout: 60000 },
      );
      await skipToGuest(app);
      await redirected;
      await app.page.waitForLoadState('networkidle');

      const log = await admin<{ requests: { url: string; status: number }[] }>(
        'requests?path=/api/common/system/config/get',
      );
      // Without this, the empty arrivals below would also pass if no redirect had been served.
      expect(log.requests.map((r) => r.status)).toContain(307);
      expect(elsewhere.arrivals).toEqual([]);
    } finally {
      await app.close();
      await new Promise((resolve) => elsewhere.server.close(resolve));
    }
  });
});
