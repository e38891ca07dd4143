/*
 * Drives a book's reader against a fake REST client and a fake clock, from opening through
 * scrolling, sales and follows to sign-out. A test shapes the fake's chapters, delays and
 * failures, opens the reader, and then hands it visibility reports in place of real scrolling.
 * Results are read from the reader's state and from what the fakes recorded: calls, histories,
 * fetched pictures, toasts and follow requests. Time moves only when a test advances it, so an
 * action that needs an answer is started first and awaited after the clock has moved.
 */
import { Book, Chapter } from '@/api/models/book';
import { Bus } from '@/events/Bus';
import { LogoutEvent } from '@/events/events';

import { VisibilityReport } from './readerLayout';
import { FakeReaderApi, readerWorld, shownChapters, type FakeChapterShape } from './readerTesting';
import type { ReadBook } from './ReadBook';
import { BookReady, PayNext, PayPrev } from './ReadBookState';

/**
 * Half of it, 400 pixels, is the bound a chapter must exceed to become the current one.
 */
const SCREEN = 800;
const BOOK = 7;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Moves the clock on in small steps so every answer due by then has been taken. */
async function elapse(ms = 1000) {
  // The default makes 20 steps of 50 ms; a duration that is no multiple of 50 is rounded up, so
  // 120 moves 150. Small steps let a request sent from one answer be answered later in the same
  // call.
  for (let t = 0; t < ms; t += 50) await jest.advanceTimersByTimeAsync(50);
}

const book = (chapters: FakeChapterShape[], options?: { readChapterId?: number | null }) =>
  new FakeReaderApi(BOOK, chapters, options);

/**
 * Only 104 is locked, which makes 103 the last chapter before a sale and 105 a free chapter behind
 * it that also ends the book.
 */
const fiveChapters = () =>
  book([{ id: 101 }, { id: 102 }, { id: 103 }, { id: 104, locked: true }, { id: 105 }]);

/** Waits for `promise` while the clock moves on. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  // The caller has already started the promise. Awaiting it before moving the clock would hang, as
  // nothing else would let the answer arrive.
  await elapse();
  return promise;
}

/** A report of a chapter section 3000 high with `visible` pixels in view and `below` under it. */
function report(visible: number, below: number, height = 3000): VisibilityReport {
  // The bounds are in the section's own coordinates: report(800, 999) gives bottom 3000 - 999 =
  // 2001 and top 2001 - 800 = 1201.
  const bottom = height - below;
  return {
    size: { width: 375, height },
    visibleBounds: { left: 0, top: bottom - visible, right: 375, bottom },
  };
}

/** The end section, 60 high: wholly in view or `hidden` pixels of it below the viewport. */
function endReport(hidden = 0): VisibilityReport {
  // Hiding 20 leaves a bottom of 40 out of 60, partly in view; hiding 60 leaves 0, wholly out of
  // view.
  return {
    size: { width: 375, height: 60 },
    visibleBounds: { left: 0, top: 0, right: 375, bottom: 60 - hidden },
  };
}

function chapters(reader: ReadBook) {
  const state = reader.state;
  // Throws with the state found, so a reader that failed to open is reported as such and not as a
  // missing chapter list.
  if (!(state instanceof BookReady)) throw new Error(`not ready: ${String(state)}`);
  return state.chapterList;
}

async function openReader(api: FakeReaderApi, chapterId?: bigint) {
  const world = readerWorld(api);
  const { notifier: reader, release } = world.readers.watch(BigInt(BOOK));
  reader.init(BigInt(BOOK), chapterId);
  await elapse();
  return { ...world, reader, release };
}

describe('opening a book', () => {
  // The columns are the chapter asked for, the one last read and the one expected. In the first
  // row the request for 103 wins over the last read 101; in the last row 0 counts as no request,
  // so 102 is opened.
  it.each([
    ['the chapter asked for', 103, 101, 103],
    ['the chapter last read', undefined, 102, 102],
    ['the first chapter of a book never read', undefined, null, 101],
    ['the chapter last read, for a chapter id of 0', 0, 102, 102],
  ])('opens at %s, makes it current and reports it once', async (_, asked, lastRead, opened) => {
    const api = book([{ id: 101 }, { id: 102 }, { id: 103 }], { readChapterId: lastRead });
    const { reader } = await openReader(api, asked === undefined ? undefined : BigInt(asked));
    // A second init for the same book must do nothing, even when it names another chapter; the
    // single detail call and the unchanged chapter below prove it.
    reader.init(BigInt(BOOK), 101n);
    await elapse();
    expect(shownChapters(reader)).toEqual([opened]);
    expect(reader.currentChapter.state.id).toBe(BigInt(opened));
    // Opening alone makes the chapter current and records it: no visibility report has been given
    // yet.
    expect(api.histories).toEqual([{ bookId: BigInt(BOOK), chapterId: BigInt(opened) }]);
    expect(api.calls.filter((c) => c.startsWith('detail'))).toHaveLength(1);
  });

  it.each([
    ['a book without record', (api: FakeReaderApi) => void (api.bookExists = false)],
    ['a book without chapters', (api: FakeReaderApi) => void api.chapters.splice(0)],
  ])('shows the empty view for %s, never a loader', async (_, shape) => {
    // Without a last read chapter, the reader has no id left to open once the record or the
    // chapters are gone.
    const api = book([{ id: 101 }], { readChapterId: null });
    shape(api);
    const { reader } = await openReader(api);
    expect(reader.state.kind).toBe('empty');
  });
});

