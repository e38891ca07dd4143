import type { Locator, Page } from 'playwright-core';

import {
  admin,
  openApp,
  settle,
  skipToGuest,
  waitMs,
  waitUntil,
  signInWithDiscord,
  backendCalls,
} from './harness';

// The reader page as a new user reads it: down across a chapter boundary (the next chapter's
// pictures are there when reached), the chapter's comments opened and one added, then on to a
// locked chapter, which offers the purchase sheet; the reading history records each chapter.

interface Shape {
  book_id: number;
  chapter_ids: number[];
}

const calls = (prefix: string) =>
  backendCalls<{ chapter_id?: number; content?: string; id?: number } | null>(prefix);

/** Turns the wheel over the reader until `target` is rendered and in view. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  const box = (await page.getByTestId('reader-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 4);
  await waitUntil(async () => {
    if ((await target.count()) > 0 && (await target.first().isVisible())) {
      const rect = await target.first().boundingBox();
      if (rect && rect.y < box.y + box.height && rect.y + rect.height > box.y) return true;
    }
    await page.mouse.wheel(0, 600);
    return false;
  });
}

describe('story reader', () => {
  it('adds a chapter comment, reads across a chapter boundary and reaches a locked chapter', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await admin('new_accounts', { empty: ['history'] });
      await skipToGuest(app);
      const book = await admin<Shape>('books', {
        chapters: 3,
        pictures: 3,
        locked: [3],
        price: 10,
        name: 'Tidewater',
      });
      const [first, second, locked] = book.chapter_ids;
      await admin('requests', undefined, 'DELETE');

      await page.goto(`${app.appUrl}/book/reader?book_id=${book.book_id}&chapter_id=${first}`, {
        waitUntil: 'load',
      });
      await page.getByTestId('story-reader-page').waitFor(settle);
      await page.getByTestId(`reader-picture-${first}-0`).waitFor(settle);
      // Chapter 1 opens with the book's introduction under the bars.
      await page.getByTestId('reader-book-intro').waitFor(settle);
      await page.getByTestId('reader-bottom-bar').waitFor(settle);

      // The first chapter's comments: none yet, so "Go to comment" opens the sheet.
      const go = page.getByTestId(`chapter-go-comment-${first}`);
      await scrollTo(page, go);
      await go.click();
      await page.getByTestId('chapter-comment-sheet').waitFor(settle);
      await page.getByTestId('chapter-discuss-bar-box').click();
      await signInWithDiscord(app);
      const input = page.getByTestId('comment-input');
      await input.waitFor(settle);
      await input.fill('The lighthouse panel is lovely');
      await input.press('Enter');
      await waitUntil(
        async () => (await page.getByTestId('chapter-discuss-bar-count').innerText()) === '1',
      );
      const created = (await calls('/api/comment/create')).filter((r) => r.method === 'POST');
      expect(created.map((r) => [r.body?.content, r.codeNum])).toEqual([
        ['The lighthouse panel is lovely', '0'],
      ]);
      // Closing the sheet: the box below the chapter lists the new comment.
      await page
        .getByTestId('modal-barrier')
        .last()
        .click({ position: { x: 180, y: 20 } });
      await page
        .getByTestId('chapter-comment-sheet')
        .waitFor({ state: 'detached', timeout: waitMs });
      await page
        .getByTestId(`chapter-comments-${first}`)
        .getByText('The lighthouse panel is lovely')
        .waitFor(settle);

      // Down into the next chapter: its pictures are there when reached.
      await scrollTo(page, page.getByTestId(`reader-picture-${second}-0`));
      await page
        .getByTestId(`reader-picture-${second}-0-loaded`)
        .waitFor({ state: 'attached', timeout: waitMs });
      // Read on into it: once it fills most of the screen it is the chapter being read.
      await waitUntil(async () => {
        const read = (await calls('/api/book/read_history/add')).filter((r) => r.method === 'POST');
        if (read.some((r) => r.body?.chapter_id === second)) return true;
        await page.mouse.wheel(0, 300);
        return false;
      });

      // On to the end: the third chapter must be bought, and the sheet offers it.
      await scrollTo(page, page.getByTestId('reader-end'));
      await page.getByTestId('chapter-buy-sheet').waitFor(settle);
      await page.getByTestId('chapter-buy-title').filter({ hasText: '10' }).waitFor(settle);
      await page.getByTestId('chapter-buy-cancel').click();
      await page.getByTestId('chapter-buy-sheet').waitFor({ state: 'detached', timeout: waitMs });
      expect(await page.getByTestId(`reader-picture-${locked}-0`).count()).toBe(0);
      const read = (await calls('/api/book/read_history/add')).filter((r) => r.method === 'POST');
      expect([...new Set(read.map((r) => r.body?.chapter_id))]).toEqual([first, second]);

      // The sheet moved the view out of the end: reaching it again offers the sale again, and
      // with coins the bought chapter is read on below.
      await admin('assets', { gold: 25 });
      const box = (await page.getByTestId('reader-list').boundingBox())!;
      await waitUntil(async () => {
        if ((await page.getByTestId('chapter-buy-sheet').count()) > 0) return true;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 4);
        await page.mouse.wheel(0, 300);
        return false;
      });
      await waitUntil(
        async () => (await page.getByTestId('chapter-buy-balance-value').innerText()) === '25',
      );
      await page
        .getByTestId('chapter-buy-confirm')
        .filter({ hasText: 'Purchase chapters' })
        .click();
      await page.getByTestId('chapter-buy-sheet').waitFor({ state: 'detached', timeout: waitMs });
      await page
        .getByTestId(`reader-picture-${locked}-0-loaded`)
        .waitFor({ state: 'attached', timeout: waitMs });
      const bought = (await calls('/api/book/chapter/purchase')).filter((r) => r.method === 'POST');
      expect(bought.map((r) => r.codeNum)).toEqual(['0']);

      // A tap in the middle of the screen brings the bars back; the book's page lists the
      // chapter bought in the reader without its lock.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByTestId('reader-book-detail').click();
      await page.getByTestId('book-detail-page').waitFor(settle);
      await page.getByTestId(`chapter-cell-${locked}`).waitFor(settle);
      expect(await page.getByTestId(`chapter-lock-${locked}`).count()).toBe(0);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
