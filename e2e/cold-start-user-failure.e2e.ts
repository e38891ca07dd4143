import {
  admin,
  backendCalls,
  expectSoon,
  openApp,
  settle,
  shownViews,
  signInFromLoginPage,
} from './harness';

// A cold start whose first load of the user record fails: the signed-in account stays signed
// in. Its account-only controls open their pages (the gate asks for the record again), never
// the sign-in page.

const userInfo = '/api/user/app/info';

/** What the browser itself prints for an answer with an error status. */
const failedLoad = (line: string) => line.includes('Failed to load resource');

describe('a cold start whose user record fails to load', () => {
  it.each([
    ['a server error', { kind: 'http', status: 500 }],
    ['a broken answer', { kind: 'malformed' }],
  ])('after %s, the book-store tab opens for the signed-in account', async (_failure, fault) => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await signInFromLoginPage(app);
      await admin('faults', { ...fault, path: userInfo, times: 1 });
      const loadsBefore = (await backendCalls(userInfo)).length;

      await page.goto(`${app.appUrl}/home`);
      await page.getByTestId('main-page').waitFor(settle);
      await expectSoon(
        "the start's user load met the fault",
        async () => (await admin<{ faults: unknown[] }>('faults')).faults.length === 0,
      );

      await page.getByTestId('main-tab-book-store').click();
      await page.getByTestId('book-store-tab-page').waitFor(settle);
      expect((await shownViews(page))['guest-login-page']).toBeUndefined();
      // The failed load and at least one more, asked for after it.
      expect((await backendCalls(userInfo)).length).toBeGreaterThanOrEqual(loadsBefore + 2);
      expect(app.consoleErrors.filter((line) => !failedLoad(line))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
