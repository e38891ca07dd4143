import {
  admin,
  openApp,
  settle,
  skipToGuest,
  waitMs,
  waitUntil,
  type OpenedApp,
  backendCalls,
} from './harness';

// The character picker: in a new painting the user opens "More" on the expanded role panel,
// picks two public characters (the rest dim at the maximum), confirms, and both show checked in
// the painting's role panel. Backing out of the picker changes nothing.

const calls = (prefix: string) => backendCalls(prefix);

/** From the main page as a guest: the publish action, the sign-in, then the new painting. */
async function openNewPainting(app: OpenedApp): Promise<void> {
  const { page } = app;
  await skipToGuest(app);
  await page.getByTestId('main-publish').click();
  await page.getByTestId('guest-login-page').waitFor(settle);
  await page.getByTestId('login-discord').click();
  const popup = app.context.waitForEvent('page', { timeout: waitMs });
  await page.getByTestId('sheet-sure').click();
  const window = await popup;
  if (!window.isClosed()) await window.waitForEvent('close', { timeout: waitMs });
  await page.getByTestId('paint-comic-page').waitFor(settle);
}

const checkedRoles = (app: OpenedApp) =>
  app.page
    .getByTestId('paint-comic-page')
    .locator('[data-testid^="role-tile-"]')
    .filter({ has: app.page.getByTestId('role-checked') })
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

describe('the character picker', () => {
  it('hands two chosen characters to the painting', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await openNewPainting(app);
      expect(await checkedRoles(app)).toEqual([]);
      await page.getByTestId('role-panel').getByTestId('role-arrow').click();
      const more = page.getByTestId('big-role-panel').getByTestId('role-more');

      // Backing out leaves the painting's characters as they were.
      await more.click();
      await page.getByTestId('character-select-page').waitFor(settle);
      await page.getByTestId('character-select-page').getByTestId('app-bar-back').click();
      await page
        .getByTestId('character-select-page')
        .waitFor({ state: 'detached', timeout: waitMs });
      expect(await checkedRoles(app)).toEqual([]);

      await admin('requests', undefined, 'DELETE');
      await more.click();
      await page.getByTestId('character-select-page').waitFor(settle);
      await waitUntil(async () => (await calls('/api/character/list')).length === 1);
      await page.getByTestId('select-tab-public').getByTestId('top-tab-selected').waitFor(settle);
      const tiles = page
        .getByTestId('select-grid-public')
        .locator('[data-testid^="character-tile-"]');
      await tiles.first().waitFor(settle);
      const picked: string[] = [];
      for (const i of [0, 1]) {
        const tile = tiles.nth(i);
        picked.push((await tile.getAttribute('data-testid'))!.replace('character-tile-', ''));
        await tile.click();
      }
      // At the maximum of two the other tiles dim and ignore taps.
      const third = tiles.nth(2);
      expect(await third.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
      await third.click();
      expect(await third.getByTestId('checked-box-on').count()).toBe(0);

      await page.getByTestId('select-confirm').click();
      await page
        .getByTestId('character-select-page')
        .waitFor({ state: 'detached', timeout: waitMs });
      await waitUntil(async () => (await checkedRoles(app)).length === 2);
      const roles = await checkedRoles(app);
      expect(roles.map((id) => id!.split('-')[2]).sort()).toEqual([...picked].sort());
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
