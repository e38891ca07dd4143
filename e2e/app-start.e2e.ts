import { openApp } from './harness';

describe('opening the app', () => {
  it('shows the first screen without console errors', async () => {
    const app = await openApp('/');
    await app.page.getByTestId('splash-page').waitFor({ state: 'visible', timeout: 30000 });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
