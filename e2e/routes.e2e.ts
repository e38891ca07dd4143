import { openApp, settle, waitMs } from './harness';

// Start-up goes through the splash page (session check or guest sign-in) and the main page,
// which then opens the link the router parked at launch.

describe('opening the app at a link', () => {
  it('lands on the post detail page after start-up', async () => {
    const app = await openApp('/post/detail?id=7');
    try {
      await app.page.getByTestId('post-detail-page').waitFor(settle);
      const url = new URL(app.page.url());
      expect(url.pathname).toBe('/post/detail');
      expect(url.searchParams.get('id')).toBe('7');
      // The key of the navigation's extra never shows in the address.
      expect(url.searchParams.has('xid')).toBe(false);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('does not open the network configuration page from a link', async () => {
    const app = await openApp('/net/config');
    try {
      await app.page.getByTestId('home-tab-page').waitFor(settle);
      // The link is refused once the main page takes it: home stays in front.
      await app.page.waitForTimeout(500);
      expect(await app.page.getByTestId('page-netConfig').count()).toBe(0);
      expect(new URL(app.page.url()).pathname).toBe('/home');
    } finally {
      await app.close();
    }
  });

  it('shows the not-found page for a path of no route, with a way back', async () => {
    const app = await openApp('/no/such/page');
    try {
      await app.page.getByTestId('page-not-found').waitFor(settle);
      await app.page.getByTestId('not-found-back').click();
      await app.page.getByTestId('page-not-found').waitFor({ state: 'detached', timeout: waitMs });
    } finally {
      await app.close();
    }
  });
});
