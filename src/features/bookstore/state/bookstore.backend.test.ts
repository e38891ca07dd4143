/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { AddReadHistoryRequest } from '@/api/models/book';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { MainPageSelectedIndex } from '@/state/app/MainPageSelectedIndex';
import { setFailureMessageSink } from '@/state/server';

import { BookHistoryManager } from './BookHistoryManager';
import type { BookPageFetch } from './bookPages';
import { HomeBookStoreManager } from './HomeBookStoreManager';

const env = signedInBackendForFile();

const messages: string[] = [];
// The array is emptied in place because it is a constant shared by the tests in this file.
beforeEach(() => {
  messages.length = 0;
  setFailureMessageSink((m) => messages.push(m));
});

/**
 * Binding the list's signal to the client lets an abort by the list reach the HTTP request.
 */
const storePage: BookPageFetch = (path, signal) =>
  apiServiceClient.withSignal(signal).getBookStoreHomeContent(path);
const historyPage: BookPageFetch = (path, signal) =>
  apiServiceClient.withSignal(signal).getBookHistory(path);

async function until(check: () => boolean) {
  // Bounded by the clock, not by a count of turns: a loaded machine answers slower.
  const deadline = Date.now() + 20_000;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  // Checked once more after the loop, so running out of time fails here instead of letting the
  // test go on with a page that never came.
  expect(check()).toBe(true);
}

function openStore() {
  return new HomeBookStoreManager({
    fetchPage: storePage,
    logEvent: () => {},
    gate: (action) => action(),
    jumpFromLink: () => {},
    debugLog: () => {},
    selectedTab: new MainPageSelectedIndex(),
    goHistory: () => {},
    goOwnProfile: () => {},
  });
}

it('pages the whole store by its callbacks, with the banners of the first page', async () => {
  const store = openStore();
  // The constructor has already asked for the first page, so the test only waits for it.
  await until(() => store.hasPage);
  expect(store.state.banners.length).toBeGreaterThan(1);
  const firstIds = store.books.items.map((b) => b.id);
  // Expecting true on each round makes a failed page fail the test; otherwise the list would never
  // be exhausted and the loop would not end.
  while (!store.books.exhausted) expect(await store.books.loadMore()).toBe(true);
  const all = store.books.items.map((b) => b.id);
  // Later pages must be appended behind the first one, without reordering it.
  expect(all.slice(0, firstIds.length)).toEqual(firstIds);
  // The list does not remove repeats itself, so equal sizes mean the server sent no book twice.
  expect(new Set(all).size).toBe(all.length);
  expect(all.length).toBeGreaterThan(firstIds.length);
  expect(store.state.banners.length).toBeGreaterThan(1);
  store.dispose();
});

it('ends a failed pull to refresh with the server message, the books still listed', async () => {
  const store = openStore();
  await until(() => store.hasPage);
  const listed = store.books.items.length;
  // Set up only after the first load is in, and for one request on the first page's path, so the
  // refresh below is the one that meets it.
  await env.admin('faults', {
    kind: 'envelope',
    codeNum: 5000,
    message: 'Shelves are being restocked.',
    path: '/api/homepage/book/content/get',
    times: 1,
  });
  expect(await store.books.refresh()).toBe(false);
  expect(store.books.state.refreshing).toBe(false);
  expect(messages).toEqual(['Shelves are being restocked.']);
  expect(store.books.items).toHaveLength(listed);
  store.dispose();
});

it('lists the book read last first, with its chapter, on each opening of the history', async () => {
  const made = (await env.admin('books', { chapters: 3, pictures: 2 })) as {
    book_id: number;
    chapter_ids: number[];
  };
  // The second of three chapters is recorded as read, which is why `readChapterNo` is expected to
  // be 2 and `maxChapterNo` 3.
  await apiServiceClient.addReadHistory(
    AddReadHistoryRequest.create({
      bookId: BigInt(made.book_id),
      chapterId: BigInt(made.chapter_ids[1]),
    }),
  );
  const history = new BookHistoryManager({ fetchPage: historyPage });
  await until(() => history.books.state.status === 'data');
  const [first, ...rest] = history.books.items;
  expect(first).toMatchObject({
    id: BigInt(made.book_id),
    readChapterId: BigInt(made.chapter_ids[1]),
    readChapterNo: 2,
    maxChapterNo: 3,
  });
  // A new account's starter history follows.
  expect(rest.length).toBeGreaterThan(0);
  history.dispose();

  // Withdrawn since: still listed, without a chapter count.
  await env.admin('books/withdraw', { book_id: made.book_id });
  // A manager loads its first page when it is made, so a new one is needed to see the withdrawal.
  const again = new BookHistoryManager({ fetchPage: historyPage });
  await until(() => again.books.state.status === 'data');
  // A null `maxChapterNo` is what makes `goReadPage` show the removal toast for a history tile
  // instead of opening the reader.
  expect(again.books.items[0]).toMatchObject({ id: BigInt(made.book_id), maxChapterNo: null });
  again.dispose();
});
