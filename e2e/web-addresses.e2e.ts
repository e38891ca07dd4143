/*
 * Walks the app in a browser through three journeys and, on the pages it opens, compares the
 * address with an expected path and query before reloading. The `reload` helper holds the checks
 * the tests share, and each test adds the content that must show again, mostly text read from the
 * page beforehand. Each test opens its own app, closes it in a `finally`, and last requires an
 * empty list of console errors, so an error logged at an earlier step still fails it.
 */
import type { Page } from 'playwright-core';

import {
  bookPageShows,
  chapterShown,
  openStoreSigningIn,
  readFromStore,
  seedBook,
} from './bookRoads';
import { openApp, settle, shownViews, signInWithDiscord, skipToGuest } from './harness';

// Every page opened in the app writes what it shows into the address: a reload (or the copied
// address) opens the same page, through the start road (the splash, the start check, home
// under it) as a link does; the settings, which no address can carry, open for the signed-in
// user.

const address = (page: Page) => {
  // Drops the origin, so expectations hold on whatever host and port the app is served from; a
  // hash is left out too.
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Reloads and waits for `testId` on the page in front, after the start road. */
async function reload(page: Page, testId: string): Promise<void> {
  // Read before the reload, so a start road that ends on another address fails the comparison
  // below.
  const before = address(page);
  await page.reload({ waitUntil: 'load' });
  // `last()` because pages underneath can stay in the document with the same test id.
  await page.getByTestId(testId).last().waitFor(settle);
  const shown = await shownViews(page);
  expect(shown['splash-page']).toBeDefined();
  // The main page must come later than the splash; a missing one fails as well, since `undefined`
  // is not a number to compare.
  expect(shown['main-page']).toBeGreaterThan(shown['splash-page']);
  expect(address(page)).toBe(before);
  // `count()` does not wait, so it comes after the expected page is visible.
  expect(await page.getByTestId('page-not-found').count()).toBe(0);
}

const text = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).last().innerText()).trim();

describe('a page opened in the app opens again from its address', () => {
  it('a post from the grid, its author’s profile and the own settings', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      await skipToGuest(app);
      const card = page.locator('[data-testid^="PostListCard_"]').first();
      await card.waitFor(settle);
      // The id is what follows the prefix: `PostListCard_42` gives `42`.
      const id = ((await card.getAttribute('data-testid')) ?? '').slice('PostListCard_'.length);
      await page.getByTestId(`post-card-${id}`).click();
      await page.getByTestId('post-detail-screen').waitFor(settle);
      // The screen can be there before its post, so the nickname is awaited before the texts are
      // read.
      await page.getByTestId('post-detail-nickname').last().waitFor(settle);
      expect(address(page)).toBe(`/post/detail?id=${id}`);
      const title = await text(page, 'post-detail-title');
      const author = await text(page, 'post-detail-nickname');

      await reload(page, 'post-detail-screen');
      // These waits retry until the old title and author show, as the post may arrive after its
      // screen.
      await page.getByTestId('post-detail-title').filter({ hasText: title }).waitFor(settle);
      await page.getByTestId('post-detail-nickname').filter({ hasText: author }).waitFor(settle);
      expect(await page.getByTestId('api-error').count()).toBe(0);

      // The author's profile (for signed-in users: the guest signs in first).
      await page.getByTestId('post-detail-avatar').last().click();
      await signInWithDiscord(app);
      const profile = page.getByTestId('user-profile-page').last();
      await profile.getByTestId('profile-nickname').first().waitFor(settle);
      const profileAddress = address(page);
      // The author's id is not known here, so only the form is matched; `reload` then holds the
      // exact value.
      expect(profileAddress).toMatch(/^\/user\/profile\/\d+$/);
      const nickname = (await profile.getByTestId('profile-nickname').first().innerText()).trim();
      await reload(page, 'user-profile-page');
      await page
        .getByTestId('user-profile-page')
        .last()
        .getByTestId('profile-nickname')
        .filter({ hasText: nickname })
        .first()
        .waitFor(settle);

      // The own settings take the user, which the address cannot carry: the signed-in one.
      await page.goBack();
      // One step back from the reloaded profile must show home, whose profile button the next step
      // needs.
      await page.getByTestId('home-tab-page').waitFor(settle);
      await page.getByTestId('home-profile-button').click();
      await page.getByTestId('user-profile-page').last().getByTestId('profile-settings').click();
      await page.getByTestId('setting-page').waitFor(settle);
      expect(address(page)).toBe('/settings');
      await reload(page, 'setting-page');
      await page.getByTestId('setting-logout').waitFor(settle);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a topic’s page from its card', async () => {
    const app = await openApp('/home');
    const { page } = app;
    try {
      const card = page.getByTestId('topic-card-1').first();
      await card.waitFor(settle);
      // Taken before the click: the same name is expected in the title, in the request path and in
      // the app bar.
      const name = (await card.innerText()).trim();
      await card.click();
      await page.getByTestId('aggregation-page').waitFor(settle);
      const url = new URL(page.url());
      expect(url.pathname).toBe('/second/home_feed');
      expect(url.searchParams.get('title')).toBe(name);
      // `searchParams.get` undoes one level of encoding, the outer one. The `tag_name` inside
      // stays encoded, so a name `A B` is expected here as `tag_name=A%20B`.
      expect(url.searchParams.get('url')).toBe(
        `/api/homepage/content/get?tag_name=${encodeURIComponent(name)}`,
      );

      await reload(page, 'aggregation-page');
      expect(await text(page, 'app-bar-title')).toBe(name);
      await page
        .getByTestId('aggregation-page')
        .locator('[data-testid^="PostListCard_"]')
        .first()
        .waitFor(settle);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('the reader of a book from the store, and the book’s page from the reader', async () => {
    const app = await openApp('/login');
    const { page } = app;
    try {
      const book = await seedBook({ chapters: 2, pictures: 2, name: 'Paper Moons' });
      // The store opens the book at its first chapter, so this id is expected in the reader's
      // address.
      const [first] = book.chapter_ids;
      await openStoreSigningIn(app);
      await readFromStore(page, book);
      expect(address(page)).toBe(`/book/reader?book_id=${book.book_id}&chapter_id=${first}`);
      const chapter = await text(page, 'reader-title');

      await reload(page, 'story-reader-page');
      // Comes before the title check, which compares once and does not retry.
      await chapterShown(page, first);
      expect(await text(page, 'reader-title')).toBe(chapter);

      await page.getByTestId('reader-book-detail').click();
      await page.getByTestId('book-detail-page').waitFor(settle);
      // An exact match: a `chapter_id` carried over from the reader would fail it.
      expect(address(page)).toBe(`/book/detail?book_id=${book.book_id}`);
      await page.getByTestId('book-name').filter({ hasText: 'Paper Moons' }).waitFor(settle);
      await reload(page, 'book-detail-page');
      await bookPageShows(page, book, 'Paper Moons');
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
