import { HOSTILE_ADDRESSES } from '@/lib/url/hostileAddresses.testutil';
import { parseWebAddress } from '@/lib/url/webAddress';

import { openApp } from './harness';

// The app decides trust and cookies on the host its own parser reads; the browser goes to the
// host Chromium reads. Both must be the same for every address a page can send a user to.

interface BrowserReading {
  host: string;
  credentials: boolean;
}

describe("addresses read as Chromium's URL reads them", () => {
  it('gives the same host and user info for every address of the trust tables', async () => {
    const app = await openApp('/', { reset: false });
    try {
      const texts = HOSTILE_ADDRESSES.map((c) => c.text);
      const browser = await app.page.evaluate((all) => {
        return all.map((text): BrowserReading | null => {
          try {
            const url = new URL(text);
            return { host: url.hostname, credentials: url.username !== '' || url.password !== '' };
          } catch {
            return null;
          }
        });
      }, texts);
      const rows = HOSTILE_ADDRESSES.map((c, i) => {
        const ours = parseWebAddress(c.text);
        return {
          name: c.name,
          browser: browser[i],
          ours: ours && { host: ours.host, credentials: ours.hasCredentials },
          table: c.host === null ? null : { host: c.host, credentials: c.credentials },
        };
      });
      for (const row of rows) {
        expect({ name: row.name, reading: row.ours }).toEqual({
          name: row.name,
          reading: row.browser,
        });
        expect({ name: row.name, reading: row.table }).toEqual({
          name: row.name,
          reading: row.browser,
        });
      }
    } finally {
      await app.close();
    }
  });
});