describe('failed loads end in an error state with retry', () => {
  // A failure count of 1 lets the first request fail and the retry succeed. An id in emptyChapters
  // has no such count, which is why the test clears the set before retrying.
  it.each([
    ['the book detail fails', (api: FakeReaderApi) => api.failures.set(`detail ${BOOK}`, 1)],
    ['the first chapter fails', (api: FakeReaderApi) => api.failures.set('chapter 101', 1)],
    ['the first chapter answer has no chapter', (api: FakeReaderApi) => api.emptyChapters.add(101)],
  ])('when %s', async (_, breakIt) => {
    const api = book([{ id: 101 }, { id: 102 }]);
    breakIt(api);
    const { reader } = await openReader(api);
    expect(reader.state.kind).toBe('failed');
    api.emptyChapters.clear();
    reader.retry();
    // Checked before the clock moves: retry must leave the error view at once, not when the answer
    // arrives.
    expect(reader.state.kind).toBe('loading');
    await elapse();
    expect(shownChapters(reader)).toEqual([101]);
  });

  it('when a reload fails, and the retry reloads at the same chapter', async () => {
    const api = fiveChapters();
    const { reader } = await openReader(api);
    // next() replaces the list with 102, so its failure takes over the whole state. The retry has
    // to remember 102; starting from the chapter first opened would show 101 again.
    api.failures.set('chapter 102', 1);
    expect(await settled(reader.next())).toBe(false);
    expect(reader.state.kind).toBe('failed');
    reader.retry();
    await elapse();
    expect(shownChapters(reader)).toEqual([102]);
  });

  it('when the next chapter fails below the loaded ones: the end offers a retry', async () => {
    const api = fiveChapters();
    const { reader } = await openReader(api);
    api.failures.set('chapter 102', 1);
    const first = chapters(reader)[0];
    reader.onChapterVisibility(first, report(800, 999), SCREEN);
    // The pending request shows in the state straight away, under the id of the chapter below.
    expect((reader.state as BookReady).next).toEqual({ kind: 'loading', chapterId: 102n });
    await elapse();
    const failed = reader.state as BookReady;
    // Unlike a failed reload, a failed append leaves the reader ready with 101 still readable;
    // only the end of the list turns to failed.
    expect(failed.next.kind).toBe('failed');
    expect(shownChapters(reader)).toEqual([101]);
    const retried = reader.retryNext();
    await elapse();
    expect(await retried).toBe(true);
    expect(shownChapters(reader)).toEqual([101, 102]);
  });
});

