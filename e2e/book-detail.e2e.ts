import type { Page } from 'playwright-core';

import {
  bookPageShows,
  cancelSheet,
  chapterShown,
  openStoreSigningIn,
  readFromStore,
  seedBook,
  sheetClosed,
  sheetShowsBalance,
} from './bookRoads';
import { admin, openApp, settle, skipToGuest, waitMs, waitUntil, backendCalls } from './harness';

// A new user opens a book at its link, sees its chapters with the lock of the one to buy, buys
// it with coins in the purchase sheet (one purchase, the balance after it), reads it in the
// reader, and finds it unlocked in the book's list on coming back. From the store, a book opens
// in the reader; its book page sells a chapter, which the same reader then shows.

const calls = (prefix: string) => backendCalls<{ id?: number } | null>(prefix);

const topPath = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as unknown as { __brimvaleTest: { topRoute(): { path: string | null } } }
      ).__brimvaleTest.topRoute().path,
  );

describe('book detail', () => {
  it('buys a locked chapter with coins from the chapter list and reads it', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await skipToGuest(app);
      const book = await seedBook({
        chapters: 4,
        pictures: 2,
        locked: [3, 4],
        price: 12,
        name: 'Lantern Street',
      });
      const locked = book.chapter_ids[2];
      await admin('assets', { gold: 30 });
      await admin('requests', undefined, 'DELETE');

      await page.goto(`${app.appUrl}/book/detail?book_id=${book.book_id}`, { waitUntil: 'load' });
      await page.getByTestId('book-detail-page').waitFor(settle);
      // Every chapter in the strip; the ones to buy carry a lock.
      await bookPageShows(page, book, 'Lantern Street');
      await page.getByTestId(`chapter-lock-${locked}`).waitFor(settle);
      expect(await page.getByTestId(`chapter-lock-${book.chapter_ids[0]}`).count()).toBe(0);

      // The purchase sheet: the price, the user's 30 coins, and the sale.
      await page.getByTestId(`chapter-cell-${locked}`).click();
      await page.getByTestId('chapter-buy-sheet').waitFor(settle);
      await page.getByTestId('chapter-buy-title').filter({ hasText: '12' }).waitFor(settle);
      await sheetShowsBalance(page, '30');
      await page
        .getByTestId('chapter-buy-confirm')
        .filter({ hasText: 'Purchase chapters' })
        .click();
      await sheetClosed(page);

      // The bought chapter opens in the reader.
      await waitUntil(async () => new URL(page.url()).pathname === '/book/reader');
      await page.getByTestId('story-reader-page').waitFor(settle);
      await page.getByTestId(`reader-picture-${locked}-0`).waitFor(settle);
      const bought = (await calls('/api/book/chapter/purchase')).filter((r) => r.method === 'POST');
      expect(bought.map((r) => [r.body?.id, r.codeNum])).toEqual([[locked, '0']]);
      const assets = await calls('/api/user/app/asset');
      expect(assets.length).toBeGreaterThanOrEqual(2);

      // Back on the book page the chapter has lost its lock; the next one keeps its own.
      await page.goBack();
      await page.getByTestId(`chapter-cell-${locked}`).waitFor(settle);
      await waitUntil(async () => (await page.getByTestId(`chapter-lock-${locked}`).count()) === 0);
      await page.getByTestId(`chapter-lock-${book.chapter_ids[3]}`).waitFor(settle);

      // The next sheet shows the balance after the sale: 18 coins, too few for another 12 + 12.
      await page.getByTestId(`chapter-cell-${book.chapter_ids[3]}`).click();
      await page.getByTestId('chapter-buy-sheet').waitFor(settle);
      await sheetShowsBalance(page, '18');
      await cancelSheet(page);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('from the store: the reader, its book page, a chapter bought there read in the same reader', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      // Added last, the book is at the end of the store's second page.
      const book = await seedBook({
        chapters: 3,
        pictures: 2,
        locked: [2, 3],
        price: 8,
        name: 'Harbour Lights',
      });
      const [, locked] = book.chapter_ids;
      await openStoreSigningIn(app);
      await admin('assets', { gold: 20 });
      await readFromStore(page, book);

      // The reader's book page: its chapters, the locked one sold in the sheet.
      await page.getByTestId('reader-book-detail').click();
      await page.getByTestId('book-detail-page').waitFor(settle);
      await page.getByTestId(`chapter-lock-${locked}`).waitFor(settle);
      await admin('requests', undefined, 'DELETE');
      await page.getByTestId(`chapter-cell-${locked}`).click();
      await page.getByTestId('chapter-buy-sheet').waitFor(settle);
      await sheetShowsBalance(page, '20');
      await page
        .getByTestId('chapter-buy-confirm')
        .filter({ hasText: 'Purchase chapters' })
        .click();

      // The reader below takes the chapter: the book page closes, no second reader opens.
      await page.getByTestId('book-detail-page').waitFor({ state: 'detached', timeout: waitMs });
      await chapterShown(page, locked);
      expect(await topPath(page)).toBe('/book/reader');
      expect(await page.getByTestId('story-reader-page').count()).toBe(1);
      const bought = (await calls('/api/book/chapter/purchase')).filter((r) => r.method === 'POST');
      expect(bought.map((r) => [r.body?.id, r.codeNum])).toEqual([[locked, '0']]);
      const chapterLoads = (await calls('/api/book/chapter/detail')).filter(
        (r) => r.method === 'GET',
      );
      expect(chapterLoads.some((r) => r.url.includes(String(locked)))).toBe(true);

      // Back from that reader is the store: the stack held one reader.
      await page.goBack();
      await page.getByTestId('book-store-tab-page').waitFor(settle);
      await waitUntil(async () => (await page.getByTestId('story-reader-page').count()) === 0);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
