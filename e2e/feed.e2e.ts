import type { Page } from 'playwright-core';

import {
  admin,
  backendUrl,
  openApp,
  resetBackend,
  settle,
  type OpenedApp,
  recordEvents,
  type LoggedEvent,
  expectSoon,
  backendCalls,
  scrollsSettled,
} from './harness';

// The square tab, as a new user meets it: the server's home tabs, a grid of post cards, the
// next page by scrolling, pull to refresh, a topic's page, and recovering from a failing feed.

/** The GET calls the backend received under `prefix`, in order (CORS preflights left out). */
const calls = async (prefix: string) =>
  (await backendCalls(prefix)).filter((r) => r.method === 'GET').map((r) => r.url);

/** The ids of the post cards mounted now in the post list `listId`, in document order. */
function mountedCards(page: Page, listId: string): Promise<string[]> {
  return page.evaluate(
    (id) =>
      Array.from(
        document.querySelectorAll(`[data-testid="${id}"] [data-testid^="PostListCard_"]`),
        (el) => (el.getAttribute('data-testid') ?? '').slice('PostListCard_'.length),
      ),
    listId,
  );
}

/** Cover pictures shown from the local backend, fully loaded. */
function loadedCovers(page: Page): Promise<number> {
  return page.evaluate(
    (origin) =>
      Array.from(
        document.querySelectorAll<HTMLImageElement>('[data-testid^="post-cover-"] img'),
      ).filter((img) => img.complete && img.naturalWidth > 0 && img.src.startsWith(origin)).length,
    backendUrl,
  );
}

/**
 * The covers of a list's cards whose placeholder shows when it should not (over a loaded
 * picture) or is hidden when it should show (the picture still loading), by post id.
 */
function misplacedPlaceholders(page: Page, listId: string): Promise<string[]> {
  return page.evaluate(
    (id) =>
      Array.from(
        document.querySelectorAll<HTMLElement>(`[data-testid="${id}"] [data-testid$="-picture"]`),
      )
        .filter((box) => /^post-cover-.*-picture$/.test(box.getAttribute('data-testid') ?? ''))
        .filter((box) => {
          const img = box.querySelector<HTMLImageElement>(':scope > img');
          const under = box.querySelector<HTMLElement>(':scope > [data-testid$="-under"]');
          const loaded = img !== null && img.complete && img.naturalWidth > 0;
          const shown = under !== null && getComputedStyle(under).visibility !== 'hidden';
          return loaded === shown;
        })
        .map((box) => box.getAttribute('data-testid') ?? ''),
    listId,
  );
}

/**
 * Scrolls the post list `listId` to `top`, once earlier wheel turns have come to rest: a smooth
 * scroll still running would carry the list on past the position set.
 */
