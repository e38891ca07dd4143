import { openApp, settle, signInFromLoginPage } from './harness';

// Pages whose code is loaded when first shown (each opened from its link, so each is a first
// visit). Every load begins with a synchronous try that fails by design for a chunk not yet
// fetched; it must not count as a crash.

const lazyPages: [path: string, view: string][] = [
  ['/character/lib', 'character-library-page'],
  ['/book/history', 'book-history-page'],
  ['/search', 'search-page'],
  ['/post/detail?id=7', 'post-detail-page'],
  ['/my_settings', 'about-page'],
  ['/user/draft/list', 'draft-list-page'],
  ['/character/select', 'character-select-page'],
  ['/settings/accountSafety', 'account-safety-page'],
  ['/user/profile/1', 'user-profile-page'],
  ['/crop_album', 'crop-page'],
];

describe('lazily loaded pages', () => {
  it('open on their first visit with no crash report', async () => {
    const app = await openApp('/login');
    const crashes: string[] = [];
    app.page.on('console', (msg) => {
      const where = new URL(app.page.url()).pathname;
      if (msg.text().startsWith('[crash')) crashes.push(`${where}: ${msg.text()}`);
    });
    try {
      // The sign-in page is a lazy page too; signed in, every page below opens from its link.
      await signInFromLoginPage(app);
      for (const [path, view] of lazyPages) {
        await app.page.goto(`${app.appUrl}${path}`, { waitUntil: 'load' });
        await app.page.getByTestId(view).first().waitFor(settle);
      }
      expect(crashes).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