describe('the next chapter below the loaded ones', () => {
  it('is asked for once when less than 1000 pixels of the last chapter remain below', async () => {
    const api = fiveChapters();
    const { reader } = await openReader(api);
    const first = chapters(reader)[0];
    // The bound is strict: exactly 1000 pixels below ask for nothing, 999 do.
    reader.onChapterVisibility(first, report(800, 1000), SCREEN);
    await elapse();
    expect(api.calls).not.toContain('chapter 102');
    // Three reports arrive while the request is on its way and one more after it was answered;
    // together they may cause one call for 102.
    for (let i = 0; i < 3; i++) reader.onChapterVisibility(first, report(800, 999), SCREEN);
    await elapse();
    reader.onChapterVisibility(first, report(800, 400), SCREEN);
    await elapse();
    expect(api.calls.filter((c) => c === 'chapter 102')).toHaveLength(1);
    expect(shownChapters(reader)).toEqual([101, 102]);
    // The last loaded chapter now names the whole record of the one below it.
    expect(first.nextChapter).toBe(chapters(reader)[1]);
  });

  it('is asked for again after a failed load when the reader nears the end again', async () => {
    const api = fiveChapters();
    const { reader } = await openReader(api);
    api.failures.set('chapter 102', 1);
    const first = chapters(reader)[0];
    reader.onChapterVisibility(first, report(800, 500), SCREEN);
    await elapse();
    expect(shownChapters(reader)).toEqual([101]);
    // No retry is tapped here: the failed request must no longer count as made, or this report
    // would be ignored and the reader would stay stuck at 101.
    reader.onChapterVisibility(first, report(800, 400), SCREEN);
    await elapse();
    expect(shownChapters(reader)).toEqual([101, 102]);
    expect((reader.state as BookReady).next.kind).toBe('idle');
  });

  it('launches the picture prefetch of the chapter in view', async () => {
    const api = fiveChapters();
    const { reader, pictures } = await openReader(api);
    // With 2000 pixels below, 102 is too far off to be appended, yet its three pictures are
    // fetched, after the three of 101.
    reader.onChapterVisibility(chapters(reader)[0], report(800, 2000), SCREEN);
    await elapse();
    expect(pictures.fetched).toEqual([
      FakeReaderApi.picture(101, 0),
      FakeReaderApi.picture(101, 1),
      FakeReaderApi.picture(101, 2),
      FakeReaderApi.picture(102, 0),
      FakeReaderApi.picture(102, 1),
      FakeReaderApi.picture(102, 2),
    ]);
  });
});

describe('answers of an older reload are dropped, so chapters stay in reading order', () => {
  it('a prefetch under way when the user picks another chapter', async () => {
    const api = fiveChapters();
    const { reader } = await openReader(api);
    // The answer for 102 is due at 600 ms and the user picks 103 at 100 ms. Arriving late, 102
    // must not be added to the list that now starts at 103.
    api.chapterLatency.set(102, 600);
    reader.onChapterVisibility(chapters(reader)[0], report(800, 500), SCREEN);
    await elapse(100);
    reader.switchChapter(Chapter.create({ id: 103n }));
    await elapse(1000);
    expect(shownChapters(reader)).toEqual([103]);
  });

  it('a slow reload overtaken by a later one', async () => {
    const api = fiveChapters();
    const { reader } = await openReader(api);
    // The later request answers first: 103 at 100 ms, 102 at 700 ms. The overtaken load resolves
    // false instead of putting the older choice back on screen.
    api.chapterLatency.set(102, 700);
    api.chapterLatency.set(103, 100);
    const load102 = reader.loadChapter(102n, { reload: true });
    const load103 = reader.loadChapter(103n, { reload: true });
    await elapse(1000);
    expect(await load102).toBe(false);
    expect(await load103).toBe(true);
    expect(shownChapters(reader)).toEqual([103]);
    // The reloaded chapter becomes current through its first visibility report only.
    expect(reader.currentChapter.state.id).toBe(101n);
  });

  it('a chapter that does not follow the last loaded one is not appended', async () => {
    const api = fiveChapters();
    const { reader } = await openReader(api);
    // Appending 103 under 101 would leave a gap where 102 belongs. The id must not stay marked as
    // requested either, so that 103 can still be loaded when its turn comes.
    expect(await settled(reader.loadChapter(103n))).toBe(false);
    expect(shownChapters(reader)).toEqual([101]);
    expect(reader.hasRequested(103n)).toBe(false);
  });
});

