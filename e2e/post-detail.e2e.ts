import type { Page } from 'playwright-core';

import {
  admin,
  backendUrl,
  openApp,
  settle,
  waitMs,
  waitUntil,
  backendCalls,
  signInFromLoginPage,
} from './harness';

// A new user (signed up with Discord) opens a post from the square's grid: its pictures,
// author and text show at once, pages through the pictures, likes it, follows the author, goes back
// to the grid (the card shows the like without a refetch), sees a refused unlike roll back,
// reads and writes a comment, and opens a tag's page.

const calls = (prefix: string) => backendCalls(prefix);

interface FeedPost {
  id: string;
  title: string;
  content: string;
  tags: { name: string }[];
  task_images: unknown[];
  like_num: number;
  is_like: boolean;
  user: { nickname: string; user_id: number };
}

/** The first page of "For You" as the grid shows it, ids kept exact (they pass 2^53). */
async function forYou(): Promise<FeedPost[]> {
  const text = await (
    await fetch(`${backendUrl}/api/post_info/feed?tab=recommend&sort=hot`)
  ).text();
  const ids = [...text.matchAll(/\{"id":(\d+),"title":"/g)].map((m) => m[1]);
  const posts = (JSON.parse(text) as { data: { post_infos: FeedPost[] } }).data.post_infos;
  return posts.map((p, i) => ({ ...p, id: ids[i] }));
}

const count = async (page: Page, id: string) =>
  Number(await page.getByTestId(id).last().innerText());

/** Whether the heart under `testId` is the filled one. */
const heartFilled = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .last()
    .evaluate((el) => el.innerHTML.includes('ic_heart_fill'));

/** Pictures of the detail page shown from the local backend, fully loaded. */
function loadedPictures(page: Page): Promise<number> {
  return page.evaluate(
    (origin) =>
      Array.from(
        document.querySelectorAll<HTMLImageElement>('[data-testid^="post-picture-"] img'),
      ).filter((img) => img.complete && img.naturalWidth > 0 && img.src.startsWith(origin)).length,
    backendUrl,
  );
}

async function scrollDetailBy(page: Page, dy: number): Promise<void> {
  const box = (await page.getByTestId('post-detail-scroll').last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

describe('post detail', () => {
  it('opens a post from the grid, pages, likes, follows, comments and opens a tag', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      // A Discord account of its own: a new user, following nobody yet.
      await admin('new_accounts', { empty: ['blocks', 'follows'] });
      await admin('oauth', { outcome: 'approve', subject: `post-detail-${Date.now()}` });
      await signInFromLoginPage(app);
      const posts = await forYou();
      // A post among the first cards with several pictures and a tag at the start of its text.
      const { sessions } = await admin<{ sessions: { user_id: number; ended: boolean }[] }>(
        'sessions',
      );
      const me = sessions.filter((x) => !x.ended).at(-1)!.user_id;
      const target = posts
        .slice(0, 4)
        .find(
          (p) =>
            p.task_images.length >= 2 &&
            p.content.startsWith('#') &&
            !p.is_like &&
            p.user.user_id !== me,
        );
      if (!target) throw new Error('the seeded feed has no such post among its first cards');
      const tag = target.tags.find((t) => target.content.startsWith(`#${t.name}`))!.name;
      const card = page.getByTestId(`post-card-${target.id}`);
      await card.waitFor(settle);
      const likes = await count(page, `post-card-likes-${target.id}`);
      expect(await heartFilled(page, `post-card-${target.id}`)).toBe(false);
      await admin('requests', undefined, 'DELETE');

      // The card's post shows at once; the author arrives with the server's detail.
      await card.click();
      await page.getByTestId('post-detail-screen').waitFor(settle);
      await page.getByTestId('post-detail-title').filter({ hasText: target.title }).waitFor(settle);
      await page
        .getByTestId('post-detail-nickname')
        .filter({ hasText: target.user.nickname })
        .waitFor(settle);
      await waitUntil(async () => (await loadedPictures(page)) >= 1);
      const indicator = page.getByTestId('post-page-indicator-text');
      expect(await indicator.innerText()).toBe(`1/${target.task_images.length}`);
      // The feed behind may still be holding its pages ahead; the post is asked once.
      const asked = (await calls('/api/post_info/')).map((r) => r.url);
      expect(asked.filter((url) => !url.startsWith('/api/post_info/feed'))).toEqual([
        `/api/post_info/get_detail_info?id=${target.id}`,
      ]);

      // Paging the pictures.
      await page.getByTestId('post-page-indicator-next').click();
      await waitUntil(
        async () => (await indicator.innerText()) === `2/${target.task_images.length}`,
      );

      // A like shows at once and is sent once.
      expect(await heartFilled(page, 'discuss-like')).toBe(false);
      await page.getByTestId('discuss-like').click();
      await waitUntil(() => heartFilled(page, 'discuss-like'));
      await waitUntil(async () => (await calls('/api/user/interact')).length === 1);
      expect((await calls('/api/user/interact'))[0].codeNum).toBe('0');

      // Following the author hides the label and asks the server once.
      await page.getByTestId('post-detail-follow').click();
      await page.getByTestId('post-detail-follow').waitFor({ state: 'detached', timeout: waitMs });
      await waitUntil(async () => (await calls('/api/user/follow')).length === 1);
      expect((await calls('/api/user/follow'))[0].codeNum).toBe('0');

      // Back on the grid the card shows the like (through the overlay, over its own copy).
      await page.getByTestId('app-bar-back').last().click();
      await page.getByTestId('post-detail-screen').waitFor({ state: 'detached', timeout: waitMs });
      await waitUntil(
        async () => (await count(page, `post-card-likes-${target.id}`)) === likes + 1,
      );
      expect(await heartFilled(page, `post-card-${target.id}`)).toBe(true);

      // Opened again: an unlike the server refuses rolls back with its message.
      await card.click();
      await page.getByTestId('post-detail-nickname').waitFor(settle);
      await admin('faults', {
        kind: 'envelope',
        path: '/api/user/un_interact',
        codeNum: 5000,
        message: 'Likes are paused for a moment',
        times: 1,
      });
      await page.getByTestId('discuss-like').click();
      await page
        .getByTestId('toast')
        .filter({ hasText: 'Likes are paused for a moment' })
        .waitFor(settle);
      expect(await heartFilled(page, 'discuss-like')).toBe(true);
      expect((await calls('/api/user/un_interact')).length).toBe(1);

      // The comments below the post, and one of the user's own.
      await page.getByTestId('comment-header').waitFor({ state: 'attached', timeout: waitMs });
      await scrollDetailBy(page, 1500);
      await waitUntil(
        async () =>
          (await page
            .locator('[data-testid^="comment-root-"], [data-testid="comment-empty"]')
            .count()) > 0,
      );
      const comments = await count(page, 'discuss-comment');
      // Sent from the top of the page, the comment is filed after the loaded ones.
      await scrollDetailBy(page, -5000);
      await page.getByTestId('discuss-comment-box').click();
      const input = page.getByTestId('comment-input');
      await input.waitFor(settle);
      await input.fill('What a lovely page');
      await input.press('Enter');
      await page.getByTestId('comment-sheet').waitFor({ state: 'detached', timeout: waitMs });
      await waitUntil(async () => (await count(page, 'discuss-comment')) === comments + 1);
      await page.getByText('What a lovely page').waitFor({ state: 'attached', timeout: waitMs });
      // ... and scrolled into view there.
      await waitUntil(async () => {
        const box = await page.getByText('What a lovely page').last().boundingBox();
        const view = page.viewportSize()!;
        return box !== null && box.y >= 0 && box.y + box.height <= view.height;
      });
      const created = (await calls('/api/comment/create')).filter((c) => c.method === 'POST');
      expect(created.map((c) => c.codeNum)).toEqual(['0']);

      // A tag opens its page with that tag's posts.
      await scrollDetailBy(page, -5000);
      await page.getByTestId(`post-tag-${tag}`).first().click();
      await page.getByTestId('aggregation-page').waitFor(settle);
      // The tag page's own cards: the grid's stay mounted under the pages over it.
      await page
        .getByTestId('aggregation-page')
        .locator('[data-testid^="post-card-"]')
        .first()
        .waitFor(settle);
      const tagCalls = (await calls('/api/homepage/content/get')).map((r) => r.url);
      expect(tagCalls).toContain(`/api/homepage/content/get?tag_name=${encodeURIComponent(tag)}`);
      expect(app.consoleErrors.filter((e) => e.includes('pageerror'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
