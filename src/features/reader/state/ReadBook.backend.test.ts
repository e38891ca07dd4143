/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { AddReadHistoryRequest, ChapterBuyRequest } from '@/api/models/book';
import { createFakePictureDiskCache } from '@/platform/pictureCache/pictureCache.fake';
import { AuthUtils } from '@/session/AuthUtils';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { Family, FamilyKeys } from '@/state/family';
import { chaseOverlay } from '@/state/social/socialOverlays';

import { CurrentChapter } from './CurrentChapter';
import { ReadBook } from './ReadBook';
import { BookReady, PayNext } from './ReadBookState';
import { ReaderCache } from './ReaderCache';

const env = signedInBackendForFile();

// The three calls left out of the fake clock stay real because arrive awaits a setImmediate turn
// before it moves the clock; with that call faked the turn would wait for a clock nobody advances.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the in-process backend answer: real turns for its sockets, the clock for its delays. */
async function arrive(turns = 40) {
  // The default 40 turns also move the clock 40 × 5 = 200 ms. The real turn comes first in each
  // round, so bytes already on a socket are handled before the delays behind them run out.
  for (let i = 0; i < turns; i++) {
    await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(5);
  }
}

async function until(check: () => boolean) {
  // Gives up after 20 rounds, about 4000 ms of fake time. The expect after the loop then makes a
  // condition that was not met fail here rather than in a later, less telling assertion.
  for (let i = 0; i < 20 && !check(); i++) await arrive();
  expect(check()).toBe(true);
}

function reader(bookId: bigint) {
  const toasts: string[] = [];
  const currentChapters = new Family<bigint, CurrentChapter>(
    (id) =>
      new CurrentChapter(id, {
        api: (signal) => apiServiceClient.withSignal(signal),
        debugLog: () => {},
      }),
    FamilyKeys.byValue(),
  );
  const read = new ReadBook(bookId, {
    api: (signal) => apiServiceClient.withSignal(signal),
    cache: new ReaderCache(createFakePictureDiskCache().cache),
    currentChapters,
    chase: chaseOverlay,
    toast: (text) => void toasts.push(text),
    // Returning the key itself keeps the assertions independent of any wording or language.
    translate: (key) => key,
    debugLog: () => {},
  });
  return { read, toasts };
}

/**
 * The end section wholly in view: its visible bottom, 60, equals its height.
 */
const endInView = {
  size: { width: 375, height: 60 },
  visibleBounds: { left: 0, top: 0, right: 375, bottom: 60 },
};

async function readHistory(): Promise<{ body: { chapter_id: number } }[]> {
  // Reads the backend's own request log for the history path, so it shows what reached the server
  // rather than what the reader believes it sent. It counts from the last DELETE of the log.
  const log = (await env.admin('requests?path=/api/book/read_history/add')) as {
    requests: { body: { chapter_id: number } }[];
  };
  return log.requests;
}

it('reads a book against the local backend: history, the next chapter, a sale, a follow, sign-out', async () => {
  // The locked list counts chapters from 1: [3] locks the third, which is the one offered for sale
  // below.
  const made = (await env.admin('books', { chapters: 4, pictures: 6, locked: [3], price: 5 })) as {
    book_id: number;
    chapter_ids: number[];
  };
  const [c1, c2, c3] = made.chapter_ids.map(BigInt);
  const bookId = BigInt(made.book_id);
  await env.admin('requests', undefined, 'DELETE');
  const { read } = reader(bookId);

  read.init(bookId);
  await until(() => read.state.kind === 'ready');
  const first = (read.state as BookReady).chapterList[0];
  expect(first.id).toBe(c1);
  expect(first.images).toHaveLength(6);

  // Near the end of chapter 1: chapter 2 below it; then the end before the locked chapter 3.
  read.onChapterVisibility(
    first,
    {
      size: { width: 375, height: 5000 },
      visibleBounds: { left: 0, top: 4200, right: 375, bottom: 5000 },
    },
    812,
  );
  // The report above has 800 of 812 screen pixels on chapter 1 and 5000 - 5000 = 0 left under it,
  // which is near enough to the end to load chapter 2.
  await until(() => (read.state as BookReady).chapterList.length === 2);
  const second = (read.state as BookReady).chapterList[1];
  read.onLoadMoreVisibility(second, endInView);
  const sale = (read.state as BookReady).pay as PayNext;
  expect(sale).toBeInstanceOf(PayNext);
  expect(sale.chapter.id).toBe(c3);

  // The purchase is started, the clock moved, and only then is the promise awaited; awaited at
  // once, it could hang on a backend delay that needs the fake clock. The follow, detail and
  // sign-out calls below keep the same order.
  const bought = apiServiceClient.buyChapter(ChapterBuyRequest.create({ id: c3 }));
  await arrive();
  await bought;
  // Takes the record the offer carried, still marked locked in the reader; appending has to clear
  // the mark and fetch the six pictures.
  const appended = read.appendPaidChapter(sale.chapter);
  await arrive();
  expect(await appended).toBe(true);
  const third = (read.state as BookReady).chapterList[2];
  expect([third.id, third.isLocked, third.images?.length]).toEqual([c3, false, 6]);

  const chased = read.swichChase(read.book!, true);
  await arrive();
  expect(await chased).toBe(true);
  // Asks the server again, since the reader's true alone would not show that the follow was
  // stored.
  const detail = apiServiceClient.getBookDetail(bookId);
  await arrive();
  expect((await detail).book?.isChasingFan).toBe(true);

  read.onChapterVisibility(
    second,
    {
      size: { width: 375, height: 5000 },
      visibleBounds: { left: 0, top: 0, right: 375, bottom: 812 },
    },
    812,
  );
  await arrive();
  // Chapter 1 was recorded on opening, chapter 2 by the full-screen report just above. Chapter 3
  // was bought and appended but had no visibility report, so it is absent.
  expect((await readHistory()).map((r) => BigInt(r.body.chapter_id))).toEqual([c1, c2]);

  const signedOut = AuthUtils.logoutUser();
  await arrive();
  await signedOut;
  await arrive();
  expect(read.state.kind).toBe('loading');
  expect(read.currentChapter.state.id).toBeNull();
  read.dispose();
});

