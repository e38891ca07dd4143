/*
 * Checks what the browser's history leads to, in three tests. Two open a post from a list, go
 * back, and compare the list with what was noted before leaving: its scroll offset, its search
 * word, the requests the backend saw and the events the page logged. To count only what the round
 * trip causes, they empty the backend's request log just before opening the post. The third signs
 * out and steps through the history in both directions, with the same check after each step.
 */
import type { Page } from 'playwright-core';

import {
  admin,
  backendCalls,
  expectSoon,
  openApp,
  recordEvents,
  settle,
  signInFromLoginPage,
  signInWithDiscord,
  skipToGuest,
  waitMs,
} from './harness';

// Back in the browser: a page under another one is as it was left (its scroll, its lists, no
// request sent again), and after signing out no history entry leads back into the signed-in
// pages.

const LATEST = 'post-list-latest';

/**
 * Keeps only GET calls, so other methods under the same prefix do not disturb the exact lists
 * compared below.
 */
const gets = async (prefix: string) =>
  (await backendCalls(prefix)).filter((r) => r.method === 'GET').map((r) => r.url);

/** The scroll offset of the post list `listId`'s scrolling element (-1: none found). */
function listScroll(page: Page, listId: string): Promise<number> {
  // The function runs inside the browser and cannot see this scope, so the id is handed in as an
  // argument.
  return page.evaluate((id) => {
    const list = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    // Takes the first descendant whose content is taller than its box. The extra pixel allows for
    // rounding, and the overflow check passes over elements that merely spill out. A missing list
    // gives an empty array, hence -1.
    const scroller = Array.from(list?.querySelectorAll<HTMLElement>('*') ?? []).find(
      (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
    );
    return scroller ? scroller.scrollTop : -1;
  }, listId);
}

/** A post card of the list fully in the window, by its post id. */
function cardInView(page: Page, listId: string): Promise<string | undefined> {
  return page.evaluate((id) => {
    const cards = document.querySelectorAll<HTMLElement>(
      `[data-testid="${id}"] [data-testid^="PostListCard_"]`,
    );
    for (const card of Array.from(cards)) {
      const box = card.getBoundingClientRect();
      // The margins keep the card clear of the window's edges: in a window 800 high, its top must
      // be below 120 and its bottom above 720. A card without width is not laid out and is
      // skipped.
      if (box.top > 120 && box.bottom < window.innerHeight - 80 && box.width > 0)
        return card.getAttribute('data-testid')?.slice('PostListCard_'.length);
    }
    return undefined;
  }, listId);
}

/**
 * Test ids that must be absent after signing out, whichever way the history is walked.
 */
const signedInPages = ['setting-page', 'user-profile-page'];

describe('back in the browser', () => {
  it('comes back to the feed where it was scrolled, sending nothing again', async () => {
    const app = await openApp('/home');
    const { page } = app;
    try {
      await page.getByTestId('main-page').waitFor(settle);
      await page.getByTestId('home-chips-1').click();
      await page
        .getByTestId(LATEST)
        .locator('[data-testid^="PostListCard_"]')
        .first()
        .waitFor(settle);
      // Wheel events go to whatever is under the pointer, so it has to rest over the list first.
      await page.mouse.move(187, 520);
      // The wheel turns again on each try, since one turn may move less while the list is still
      // loading. With full turns the offset goes 600, 1200, 1800, and the third passes.
      await expectSoon('scrolled down the feed', async () => {
        await page.mouse.wheel(0, 600);
        return (await listScroll(page, LATEST)) > 1500;
      });
      // Lets the scrolling and the requests it set off finish; otherwise the offset noted next
      // could still change, or a late feed request land after the log is emptied.
      await page.waitForTimeout(500);
      const scrolled = await listScroll(page, LATEST);
      // A card already in the window is needed: Playwright scrolls others into view before
      // clicking, which would move the offset being tested.
      const id = await cardInView(page, LATEST);
      if (!id) throw new Error('no post card in the window');
      await admin('requests', undefined, 'DELETE');

      await page.getByTestId(`post-card-${id}`).click();
      await page.getByTestId('post-detail-screen').waitFor(settle);
      await page.getByTestId('post-detail-nickname').last().waitFor(settle);
      await page.goBack();
      // Waits for the post to leave the document, not just to be covered.
      await page.getByTestId('post-detail-screen').waitFor({ state: 'detached', timeout: waitMs });
      await page.getByTestId(`post-card-${id}`).waitFor(settle);

      // Two pixels of rounding are allowed: from 1800, anything between 1798 and 1802 passes. A
      // list that is gone reads -1 and fails.
      expect(Math.abs((await listScroll(page, LATEST)) - scrolled)).toBeLessThanOrEqual(2);
      // Only the post itself was asked for: no feed, no tabs again.
      await page.waitForTimeout(500);
      expect(await gets('/api/post_info/feed')).toEqual([]);
      expect(await gets('/api/homepage/')).toEqual([]);
      // Exactly one call, so asking for the post again on the way back would fail too.
      expect(await gets('/api/post_info/get_detail_info')).toEqual([
        `/api/post_info/get_detail_info?id=${id}`,
      ]);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('comes back to the search results as they were, asking and logging nothing again', async () => {
    const app = await openApp('/login');
    // Starts recording before the first step, so the count at the end covers the whole test.
    const events = recordEvents(app.page);
    const { page } = app;
    try {
      await skipToGuest(app);
      await page.getByTestId('home-search-button').click();
      await signInWithDiscord(app);
      await page.getByTestId('search-page').waitFor(settle);
      // `exact` keeps longer hot words that contain this one from matching.
      await page.getByTestId('search-hot-words').getByText('studio', { exact: true }).click();
      await page.getByTestId('search-results').waitFor(settle);
      const results = page.getByTestId('search-results');
      const likes = results.locator('[data-testid^="post-card-likes-"]');
      await likes.first().waitFor(settle);
      // `post-card-likes-7` gives `7`, and `post-card-7` is then the card to click.
      const id = ((await likes.first().getAttribute('data-testid')) ?? '').slice(
        'post-card-likes-'.length,
      );
      // The results' first page is logged once it arrives.
      await expectSoon('the results logged', () =>
        events.some((e) => e.name === 'search_page_pub_click'),
      );
      // Emptied only after the first page is logged, so the search's own request is not counted
      // against going back.
      await admin('requests', undefined, 'DELETE');

      // Looked up inside the results, as a page underneath may hold a card for the same post.
      await results.getByTestId(`post-card-${id}`).click();
      await page.getByTestId('post-detail-screen').waitFor(settle);
      await page.getByTestId('post-detail-nickname').last().waitFor(settle);
      await page.goBack();
      await page.getByTestId('post-detail-screen').waitFor({ state: 'detached', timeout: waitMs });
      await results.getByTestId(`post-card-${id}`).waitFor(settle);
      expect(await page.getByTestId('search-box-field').inputValue()).toBe('studio');

      await page.waitForTimeout(500);
      expect(await gets('/api/search/')).toEqual([]);
      // The events are not cleared midway: the one from the first search is expected, and a second
      // would make two.
      expect(events.filter((e) => e.name === 'search_page_pub_click')).toHaveLength(1);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('after logging out, neither back nor forward reaches a signed-in page', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await signInFromLoginPage(app);
      await page.getByTestId('home-profile-button').click();
      await page.getByTestId('user-profile-page').last().getByTestId('profile-settings').click();
      await page.getByTestId('setting-page').waitFor(settle);

      await page.getByTestId('setting-logout').click();
      await page.getByTestId('logout-dialog').waitFor(settle);
      await page.getByTestId('sheet-sure').click();
      await page.getByTestId('login-page').waitFor(settle);
      expect(new URL(page.url()).pathname).toBe('/login');
      await page.waitForTimeout(500);

      const expectSignedOut = async (step: string) => {
        // There is no element to wait for when a page must stay away, so a fixed pause gives it
        // time to appear.
        await page.waitForTimeout(800);
        const url = page.url();
        // Stepping back past the app's first entry can land on an address such as `about:blank`,
        // which is kept whole.
        const here = url.startsWith('http') ? new URL(url).pathname : url;
        // `step` stands on both sides so that a failure names the move that caused it.
        expect({ step, here }).not.toEqual({ step, here: '/settings' });
        expect(here.startsWith('/user/profile')).toBe(false);
        for (const id of [...signedInPages, 'page-not-found'])
          expect({ step, id, count: await page.getByTestId(id).count() }).toEqual({
            step,
            id,
            count: 0,
          });
      };
      await page.goBack();
      await expectSignedOut('back');
      await page.goForward();
      await expectSignedOut('forward');
      await page.goBack();
      await expectSignedOut('back again');
      // The history may have run out by now; a failed step is swallowed, and the page is still
      // checked.
      await page.goBack().catch(() => null);
      await expectSignedOut('back once more');
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
