import type { Page } from 'playwright-core';

import {
  admin,
  settle,
  signInWithDiscord,
  skipToGuest,
  waitMs,
  waitUntil,
  type OpenedApp,
} from './harness';

// Steps of the book roads (the store, the book page, the reader, the purchase sheet) that
// several browser files take.

/** A book the local backend made: its id and its chapters' ids in reading order. */
export interface SeededBook {
  book_id: number;
  chapter_ids: number[];
}

export interface BookSeed {
  chapters: number;
  pictures: number;
  /** Chapter numbers (from 1) that must be bought. */
  locked?: number[];
  price?: number;
  name?: string;
}

/** Adds a book to the backend's store (last in it). */
export function seedBook(seed: BookSeed): Promise<SeededBook> {
  return admin<SeededBook>('books', seed);
}

/** The guest opens the store tab, which signs them in on the way. */
export async function openStoreSigningIn(app: OpenedApp): Promise<void> {
  await skipToGuest(app);
  await app.page.getByTestId('main-tab-book-store').click();
  await signInWithDiscord(app);
  await app.page.getByTestId('book-store-tab-page').waitFor(settle);
}

/** Scrolls the store down to `book`, opens it, and waits for its first chapter in the reader. */
export async function readFromStore(page: Page, book: SeededBook): Promise<void> {
  const item = page.getByTestId(`book-item-${book.book_id}`);
  await page.mouse.move(187, 500);
  await waitUntil(async () => {
    if ((await item.count()) > 0) return true;
    await page.mouse.wheel(0, 500);
    return false;
  });
  await item.click();
  await page.getByTestId('story-reader-page').waitFor(settle);
  await chapterShown(page, book.chapter_ids[0]);
}

/** Opens the reader by its address: at `chapterId`, or without one at the last chapter read. */
export async function gotoReader(
  app: OpenedApp,
  book: SeededBook,
  chapterId?: number,
): Promise<void> {
  const chapter = chapterId === undefined ? '' : `&chapter_id=${chapterId}`;
  await app.page.goto(`${app.appUrl}/book/reader?book_id=${book.book_id}${chapter}`, {
    waitUntil: 'load',
  });
}

/** Waits until the reader has loaded the first picture of a chapter. */
export async function chapterShown(page: Page, chapterId: number): Promise<void> {
  await page
    .getByTestId(`reader-picture-${chapterId}-0-loaded`)
    .waitFor({ state: 'attached', timeout: waitMs });
}

/** The book page shows the book's name and every chapter in its strip. */
export async function bookPageShows(page: Page, book: SeededBook, name: string): Promise<void> {
  await page.getByTestId('book-name').filter({ hasText: name }).waitFor(settle);
  for (const id of book.chapter_ids) await page.getByTestId(`chapter-cell-${id}`).waitFor(settle);
}

/** Waits until the open purchase sheet shows `balance` as the user's coins. */
export async function sheetShowsBalance(page: Page, balance: string): Promise<void> {
  await waitUntil(
    async () => (await page.getByTestId('chapter-buy-balance-value').innerText()) === balance,
  );
}

/** Waits until the purchase sheet has closed. */
export async function sheetClosed(page: Page): Promise<void> {
  await page.getByTestId('chapter-buy-sheet').waitFor({ state: 'detached', timeout: waitMs });
}

/** Waits for the purchase sheet and cancels it. */
export async function cancelSheet(page: Page): Promise<void> {
  await page.getByTestId('chapter-buy-sheet').waitFor(settle);
  await page.getByTestId('chapter-buy-cancel').click();
  await sheetClosed(page);
}
