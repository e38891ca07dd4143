import { openApp, type OpenedApp } from './harness';

// The start-up smoke file: scripts/e2e.mjs runs it alone before the others and stops the suite
// when it fails, so a broken start-up costs one short wait instead of every test's timeout.
const startUpMs = 20000;

/** Waits for a page; failing, says which page and what the console said. */
async function shows(app: OpenedApp, testId: string): Promise<void> {
  try {
    await app.page.getByTestId(testId).waitFor({ state: 'visible', timeout: startUpMs });
  } catch {
    const errors = app.consoleErrors.map((e) => e.split('\n')[0]).join(' | ') || 'none';
    throw new Error(
      `"${testId}" did not show within ${startUpMs / 1000} s; console errors: ${errors}`,
    );
  }
}

describe('opening the app', () => {
  it('shows the splash, then the main page as a guest, without console errors', async () => {
    const app = await openApp('/');
    await shows(app, 'splash-page');
    await shows(app, 'home-tab-page');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
