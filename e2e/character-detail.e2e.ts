import type { Page } from 'playwright-core';

import { openLibrary } from './characterRoads';
import { admin, openApp, settle, waitMs, waitUntil, type OpenedApp } from './harness';

// The character page: a signed-in user opens a character, likes it, makes it a favourite (the
// library's "My Favorite" then lists it), comments on it from the bottom bar and starts a
// painting with it. A link whose ids are not numbers shows the error view.

interface LoggedRequest {
  method: string;
  url: string;
  status: number;
  body: unknown;
}

async function requests(path: string): Promise<LoggedRequest[]> {
  const { requests: all } = await admin<{ requests: LoggedRequest[] }>(
    `requests?path=${encodeURIComponent(path)}`,
  );
  return all.filter((r) => r.method !== 'OPTIONS');
}

/** Signs in with Discord on the sign-in page (the backend's stand-in signs in its demo account). */
async function signIn(app: OpenedApp): Promise<void> {
  const { page } = app;
  await page.getByTestId('login-page').waitFor(settle);
  await page.getByTestId('login-discord').click();
  const popup = app.context.waitForEvent('page', { timeout: waitMs });
  await page.getByTestId('sheet-sure').click();
  const window = await popup;
  if (!window.isClosed()) await window.waitForEvent('close', { timeout: waitMs });
  await page.getByTestId('main-page').waitFor(settle);
}

const counter = async (page: Page, id: string) =>
  (await page.getByTestId(`${id}-text`).innerText()).trim();

interface TopRoute {
  path: string | null;
}

async function topRoute(page: Page): Promise<TopRoute> {
  return page.evaluate(() =>
    (
      globalThis as unknown as { __brimvaleTest: { topRoute(): TopRoute } }
    ).__brimvaleTest.topRoute(),
  );
}

describe('the character page', () => {
  it('likes, favourites, comments and paints with a character', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await signIn(app);
      const { demo_user_id: demo } = await admin<{ demo_user_id: number }>('summary');
      const {
        characters: [ada],
      } = await admin<{ characters: { id: number; name: string }[] }>('characters', {
        user_id: demo,
        names: ['Ada'],
      });
      await openLibrary(page);
      await page.getByTestId('library-tab-custom').click();
      await page.getByTestId(`character-tile-${ada.id}`).click();

      await page.getByTestId('character-detail-screen').waitFor(settle);
      await waitUntil(
        async () => (await page.getByTestId('character-detail-name').innerText()) === 'Ada',
      );
      expect(await page.getByTestId('character-detail-prompt').innerText()).toContain('Ada');
      // The server's detail arrives behind the library's copy.
      await waitUntil(async () => (await requests('/api/character/detail')).length === 1);
      expect(await counter(page, 'discuss-like')).toBe('0');

      await admin('requests', undefined, 'DELETE');
      await page.getByTestId('discuss-like').click();
      await waitUntil(async () => (await counter(page, 'discuss-like')) === '1');
      await page.getByTestId('discuss-collect').click();
      await waitUntil(async () => (await counter(page, 'discuss-collect')) === '1');
      await waitUntil(async () => (await requests('/api/user/interact')).length === 2);
      const interactions = await requests('/api/user/interact');
      expect(interactions.map((r) => r.body)).toEqual([
        expect.objectContaining({ interactType: 'LIKE', subjectType: 'CHARACTER' }),
        expect.objectContaining({ interactType: 'COLLECT', subjectType: 'CHARACTER' }),
      ]);

      // A comment from the bottom bar, counted once the server took it.
      await page.getByTestId('discuss-comment-box').click();
      const input = page.getByTestId('comment-input');
      await input.waitFor(settle);
      await input.fill('What a hero');
      await input.press('Enter');
      await page.getByTestId('comment-sheet').waitFor({ state: 'detached', timeout: waitMs });
      await waitUntil(async () => (await counter(page, 'discuss-comment')) === '1');
      await page.getByText('What a hero').first().waitFor(settle);
      const created = (await requests('/api/comment/create')).filter((r) => r.method === 'POST');
      expect(created).toHaveLength(1);
      expect(created[0].body).toMatchObject({ subject_type: 'CHARACTER', content: 'What a hero' });

      // Back in the library, the favourite is listed under "My Favorite".
      await page.getByTestId('character-detail-screen').getByTestId('app-bar-back').click();
      await page.getByTestId('character-library-page').waitFor(settle);
      await page.getByTestId('library-tab-collect').click();
      await page.getByTestId(`character-tile-${ada.id}`).waitFor(settle);

      // From the character again: paint with it, behind the login gate (signed in: at once).
      await page.getByTestId(`character-tile-${ada.id}`).click();
      await page.getByTestId('character-detail-adapt').waitFor(settle);
      await page.getByTestId('character-detail-adapt').click();
      await waitUntil(async () => (await topRoute(page)).path === '/paint_comic/:id');
      expect(new URL(page.url()).pathname).toBe('/paint_comic/0');
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('shows the error view for a link whose ids are not numbers', async () => {
    const app = await openApp('/character/detail?character_id=abc&user_id=5&category=USER');
    const { page } = app;
    try {
      await page.getByTestId('character-detail-page').waitFor(settle);
      await page.getByTestId('api-error').waitFor(settle);
      expect(await page.getByTestId('page-not-found').count()).toBe(0);
      expect((await requests('/api/character/detail')).length).toBe(0);
    } finally {
      await app.close();
    }
  });
});
