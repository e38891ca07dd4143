import { mkdirSync } from 'node:fs';

import {
  cancelSheet,
  chapterShown,
  gotoReader,
  seedBook,
  sheetClosed,
  sheetShowsBalance,
} from './bookRoads';
import { admin, backendCalls, openApp, settle, skipToGuest, waitMs, waitUntil } from './harness';

// A locked chapter reached directly: as the last one read, or by a link. The reader opens on it,
// offers its sale, shows its offer after the sheet is cancelled, and keeps its bars, its contents
// and the other chapters within reach; nothing locked is recorded as read.

const readHistory = async () =>
  (await backendCalls<{ chapter_id?: number }>('/api/book/read_history/add'))
    .filter((r) => r.method === 'POST')
    .map((r) => r.body?.chapter_id);

describe('a locked chapter opened directly', () => {
  it('opens at a locked last-read chapter: cancel, then the contents and another chapter', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await skipToGuest(app);
      const book = await seedBook({
        chapters: 4,
        pictures: 2,
        locked: [3, 4],
        price: 10,
        name: 'Saltmarsh',
      });
      const [first, second, third] = book.chapter_ids;
      await admin('books/last_read', { chapter_id: third });
      await admin('requests', undefined, 'DELETE');

      await gotoReader(app, book);
      // The sale of the chapter itself, not of the one after it.
      await page.getByTestId('chapter-buy-title').filter({ hasText: '10' }).waitFor(settle);
      await cancelSheet(page);

      // The chapter's offer stays: its title, its price and a way to buy it again.
      const offer = page.getByTestId(`reader-locked-${third}`);
      await offer.waitFor(settle);
      await page.getByTestId('reader-locked-title').filter({ hasText: /\S/ }).waitFor(settle);
      await page.getByTestId('reader-locked-price').filter({ hasText: '10' }).waitFor(settle);
      expect(await page.getByTestId(`reader-picture-${third}-0`).count()).toBe(0);
      await page.getByTestId('reader-locked-buy').click();
      await cancelSheet(page);

      // The bars are there: the contents lead to another chapter, which is read.
      await page.getByTestId('reader-bottom-bar').waitFor(settle);
      await page.getByTestId('reader-contents').click();
      await page.getByTestId(`chapter-cell-${first}`).last().click();
      await chapterShown(page, first);
      await waitUntil(async () => (await readHistory()).includes(first));

      // The previous chapter of a locked one is a tap away too.
      await gotoReader(app, book, third);
      await cancelSheet(page);
      await page.getByTestId('reader-prev').click();
      await chapterShown(page, second);
      await waitUntil(async () => (await readHistory()).includes(second));
      expect(await readHistory()).not.toContain(third);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a link to a locked chapter opens on it and offers its sale; bought, it is read', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await skipToGuest(app);
      const book = await seedBook({
        chapters: 3,
        pictures: 2,
        locked: [2],
        price: 10,
        name: 'Lanternfish',
      });
      const [, locked, after] = book.chapter_ids;
      await admin('assets', { gold: 25 });
      await admin('requests', undefined, 'DELETE');

      await gotoReader(app, book, locked);
      await page.getByTestId('chapter-buy-sheet').waitFor(settle);
      await page
        .getByTestId(`reader-locked-${locked}`)
        .waitFor({ state: 'attached', timeout: waitMs });
      // Nothing past it is shown or read while it is locked.
      expect(await page.getByTestId(`reader-picture-${after}-0`).count()).toBe(0);
      expect(await readHistory()).toEqual([]);

      await sheetShowsBalance(page, '25');
      await page.getByTestId('chapter-buy-confirm').click();
      await sheetClosed(page);
      await chapterShown(page, locked);
      await waitUntil(async () => (await readHistory()).includes(locked));
      const bought = (await backendCalls('/api/book/chapter/purchase')).filter(
        (r) => r.method === 'POST',
      );
      expect(bought.map((r) => r.codeNum)).toEqual(['0']);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['en-US', 'en'],
    ['ja-JP', 'ja'],
    ['de-DE', 'de'],
  ])('shows the purchase sheet in %s with every label whole', async (locale, name) => {
    const app = await openApp('/login', { locale });
    const { page } = app;
    try {
      await skipToGuest(app);
      const book = await seedBook({ chapters: 2, pictures: 2, locked: [2] });
      await admin('assets', { gold: 25 });
      await gotoReader(app, book, book.chapter_ids[1]);
      const sheet = page.getByTestId('chapter-buy-sheet');
      await sheet.waitFor(settle);
      await sheetShowsBalance(page, '25');
      // No text of the sheet is cut: each is as wide and high as its content needs.
      const cut = await sheet.evaluate((root) =>
        Array.from(root.querySelectorAll('div'))
          .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
          .filter(
            (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
          )
          .map((el) => el.textContent),
      );
      expect(cut).toEqual([]);
      mkdirSync('/tmp/shots', { recursive: true });
      await page.screenshot({ path: `/tmp/shots/purchase-sheet-${name}.png` });
    } finally {
      await app.close();
    }
  });
});