describe('the current chapter and the read history', () => {
  it('needs more than half the screen: exactly half is not enough, one pixel more is', async () => {
    const api = fiveChapters();
    const { reader } = await openReader(api);
    const first = chapters(reader)[0];
    // 500 pixels below are under the 1000 bound, so this loads 102 and gives the test a second
    // section to scroll to.
    reader.onChapterVisibility(first, report(800, 500), SCREEN);
    await elapse();
    const second = chapters(reader)[1];
    reader.onChapterVisibility(second, report(SCREEN / 2, 2000), SCREEN);
    expect(reader.currentChapter.state).toBe(first);
    // 401 of 800 pixels make the second chapter current. The full-screen report after it names the
    // same chapter and sends nothing.
    reader.onChapterVisibility(second, report(SCREEN / 2 + 1, 2000), SCREEN);
    reader.onChapterVisibility(second, report(SCREEN, 1500), SCREEN);
    expect(reader.currentChapter.state).toBe(second);
    // Back to the first chapter by scrolling up: reported again; staying sends nothing more.
    reader.onChapterVisibility(first, report(700, 0), SCREEN);
    reader.onChapterVisibility(first, report(750, 0), SCREEN);
    await elapse();
    // The first 101 comes from opening. The read history compares with the last id sent alone, so
    // 101 may appear again after 102 but not twice in a row.
    expect(api.histories.map((h) => Number(h.chapterId))).toEqual([101, 102, 101]);
  });

  it('a report with nothing in view changes nothing', async () => {
    const api = fiveChapters();
    const { reader, pictures } = await openReader(api);
    // Zero pixels below would satisfy the rule for loading 102, so the check for anything being in
    // view has to come before it.
    reader.onChapterVisibility(chapters(reader)[0], report(0, 0), SCREEN);
    await elapse();
    expect(api.calls).not.toContain('chapter 102');
    expect(pictures.fetched).toEqual([]);
  });

  it('is kept per book: a second reader has a current chapter of its own', async () => {
    const first = await openReader(fiveChapters());
    const other = new FakeReaderApi(8, [{ id: 201 }, { id: 202 }]);
    // Both worlds share one family of current chapters, which leaves the book id as the only thing
    // keeping the two readers apart.
    const world = readerWorld(other, { currentChapters: first.currentChapters });
    const { notifier: second } = world.readers.watch(8n);
    second.init(8n);
    await elapse();
    expect(first.reader.currentChapter.state.id).toBe(101n);
    expect(second.currentChapter.state.id).toBe(201n);
    // The step starts from the first reader's own current chapter, 101, and so asks for 102; a
    // shared current chapter would have started it from 201.
    expect(await settled(first.reader.next())).toBe(true);
    expect(first.api.calls).toContain('chapter 102');
    expect(other.calls).not.toContain('chapter 102');
  });

  it('choosing the chapter being read in the chapter menu neither reloads nor reports', async () => {
    const api = fiveChapters();
    const { reader } = await openReader(api);
    reader.switchChapter(chapters(reader)[0]);
    await elapse();
    expect(api.calls.filter((c) => c.startsWith('chapter'))).toEqual(['chapter 101']);
    expect(api.histories).toHaveLength(1);
    expect(reader.state.kind).toBe('ready');
  });
});

describe('locked chapters', () => {
  async function atChapter103() {
    const api = fiveChapters();
    const world = await openReader(api, 103n);
    return world;
  }

  it('offers the next one for sale each time the end is reached, once while it stays in view', async () => {
    const { reader, api } = await atChapter103();
    const last = chapters(reader)[0];
    // The end of 103 is in view, but the chapter after it is locked: it is not fetched ahead, and
    // the sale waits for the end section.
    reader.onChapterVisibility(last, report(800, 0), SCREEN);
    await elapse();
    expect(api.calls).not.toContain('chapter 104');
    const seen: unknown[] = [];
    const stop = reader.subscribe((s) => seen.push(s));
    // Traced through: 20 hidden is not wholly in view, so no sale; the first full view offers one;
    // the second full view changes nothing; 60 hidden means the end was left; the last full view
    // offers again. That makes two.
    reader.onLoadMoreVisibility(last, endReport(20));
    reader.onLoadMoreVisibility(last, endReport());
    reader.onLoadMoreVisibility(last, endReport());
    reader.onLoadMoreVisibility(last, endReport(60));
    reader.onLoadMoreVisibility(last, endReport());
    stop();
    const sales = seen.filter((s) => s instanceof BookReady && s.pay instanceof PayNext);
    expect(sales).toHaveLength(2);
    const pay = (reader.state as BookReady).pay as PayNext;
    // A sale at the end has reload false, since the bought chapter is to be appended below 103 and
    // not to replace it.
    expect([pay.chapter.id, pay.reload]).toEqual([104n, false]);
    expect(shownChapters(reader)).toEqual([103]);
  });

  // Both steps run into 104, from 103 below it and from 105 above it. A PayPrev has no reload
  // flag, so reading it through the cast gives undefined.
  it.each([
    ['next', 103, (r: ReadBook) => r.next(), PayNext, true],
    ['prev', 105, (r: ReadBook) => r.prev(), PayPrev, undefined],
  ] as const)(
    '%s before a locked chapter asks for its sale and loads nothing',
    async (_, at, step, kind, reload) => {
      const { reader, api } = await openReader(fiveChapters(), BigInt(at));
      expect(await settled(step(reader))).toBe(false);
      const pay = (reader.state as BookReady).pay;
      expect(pay).toBeInstanceOf(kind);
      expect((pay as PayNext).reload).toBe(reload);
      expect(shownChapters(reader)).toEqual([at]);
      expect(api.calls).not.toContain('chapter 104');
    },
  );

  it('a chapter bought at the end is unlocked in place and appended below', async () => {
    const { reader, api } = await atChapter103();
    const last = chapters(reader)[0];
    reader.onLoadMoreVisibility(last, endReport());
    const sale = (reader.state as BookReady).pay as PayNext;
    // Unlocks the chapter on the fake server alone; the reader's record stays locked until
    // appendPaidChapter runs.
    api.unlock(104);
    expect(await settled(reader.appendPaidChapter(sale.chapter))).toBe(true);
    expect(sale.chapter.isLocked).toBe(false);
    expect(shownChapters(reader)).toEqual([103, 104]);
    expect((reader.state as BookReady).pay.kind).toBe('free');
    expect(chapters(reader)[1].images).toHaveLength(3);
  });

  it('the end below the last chapter of the book says so each time it is reached', async () => {
    const { reader, toasts } = await openReader(fiveChapters(), 105n);
    const last = chapters(reader)[0];
    reader.onLoadMoreVisibility(last, endReport());
    // Hiding 30 of the 60 pixels is enough to count as having left the end, so the next full view
    // shows the toast a second time. The step past the end then adds a third.
    reader.onLoadMoreVisibility(last, endReport(30));
    reader.onLoadMoreVisibility(last, endReport());
    expect(toasts).toEqual(['already_the_latest_chapter', 'already_the_latest_chapter']);
    expect(await settled(reader.next())).toBe(false);
    expect(toasts).toHaveLength(3);
  });
});

