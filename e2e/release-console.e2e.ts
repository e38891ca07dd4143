import type { ConsoleMessage } from 'playwright-core';

import { openApp, settle } from './harness';

// The build `npm start` serves is a production build: it writes no analytics debug lines. The
// suite's own build (for browser tests) keeps them, as development does.

async function analyticsLines(demo: boolean): Promise<string[]> {
  const lines: string[] = [];
  const app = await openApp('/home', {
    demo,
    watch: (page) =>
      page.on('console', (msg: ConsoleMessage) => {
        if (msg.text().startsWith('[analytics]')) lines.push(msg.text());
      }),
  });
  try {
    await app.page.getByTestId('home-tab-page').waitFor(settle);
    // The home page reports its tab and the feed it shows.
    await app.page.waitForLoadState('networkidle');
    return lines;
  } finally {
    await app.close();
  }
}

describe('debug output', () => {
  it('the production build echoes no analytics event; the test build does', async () => {
    expect(await analyticsLines(true)).toEqual([]);
    expect((await analyticsLines(false)).length).toBeGreaterThan(0);
  });
});
