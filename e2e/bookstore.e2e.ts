import type { Page } from 'playwright-core';

import {
  admin,
  backendUrl,
  openApp,
  settle,
  skipToGuest,
  waitUntil,
  signInWithDiscord,
  recordEvents,
  backendCalls,
} from './harness';

// The book store tab and the reading history as a new user meets them: signing in at the tab,
// the banners and the first books, the next page by scrolling, a book opened and a chapter
// read, then the history listing that book first with its chapter and going on reading there.
// Chapters are read on the reader page; "/book/reader" is checked for the book and chapter it
// is asked to open.

interface MadeBook {
  book_id: number;
  chapter_ids: number[];
}

interface TopRoute {
  path: string | null;
  reader: { bookId: string; chapterId: string | null } | null;
}

/** The GET calls the backend received under `prefix`, in order (CORS preflights left out). */
const calls = async (prefix: string) =>
  (await backendCalls(prefix)).filter((r) => r.method === 'GET').map((r) => r.url);

/** The chapters the reader reported as read, in order. */
async function readReports(): Promise<number[]> {
  const { requests } = await admin<{
    requests: { method: string; body: { chapter_id: number } | null }[];
  }>('requests?path=/api/book/read_history/add');
  return requests.filter((r) => r.method === 'POST').map((r) => r.body?.chapter_id ?? -1);
}

function topRoute(page: Page): Promise<TopRoute> {
  return page.evaluate(() =>
    (
      globalThis as unknown as { __brimvaleTest: { topRoute(): TopRoute } }
    ).__brimvaleTest.topRoute(),
  );
}

/** The book tiles inside `listId`, in document order, as book ids. */
function tilesIn(page: Page, listId: string): Promise<string[]> {
  return page.evaluate(
    (id) =>
      Array.from(
        document.querySelectorAll(`[data-testid="${id}"] [data-testid^="book-item-"]`),
        (el) => el.getAttribute('data-testid') ?? '',
      )
        .filter((name) => /^book-item-\d+$/.test(name))
        .map((name) => name.slice('book-item-'.length)),
    listId,
  );
}

describe('the book store tab and the reading history', () => {
  it('takes a new user from the store to a chapter and back to it from the history', async () => {
    const app = await openApp('/login');
    const { page } = app;
    const events = recordEvents(page);
    // A short book added last: it is on the store's second page.
    const book = await admin<MadeBook>('books', { chapters: 3, pictures: 4, name: 'Lantern Road' });
    const bookId = String(book.book_id);
    const [first, second] = book.chapter_ids.map(String);

    await skipToGuest(app);
    // The store is for signed-in users: the tab asks a guest to sign in first.
    await page.getByTestId('main-tab-book-store').click();
    await signInWithDiscord(app);
    await page.getByTestId('book-store-tab-page').waitFor(settle);

    // Banners from the backend under the header, and the first page of books.
    await page.getByTestId('book-store-banners').waitFor(settle);
    await page.getByTestId('book-store-header').waitFor(settle);
    expect(await page.getByTestId('book-store-title').count()).toBe(0);
    expect(await page.getByTestId('book-store-banner-indicator-text').innerText()).toBe('1/4');
    await waitUntil(async () => (await tilesIn(page, 'book-store-list')).length >= 6);
    const firstPage = (await tilesIn(page, 'book-store-list')).slice(0, 6);
    expect(firstPage).not.toContain(bookId);
    const banner = await page
      .getByTestId('book-store-banner-picture-0')
      .locator('img')
      .first()
      .getAttribute('src');
    expect(banner?.startsWith(backendUrl)).toBe(true);
    expect(await calls('/api/homepage/book/content/get')).toEqual([
      '/api/homepage/book/content/get',
    ]);
    await waitUntil(() => events.some((e) => e.name === 'book_library_book_list_item_show'));
    expect(events.filter((e) => e.name === 'book_library_tab_show')).toHaveLength(1);

    // Scrolling down brings the next page, the new book at its end.
    await page.mouse.move(187, 500);
    await waitUntil(async () => {
      await page.mouse.wheel(0, 500);
      return (await page.getByTestId(`book-item-${bookId}`).count()) > 0;
    });
    const paged = await calls('/api/homepage/book/content/get');
    expect(paged).toHaveLength(2);
    expect(paged[1]).toMatch(/^\/api\/homepage\/book\/content\/get\?.*cursor=/);
    expect((await tilesIn(page, 'book-store-list')).slice(0, 6)).toEqual(firstPage);

    // A book never read opens the reader at its first chapter, which the store names for it.
    await page.getByTestId(`book-item-${bookId}`).click();
    await page.getByTestId('story-reader-page').waitFor(settle);
    expect(await topRoute(page)).toEqual({
      path: '/book/reader',
      reader: { bookId, chapterId: first },
    });
    await waitUntil(() =>
      events.some(
        (e) => e.name === 'book_library_book_list_item_click' && e.params.book_id === bookId,
      ),
    );
    await page
      .getByTestId(`reader-picture-${first}-0-loaded`)
      .waitFor({ ...settle, state: 'attached' });
    // Reading on into the second chapter makes it the one last read.
    await page.mouse.move(187, 400);
    await waitUntil(async () => {
      await page.mouse.wheel(0, 600);
      return (await readReports()).includes(Number(second));
    });
    await page.goBack();
    await page.getByTestId('book-store-tab-page').waitFor(settle);

    // The history lists that book first, at the chapter read last, and goes on reading there.
    await page.getByTestId('book-store-history').click();
    await page.getByTestId('book-history-page').waitFor(settle);
    await page.getByTestId(`book-item-counter-${bookId}`).waitFor(settle);
    expect((await tilesIn(page, 'book-history-list'))[0]).toBe(bookId);
    expect(await page.getByTestId(`book-item-counter-${bookId}`).innerText()).toBe('2/3');
    expect(await calls('/api/book/read_history/page')).toEqual(['/api/book/read_history/page']);
    await page.getByTestId('book-history-list').getByTestId(`book-item-${bookId}`).click();
    await page.getByTestId('story-reader-page').waitFor(settle);
    expect(await topRoute(page)).toEqual({
      path: '/book/reader',
      reader: { bookId, chapterId: second },
    });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