describe('comments and following', () => {
  it('counts a comment in place, from 1 for a chapter without a count', async () => {
    const { reader } = await openReader(fiveChapters());
    const chapter = chapters(reader)[0];
    const state = reader.state;
    reader.addComment(chapter);
    reader.addComment(chapter);
    expect(chapter.commentNum).toBe(2);
    // The same state object is expected: the count is changed on the chapter record, from none to
    // 1 to 2, and no new state is published.
    expect(reader.state).toBe(state);
  });

  it('follows through the chase overlay once the server accepted; a book without id sends nothing', async () => {
    const { reader, chaseSends } = await openReader(fiveChapters());
    await expect(reader.swichChase(Book.create({}), true)).resolves.toBe(false);
    const book7 = Book.create({ id: 7n, isChasingFan: false });
    const followed = reader.swichChase(book7, true);
    expect(reader.isChaseSending(book7)).toBe(true);
    // The follow is not shown ahead of the server: while the request runs the book counts as
    // sending but still as not followed.
    expect(reader.isChasing(book7)).toBe(false);
    // A tap while it runs sends nothing.
    await expect(reader.swichChase(book7, false)).resolves.toBe(false);
    await expect(followed).resolves.toBe(true);
    expect(reader.isChasing(book7)).toBe(true);
    // One request for two taps on book 7, and none for the book without id.
    expect(chaseSends).toEqual([{ key: '7', next: { isChasingFan: true } }]);
  });

  it('keeps the book its detail gave, also when the first chapter carries none', async () => {
    const api = fiveChapters();
    // Makes the chapter answers come without a book, so the record and its chapter count of 5 can
    // only be those of the book detail.
    api.chapterBooks = false;
    const { reader } = await openReader(api);
    expect(chapters(reader)[0].book).toBeNull();
    expect(reader.book?.id).toBe(BigInt(BOOK));
    expect(reader.book?.maxChapterNo).toBe(5);
  });
});

describe('signing out', () => {
  it('clears the chapters, their purchases and reads, and drops answers on their way', async () => {
    const { reader, api } = await openReader(fiveChapters(), 103n);
    // Raises an offer first, so that signing out has a sale to clear along with the chapters.
    reader.onLoadMoreVisibility(chapters(reader)[0], endReport());
    api.chapterLatency.set(105, 500);
    void reader.loadChapter(105n, { reload: true });
    Bus.instance.fire(LogoutEvent.instance);
    // The answer for 105 is due at 500 ms, after the sign-out; running the clock past it and still
    // finding the loading state shows that it was dropped.
    await elapse(1000);
    expect(reader.state.kind).toBe('loading');
    expect(reader.requestedChapters.size).toBe(0);
    expect(reader.currentChapterId).toBeUndefined();
    expect(reader.currentChapter.state.id).toBeNull();
    expect(reader.currentChapter.lastHistoryChapterId).toBe(-1n);
    // The next account's reader starts afresh and reports what it reads.
    reader.init(BigInt(BOOK), 103n);
    await elapse();
    expect(shownChapters(reader)).toEqual([103]);
    // 103 is recorded twice in a row because signing out set the last sent id back to -1; if it
    // were kept, the next account's reading of the same chapter would be skipped as a repeat.
    expect(api.histories.map((h) => Number(h.chapterId))).toEqual([103, 103]);
  });
});
