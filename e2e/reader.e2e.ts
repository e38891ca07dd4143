import type { Page } from 'playwright-core';

import { admin, callTestHook, openApp, settle, waitUntil, type OpenedApp } from './harness';

// The reader page's state and picture cache in the browser, opened by its address as a link
// opens it: a failed first load with its retry, pictures kept in Cache Storage, the next chapter
// below on scrolling, the read history of each chapter read.

interface Book {
  book_id: number;
  chapter_ids: number[];
}

async function openReader(app: OpenedApp, book: Book): Promise<void> {
  const { page } = app;
  await page.goto(
    `${app.appUrl}/book/reader?book_id=${book.book_id}&chapter_id=${book.chapter_ids[0]}`,
    { waitUntil: 'load' },
  );
  await page.getByTestId('story-reader-page').waitFor(settle);
}

const cacheStats = (page: Page) =>
  callTestHook<{ hits: number; misses: number }>(page, 'readerCacheStats');

async function readHistory(): Promise<number[]> {
  const log = await admin<{ requests: { method: string; body: { chapter_id: number } }[] }>(
    'requests?path=/api/book/read_history/add',
  );
  return log.requests.filter((r) => r.method === 'POST').map((r) => r.body.chapter_id);
}
describe('reader', () => {
  it('retries a failed first chapter, reads on into the next, and keeps its pictures', async () => {
    const app = await openApp('/');
    const { page } = app;
    const book = await admin<Book>('books', { chapters: 3, pictures: 4, locked: [3] });
    const [first, second] = book.chapter_ids;
    await admin('faults', {
      kind: 'http',
      status: 503,
      path: '/api/book/chapter/detail',
      times: 1,
    });

    await openReader(app, book);
    // The failed load ends in the error view, not a loader; its retry opens the chapter.
    await page.getByTestId('api-error').waitFor(settle);
    await page.getByTestId('api-error-retry').click();
    await page
      .getByTestId(`reader-picture-${first}-0-loaded`)
      .waitFor({ ...settle, state: 'attached' });
    await waitUntil(async () => (await readHistory()).includes(first));

    // Shown from the reader's own store in Cache Storage, as a blob.
    // As text: the test's compiler would turn an async function into helpers the page lacks.
    const stored = (await page.evaluate(
      "caches.open('readerCacheKey').then((c) => c.keys()).then((keys) => keys.map((r) => r.url))",
    )) as string[];
    expect(stored.some((url) => url.includes('/img/chapter/'))).toBe(true);
    const src = await page
      .getByTestId(`reader-picture-${first}-0`)
      .locator('img')
      .first()
      .getAttribute('src');
    expect(src).toMatch(/^blob:/);

    // Scrolling down the chapter brings the next one below it; reading it reports it.
    const list = (await page.getByTestId('reader-list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await waitUntil(async () => {
      await page.mouse.wheel(0, 600);
      return (await page.getByTestId(`reader-picture-${second}-0`).count()) > 0;
    });
    await waitUntil(async () => {
      await page.mouse.wheel(0, 600);
      return (await readHistory()).includes(second);
    });
    expect(await readHistory()).toEqual([first, second]);

    // Opened again in a new page load, the first pictures come from the store.
    await openReader(app, book);
    await page
      .getByTestId(`reader-picture-${first}-0-loaded`)
      .waitFor({ ...settle, state: 'attached' });
    expect((await cacheStats(page)).hits).toBeGreaterThan(0);
    await app.close();
  });
});