async function scrollListTo(page: Page, listId: string, top: number): Promise<void> {
  await scrollsSettled(page);
  const at = () =>
    page.evaluate(
      ({ id, y }) => {
        const list = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
        const scroller = Array.from(list?.querySelectorAll<HTMLElement>('*') ?? []).find(
          (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
        );
        if (!scroller) return false;
        if (Math.abs(scroller.scrollTop - y) <= 1) return true;
        scroller.scrollTop = y;
        return false;
      },
      { id: listId, y: top },
    );
  await expectSoon(`list scrolled to ${top}`, async () => {
    if (!(await at())) return false;
    await scrollsSettled(page);
    return at();
  });
}

/** A new user's cold start at home: the splash signs in as a guest, then home shows once. */
async function openSquare(reset = true): Promise<{ app: OpenedApp; events: LoggedEvent[] }> {
  const app = await openApp('/home', { reset });
  const events = recordEvents(app.page);
  await app.page.getByTestId('main-page').waitFor(settle);
  return { app, events };
}

const LATEST = 'post-list-latest';

describe('the square tab', () => {
  it('shows the tabs and a grid of pictures, pages by scrolling and refreshes by pulling', async () => {
    const { app, events } = await openSquare();
    const { page } = app;
    try {
      await page.getByTestId('home-tab-app-bar').waitFor(settle);
      const row = page.getByTestId('home-tab-row');
      for (const name of ['For You', 'Following', 'Comics', 'Fantasy']) {
        expect(await row.getByText(name, { exact: true }).count()).toBe(1);
      }
      await page.locator('[data-testid^="PostListCard_"]').first().waitFor(settle);
      await expectSoon(
        'covers loaded from the backend',
        async () => (await loadedCovers(page)) >= 4,
      );
      // The first page, then the next by their cursors before any scroll: the grid holds a few
      // screens ahead of a reader who has not moved yet, and stops there.
      const hot = '/api/post_info/feed?tab=recommend&sort=hot';
      await expectSoon('pages held ahead', async () => (await calls(hot)).length > 1);
      await page.waitForTimeout(500);
      const opened = await calls('/api/post_info/');
      expect(opened[0]).toBe(hot);
      expect(opened.slice(1).every((url) => url.startsWith(`${hot}&cursor=`))).toBe(true);
      expect(opened.length).toBeLessThanOrEqual(4);
      await page.waitForTimeout(500);
      expect(await calls('/api/post_info/')).toHaveLength(opened.length);
      await expectSoon('cards seen', () => events.some((e) => e.name === 'home_page_ugc_show'));
      expect(events.find((e) => e.name === 'home_page_ugc_show')?.params).toMatchObject({
        page: 'hot',
        path: '/api/post_info/feed?tab=recommend&sort=hot',
      });
      expect(events.filter((e) => e.name === 'home_page_show')).toHaveLength(1);

      // The "Latest" chip shows its own list.
      await page.getByTestId('home-chips-1').click();
      const latest = '/api/post_info/feed?tab=recommend&sort=latest';
      const firstPages = async () =>
        (await calls(latest)).filter((url) => !url.includes('cursor='));
      await expectSoon('latest list loaded', async () => (await firstPages()).length === 1);
      await expectSoon('latest cards', async () => (await mountedCards(page, LATEST)).length >= 4);
      const seen = new Set(await mountedCards(page, LATEST));

      // Scrolling down asks for the pages after those held ahead, by the server's cursor, and
      // shows their cards.
      await page.waitForTimeout(500);
      const nextPages = () => calls(`${latest}&cursor=`);
      const held = (await nextPages()).length;
      await page.mouse.move(187, 520);
      await expectSoon('next page asked for', async () => {
        await page.mouse.wheel(0, 500);
        return (await nextPages()).length > held;
      });
      expect(await firstPages()).toEqual([latest]);
      await expectSoon('next page shown', async () => {
        for (const id of await mountedCards(page, LATEST)) seen.add(id);
        return seen.size > 10;
      });
      // Cards that took new posts show their placeholder until their own cover has loaded.
      await expectSoon(
        'placeholders only under covers still loading',
        async () => (await misplacedPlaceholders(page, LATEST)).length === 0,
      );
      await page.getByTestId('home-chips-pinned').waitFor(settle);

      // Pulled at the top, the list is replaced by a fresh first page.
      const { added } = await admin<{ added: { title: string }[] }>('feed/posts', {
        count: 1,
        newest: true,
      });
      await scrollListTo(page, LATEST, 0);
      await page.waitForTimeout(400);
      const before = (await calls('/api/post_info/feed?tab=recommend&sort=latest')).length;
      for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, -60);
      // The first page is asked again (the grid may then ask for its next page at once: a first
      // page fills less than the screens it reads ahead).
      await expectSoon('refreshed', async () => {
        const latest = await calls('/api/post_info/feed?tab=recommend&sort=latest');
        return latest.slice(before).some((url) => !url.includes('cursor='));
      });
      // The fresh first page leads with the post published meanwhile (cells are recycled, so
      // the place on screen tells the order, not the document).
      const fresh = page.getByTestId(LATEST).getByText(added[0].title, { exact: true });
      await fresh.waitFor(settle);
      const cards = await page
        .getByTestId(LATEST)
        .locator('[data-testid="post-card-title"]')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
      expect((await fresh.boundingBox())!.y).toBeLessThanOrEqual(Math.min(...cards) + 1);

      // Comics / Hot hands over its first page: exactly one extra request, then the grid.
      await page.getByTestId('tab-2').click();
      await page
        .getByTestId('post-list-comics_hot')
        .locator('[data-testid^="PostListCard_"]')
        .first()
        .waitFor(settle);
      expect(await calls('/api/post_info/recommend')).toEqual([
        '/api/post_info/recommend?tab=comics',
      ]);
      const comicsFirst = (await calls('/api/post_info/feed?tab=comics&sort=hot')).filter(
        (url) => !url.includes('cursor='),
      );
      expect(comicsFirst).toEqual(['/api/post_info/feed?tab=comics&sort=hot']);
      expect(events.filter((e) => e.name === 'home_page_tab_click').map((e) => e.params)).toEqual([
        { page: '', tab_name: 'comics' },
      ]);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("opens a topic's page with its title from a topic card", async () => {
    const { app, events } = await openSquare();
    const { page } = app;
    try {
      const card = page.getByTestId('topic-card-1').first();
      await card.waitFor(settle);
      const name = (await card.innerText()).trim();
      await card.click();
      await page.getByTestId('aggregation-page').waitFor(settle);
      expect(new URL(page.url()).pathname).toBe('/second/home_feed');
      expect(await page.getByTestId('app-bar-title').innerText()).toBe(name);
      await page
        .getByTestId('aggregation-page')
        .locator('[data-testid^="PostListCard_"]')
        .first()
        .waitFor(settle);
      expect(await calls('/api/homepage/content/get?tag_name=')).toEqual([
        `/api/homepage/content/get?tag_name=${encodeURIComponent(name)}`,
      ]);
      await expectSoon('topic click logged', () =>
        events.some((e) => e.name === 'home_page_topic_click'),
      );
      expect(events.find((e) => e.name === 'home_page_topic_click')?.params).toMatchObject({
        topic_name: name,
        topic_pos: 1,
      });
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("spins the footer's ring by the page's styles while the next page loads, and names it", async () => {
    const { app } = await openSquare();
    const { page } = app;
    // The next pages are held on their way, so the footer keeps loading.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/post_info\/feed\?.*cursor=/, async (route) => {
      await held;
      await route.continue().catch(() => {});
    });
    try {
      await page.locator('[data-testid^="PostListCard_"]').first().waitFor(settle);
      const footer = page.getByTestId('post-list-hot').getByTestId('bottom-loader');
      const ring = footer.getByRole('progressbar', { name: 'Loading' });
      await ring.waitFor(settle);
      // The ring itself never holds still for the browser's own scroll into view.
      await footer.scrollIntoViewIfNeeded();
      expect(await ring.evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none');
      const turn = () => ring.evaluate((el) => getComputedStyle(el).transform);
      const first = await turn();
      await page.waitForTimeout(250);
      expect(await turn()).not.toBe(first);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      release();
      await app.close();
    }
  });

  it('recovers from a failing feed and a failing post list through their retry', async () => {
    await resetBackend();
    await admin('faults', { path: '/api/homepage/content/get', kind: 'http', status: 500 });
    const { app } = await openSquare(false);
    const { page } = app;
    try {
      const retry = page.getByTestId('api-error-retry');
      await retry.waitFor(settle);
      await admin('faults', undefined, 'DELETE');
      await retry.click();
      await page.locator('[data-testid^="PostListCard_"]').first().waitFor(settle);

      await admin('faults', { path: '/api/post_info/feed', kind: 'http', status: 503 });
      await page.getByTestId('home-chips-1').click();
      await page.getByTestId('api-error-retry').waitFor(settle);
      await admin('faults', undefined, 'DELETE');
      await page.getByTestId('api-error-retry').click();
      await expectSoon(
        'latest cards after retry',
        async () => (await calls('/api/post_info/feed?tab=recommend&sort=latest')).length >= 2,
      );
      await expectSoon('grid shown', async () => (await mountedCards(page, LATEST)).length >= 4);
    } finally {
      await app.close();
    }
  });
});
