import type { Page } from 'playwright-core';

import { openLibrary } from './characterRoads';
import {
  admin,
  backendUrl,
  openApp,
  settle,
  waitMs,
  waitUntil,
  type OpenedApp,
  signInFromLoginPage,
  backendCalls,
} from './harness';

// The character page: a new user opens a character from a post's related characters, likes it,
// makes it a favourite (the library's "My Favorite" then lists it), comments on it from the
// bottom bar and starts a painting with it. A link whose ids are not numbers shows the error
// view.

const requests = (prefix: string) => backendCalls(prefix);

/** Signs up with Discord on the sign-in page (an account of its own) and waits for the square. */
async function signUp(app: OpenedApp): Promise<void> {
  await admin('oauth', { outcome: 'approve', subject: `character-page-${Date.now()}` });
  await signInFromLoginPage(app);
}

interface FeedPost {
  id: string;
  characters: { id: number; name: string }[] | null;
}

/** The first page of "For You" as the grid shows it, post ids kept exact (they pass 2^53). */
async function forYou(): Promise<FeedPost[]> {
  const text = await (
    await fetch(`${backendUrl}/api/post_info/feed?tab=recommend&sort=hot`)
  ).text();
  const ids = [...text.matchAll(/\{"id":(\d+),"title":"/g)].map((m) => m[1]);
  const posts = (JSON.parse(text) as { data: { post_infos: FeedPost[] } }).data.post_infos;
  return posts.map((p, i) => ({ ...p, id: ids[i] }));
}

/** Whether the icon of a bottom-bar counter is the filled one. */
const filled = (page: Page, id: string, picture: string) =>
  page
    .getByTestId('character-detail-screen')
    .getByTestId(id)
    .evaluate((el, name) => el.innerHTML.includes(name), picture);

describe('the character page', () => {
  it('opens from a post, likes, favourites, comments and paints with the character', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await signUp(app);
      const post = (await forYou()).slice(0, 4).find((p) => (p.characters ?? []).length > 0);
      if (!post)
        throw new Error('the seeded feed has no post with characters among its first cards');
      const character = post.characters![0];
      await page.getByTestId(`post-card-${post.id}`).click();
      await page.getByTestId('post-detail-screen').waitFor(settle);
      await admin('requests', undefined, 'DELETE');
      await page.getByTestId(`related-character-${character.id}`).click();

      const screen = page.getByTestId('character-detail-screen');
      await screen.waitFor(settle);
      await waitUntil(
        async () =>
          (await screen.getByTestId('character-detail-name').innerText()) === character.name,
      );
      // The post's copy draws at once; the server's detail follows, with the author.
      await waitUntil(async () => (await requests('/api/character/detail')).length === 1);
      await screen.getByTestId('character-detail-author').waitFor(settle);
      expect(await filled(page, 'discuss-like', 'ic_heart_fill')).toBe(false);
      expect(await filled(page, 'discuss-collect', 'ic_star_fill')).toBe(false);

      await screen.getByTestId('discuss-like').click();
      await waitUntil(() => filled(page, 'discuss-like', 'ic_heart_fill'));
      await screen.getByTestId('discuss-collect').click();
      await waitUntil(() => filled(page, 'discuss-collect', 'ic_star_fill'));
      await waitUntil(async () => (await requests('/api/user/interact')).length === 2);
      const interactions = await requests('/api/user/interact');
      expect(interactions.map((r) => r.body)).toEqual([
        expect.objectContaining({ interactType: 'LIKE', subjectType: 'CHARACTER' }),
        expect.objectContaining({ interactType: 'COLLECT', subjectType: 'CHARACTER' }),
      ]);

      // A comment from the bottom bar, counted once the server took it.
      const comments = Number(await screen.getByTestId('discuss-comment-text').innerText());
      await screen.getByTestId('discuss-comment-box').click();
      const input = page.getByTestId('comment-input');
      await input.waitFor(settle);
      await input.fill('What a hero');
      await input.press('Enter');
      await page.getByTestId('comment-sheet').waitFor({ state: 'detached', timeout: waitMs });
      await waitUntil(
        async () =>
          Number(await screen.getByTestId('discuss-comment-text').innerText()) === comments + 1,
      );
      await screen.getByText('What a hero').first().waitFor(settle);
      const created = (await requests('/api/comment/create')).filter((r) => r.method === 'POST');
      expect(created).toHaveLength(1);
      expect(created[0].body).toMatchObject({ subject_type: 'CHARACTER', content: 'What a hero' });

      // The library lists the favourite under "My Favorite".
      await screen.getByTestId('app-bar-back').click();
      await page.getByTestId('post-detail-screen').getByTestId('app-bar-back').last().click();
      await page.getByTestId('post-detail-screen').waitFor({ state: 'detached', timeout: waitMs });
      await openLibrary(page);
      const tile = page
        .getByTestId('library-grid-collect')
        .getByTestId(`character-tile-${character.id}`);
      await tile.waitFor(settle);

      // From the library's tile: paint with the character, pinned in the new painting.
      await tile.click();
      await screen.getByTestId('character-detail-adapt').waitFor(settle);
      await screen.getByTestId('character-detail-adapt').click();
      await page.getByTestId('paint-comic-page').waitFor(settle);
      expect(new URL(page.url()).pathname).toBe('/paint_comic/0');
      await page.getByTestId('role-pinned').getByText(character.name).first().waitFor(settle);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens a character from a link, and shows the error view for a link whose ids are not numbers', async () => {
    const app = await openApp(
      '/character/detail?character_id=5001&user_id=100000&category=OFFICIAL',
    );
    const { page } = app;
    try {
      const screen = page.getByTestId('character-detail-screen');
      await screen.waitFor(settle);
      await waitUntil(
        async () => (await screen.getByTestId('character-detail-name').innerText()) !== '',
      );
      expect((await requests('/api/character/detail'))[0].url).toContain(
        'character_unit.character_id=5001',
      );

      await page.goto(`${app.appUrl}/character/detail?character_id=abc&user_id=5&category=USER`, {
        waitUntil: 'load',
      });
      await page.getByTestId('character-detail-page').waitFor(settle);
      await page.getByTestId('api-error').waitFor(settle);
      expect(await page.getByTestId('page-not-found').count()).toBe(0);
      expect(await page.getByTestId('character-detail-screen').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