it.each([
  ['a link naming the locked chapter', 'link'],
  ['the last read chapter, locked', 'history'],
] as const)(
  'opens at %s: its offer alone, nothing read past it, nothing locked recorded as read',
  async (_name, how) => {
    // Chapters 2 and 3 are both locked, so an offer that wrongly moved past the opened chapter
    // would show as c3 instead of c2.
    const made = (await env.admin('books', {
      chapters: 4,
      pictures: 3,
      locked: [2, 3],
      price: 5,
    })) as { book_id: number; chapter_ids: number[] };
    const [c1, c2, c3] = made.chapter_ids.map(BigInt);
    const bookId = BigInt(made.book_id);
    // Another case of this file may have signed out.
    const signing = env.signInGuest();
    await arrive();
    await signing;
    if (how === 'history') {
      // The server remembers the locked chapter as the last one opened.
      await env.admin('requests', undefined, 'DELETE');
      const sent = apiServiceClient.addReadHistory(
        AddReadHistoryRequest.create({ bookId, chapterId: c2 }),
      );
      await arrive();
      await sent;
    }
    // Drops the history request the setup itself sent for c2; left in the log, it would look as if
    // the reader had recorded a locked chapter.
    await env.admin('requests', undefined, 'DELETE');
    const { read } = reader(bookId);

    read.init(bookId, how === 'link' ? c2 : undefined);
    await until(() => read.state.kind === 'ready');
    const state = read.state as BookReady;
    expect(state.chapterList.map((c) => [c.id, c.isLocked])).toEqual([[c2, true]]);
    expect(state.pay).toBeInstanceOf(PayNext);
    // The offer is for the open chapter itself, and its reload flag is true, as there is no loaded
    // free chapter to append it to.
    expect([(state.pay as PayNext).chapter.id, (state.pay as PayNext).reload]).toEqual([c2, true]);
    // Its name shows in the bar, and the bar's steps go from it.
    expect(read.currentChapter.state.id).toBe(c2);

    // In view and at its end: no chapter after it is loaded, no other chapter offered.
    const locked = state.chapterList[0];
    // All 812 screen pixels show the chapter and 900 - 812 = 88 remain below: a free chapter would
    // be recorded and its successor loaded, so the lock alone holds both back.
    read.onChapterVisibility(
      locked,
      {
        size: { width: 375, height: 900 },
        visibleBounds: { left: 0, top: 0, right: 375, bottom: 812 },
      },
      812,
    );
    read.onLoadMoreVisibility(locked, endInView);
    await arrive();
    expect((read.state as BookReady).chapterList.map((c) => c.id)).toEqual([c2]);
    expect(((read.state as BookReady).pay as PayNext).chapter.id).toBe(c2);

    // The previous chapter is free: reading it records it; the locked one never was.
    const stepped = read.prev();
    await arrive();
    expect(await stepped).toBe(true);
    // The type is tested first because the state has no chapter list while the reload runs. A
    // length of 1 shows that c1 replaced the locked chapter instead of being put above it.
    await until(
      () =>
        read.state instanceof BookReady &&
        read.state.chapterList[0]?.id === c1 &&
        read.state.chapterList.length === 1,
    );
    read.onChapterVisibility(
      (read.state as BookReady).chapterList[0],
      {
        size: { width: 375, height: 5000 },
        visibleBounds: { left: 0, top: 0, right: 375, bottom: 812 },
      },
      812,
    );
    await arrive();
    const recorded = (await readHistory()).map((r) => BigInt(r.body.chapter_id));
    expect(recorded).toEqual([c1]);
    expect(recorded).not.toContain(c3);
    read.dispose();
  },
);
