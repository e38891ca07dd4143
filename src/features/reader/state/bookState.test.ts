/*
 * Checks chapter lists, the book record, tabs, the tap on a chapter cell and the comment box
 * against hand-made answers instead of a server. Requests for a chapter list hang on promises the
 * test settles itself, so it decides what happens before and after each answer. The fakes around a
 * tap write their calls into one array, which makes the order of steps comparable. Tabs, positions
 * and the comment box are checked at the values where their result changes.
 */
import { AllChapter, BookDetailModel, Chapter } from '@/api/models/book';
import { chaseOverlay } from '@/state/social/socialOverlays';
import { Comment } from '@/api/models/comment';
import { Bus } from '@/events/Bus';
import { LogoutEvent } from '@/events/events';
import type { PagedState } from '@/state/server';
import { deferred, type Deferred } from '@/state/server/testing';

import { BookChapterLists } from './BookAllChapterManager';
import { BookDetailManager } from './BookDetailManager';
import { openChapter, type ChapterOpenDeps } from './chapterOpening';
import { chapterPages, readPosition, rowScrollOffset } from './chapterPages';
import { stroyCommentState } from './StroyComment';

/**
 * Pending promise callbacks run before `setImmediate` fires, so one turn lets an answer just given
 * reach the state.
 */
const turn = () => new Promise((r) => setImmediate(r));

/**
 * A free, unread chapter unless `extra`, spread last, says otherwise. Ids are plain numbers here,
 * while the tests look them up as bigints.
 */
function chapterJson(id: number, extra: Record<string, unknown> = {}) {
  return { id, book_id: 7, chapter_no: id, is_locked: false, is_read: false, ...extra };
}

/** Chapter lists whose answers are given by hand, in the order they were asked for. */
function lists() {
  // One entry per request: the index picks which one to answer, the length counts how many were
  // sent.
  const answers: Deferred<AllChapter>[] = [];
  const logs: string[] = [];
  const registry = new BookChapterLists(() => ({
    api: () => ({
      getAllChapter: () => {
        const answer = deferred<AllChapter>();
        answers.push(answer);
        return answer.promise;
      },
    }),
    debugLog: (line) => void logs.push(line),
  }));
  const answer = (i: number, chapters: unknown[] | null) =>
    answers[i].resolve(AllChapter.fromJson({ chapters }));
  return { registry, answers, answer, logs };
}

/**
 * A locked and read chapter 2 becomes `2LR`. An absent list gives `[]` like an empty one, so tests
 * that care look at `data` itself.
 */
const marks = (list: readonly Chapter[] | undefined) =>
  (list ?? []).map((c) => `${c.id}${c.isLocked ? 'L' : ''}${c.isRead ? 'R' : ''}`);

describe('the book chapter list', () => {
  it('is asked for once, kept for the run, and shows the kept list while asked again', async () => {
    const { registry, answers, answer } = lists();
    const list = registry.get(7n);
    list.ensureLoaded();
    // Comes while the first request is still open and must not send a second one.
    list.ensureLoaded();
    answer(0, [chapterJson(1), chapterJson(2, { is_locked: true })]);
    await turn();
    expect(registry.get(7n)).toBe(list);
    expect(marks(list.state.data)).toEqual(['1', '2L']);

    // Not awaited, since its answer is only given below.
    void list.loadData();
    expect(list.state).toMatchObject({ status: 'loading' });
    expect(marks(list.state.data)).toEqual(['1', '2L']);
    answers[1].reject(new Error('down'));
    await turn();
    expect(list.state.status).toBe('error');
    expect(marks(list.state.data)).toEqual(['1', '2L']);
    expect(answers).toHaveLength(2);
  });

  it('marks read and unlocked on a copy of the first chapter of that id, in its place', async () => {
    const { registry, answer, logs } = lists();
    const list = registry.get(7n);
    list.ensureLoaded();
    // Id 2 stands in the list twice, so a change to the first match can be told from a change to
    // both.
    answer(0, [chapterJson(1), chapterJson(2, { is_locked: true }), chapterJson(2)]);
    await turn();
    const before = list.state.data!;
    list.unLockChapter(2n);
    list.readChapter(2n);
    // No chapter has this id: the list stays as it is and no line is logged.
    list.readChapter(99n);
    const after = list.state.data!;
    expect(marks(after)).toEqual(['1', '2R', '2']);
    // The marks replace the chapter instead of changing it, so whoever holds the earlier list
    // still sees it locked.
    expect(after[1]).not.toBe(before[1]);
    expect(before[1].isLocked).toBe(true);
    expect(after[2]).toBe(before[2]);
    expect(logs).toEqual([
      'unLock chapter id: 2 isLocked: false',
      'read chapter id: 2 isRead: true',
    ]);
  });

  it('keeps a purchase over a list answer requested before it, not over one requested after', async () => {
    const { registry, answer } = lists();
    const list = registry.get(7n);
    list.ensureLoaded();
    // Bought while the first list is on its way; the list arrives still saying locked.
    list.unLockChapter(2n);
    answer(0, [chapterJson(1), chapterJson(2, { is_locked: true })]);
    await turn();
    expect(marks(list.state.data)).toEqual(['1', '2']);
    // A list asked for after the purchase is the server's word.
    void list.loadData();
    answer(1, [chapterJson(1, { is_read: true }), chapterJson(2, { is_locked: true })]);
    await turn();
    // Both flags follow the second answer: chapter 1 is now read, and chapter 2 is locked again
    // despite the local purchase.
    expect(marks(list.state.data)).toEqual(['1R', '2L']);
  });

  it('answers without chapters give an empty list', async () => {
    const { registry, answer } = lists();
    const list = registry.get(7n);
    list.ensureLoaded();
    answer(0, null);
    await turn();
    expect(list.state).toEqual({ status: 'data', data: [] });
  });

  it('is forgotten with its marks on sign-out: the next account asks afresh', async () => {
    const { registry, answers, answer } = lists();
    const list = registry.get(7n);
    list.ensureLoaded();
    answer(0, [chapterJson(1), chapterJson(2, { is_locked: true })]);
    await turn();
    // If these marks carried over to the next account's list, the last `marks` check would show
    // `1R` or lose the `L` of chapter 2.
    list.readChapter(1n);
    list.unLockChapter(2n);
    const generation = registry.state.generation;

    Bus.instance.fire(LogoutEvent.instance);
    await turn();
    expect(registry.state.generation).toBe(generation + 1);
    expect(list.disposed).toBe(true);
    const next = registry.get(7n);
    expect(next).not.toBe(list);
    expect(next.state.data).toBeUndefined();
    next.ensureLoaded();
    // The new list's request lands in the same `answers` array, hence index 1.
    answer(1, [chapterJson(1), chapterJson(2, { is_locked: true })]);
    await turn();
    expect(marks(next.state.data)).toEqual(['1', '2L']);
    expect(answers).toHaveLength(2);
  });
});

describe('the book record', () => {
  // A missing count is taken as 0, so it becomes 1, and 4 becomes 5. Without a book there is
  // nothing to count on, and the update leaves it that way.
  it.each([
    ['an answer without a book', { book: null }, null],
    ['a book without a count', { book: { id: 7 } }, 1],
    ['a book with a count', { book: { id: 7, comment_num: 4 } }, 5],
  ])('%s: counts one accepted comment', async (_name, json, count) => {
    const manager = new BookDetailManager(
      7n,
      () => ({ getBookDetail: async () => BookDetailModel.fromJson(json) }),
      chaseOverlay,
    );
    // The test calls no load: creating the manager has to be enough for the record to arrive
    // within a turn.
    await turn();
    manager.updateCommentNum();
    expect(manager.state.status).toBe('data');
    expect(manager.state.data?.commentNum ?? null).toBe(count);
  });
});

describe('chapter tabs', () => {
  // Ids start at 1, so the chapter at position p has id p + 1.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => Chapter.create({ id: BigInt(i + 1) }));

  // Fifty chapters fill one tab, labelled only in the catalogue; the 51st opens a second tab even
  // outside it. Without labels there is still one page with the whole list.
  it.each([
    [50, false, [], [50]],
    [50, true, ['1-50'], [50]],
    [3, true, ['1-3'], [3]],
    [51, false, ['1-50', '51-51'], [50, 1]],
    [100, false, ['1-50', '51-100'], [50, 50]],
    [123, true, ['1-50', '51-100', '101-123'], [50, 50, 23]],
  ])('%i chapters (catalogue %s): tabs %j', (n, dialog, labels, sizes) => {
    const pages = chapterPages(many(n), { forChapterDialog: dialog });
    expect(pages.labels).toEqual(labels);
    expect(pages.pages.map((p) => p.length)).toEqual(sizes);
  });

  // Id 57 lies at position 56: floor(56 / 50) is tab 1, and 56 - 50 leaves row 6.
  it.each([
    ['position 56 of 120: the second tab, row 6', 57n, 3, { tab: 1, row: 6 }],
    ['position 4: the first tab', 5n, 3, { tab: 0, row: 4 }],
    ['not in the list', 999n, 3, { tab: 0, row: -1 }],
    ['no last-read chapter', null, 3, { tab: 0, row: -1 }],
  ])('%s', (_name, readId, tabs, position) => {
    expect(readPosition(many(120), readId, tabs)).toEqual(position);
  });

  // Three cells stay before the chosen one: row 5 gives (5 - 3) * 91 = 182. Row 4 is the last
  // without a scroll, and the -1 of a chapter not found falls under the same rule.
  it.each([
    [-1, undefined],
    [4, undefined],
    [5, 182],
    [6, 273],
  ])('a row at position %i scrolls to %j', (row, offset) => {
    expect(rowScrollOffset(row)).toBe(offset);
  });
});

describe('opening a chapter from a cell', () => {
  // By default the purchase succeeds and no reader of the book is open, so `back` is followed by
  // `open`.
  function deps(options: { bought?: boolean; reader?: boolean } = {}) {
    const calls: string[] = [];
    const d: ChapterOpenDeps = {
      logEvent: (name, params) => void calls.push(`${name} ${JSON.stringify(params)}`),
      buy: async (c) => {
        calls.push(`buy ${c.id}`);
        return options.bought ?? true;
      },
      markRead: (b, c) => void calls.push(`read ${b}/${c}`),
      backToReader: (b, c) => {
        calls.push(`back ${b}/${c}`);
        return options.reader ?? false;
      },
      openReader: (b, c) => void calls.push(`open ${b}/${c}`),
    };
    return { calls, d };
  }
  const click = 'book_detail_page_chapter_click {"book_id":"7","chapter_id":"3"}';
  const locked = Chapter.create({ id: 3n, bookId: 7n, isLocked: true });
  const free = Chapter.create({ id: 3n, bookId: 7n, isLocked: false });

  // The click is logged before the sale, so a declined purchase still leaves it, but no read mark.
  it.each([
    ['a free chapter: a new reader', free, {}, [click, 'read 7/3', 'back 7/3', 'open 7/3']],
    [
      'the reader of the book is open: back to it',
      free,
      { reader: true },
      [click, 'read 7/3', 'back 7/3'],
    ],
    ['a locked chapter not bought: nothing more', locked, { bought: false }, [click, 'buy 3']],
    ['a locked chapter bought', locked, {}, [click, 'buy 3', 'read 7/3', 'back 7/3', 'open 7/3']],
  ])('%s', async (_name, chapter, options, expected) => {
    const { calls, d } = deps(options);
    await openChapter(chapter, {}, d);
    expect(calls).toEqual(expected);
  });

  // `onSelect` ends the flow early: neither `back` nor `open` is recorded, although the fake
  // reports no open reader.
  it("in the reader's catalogue: the reader takes the chapter and the sheet closes with it", async () => {
    const { calls, d } = deps();
    const closed: unknown[] = [];
    const selected: Chapter[] = [];
    await openChapter(
      free,
      { onSelect: (c) => selected.push(c), closeSheet: (r) => closed.push(r) },
      d,
    );
    expect(selected).toEqual([free]);
    expect(closed).toEqual([free]);
    expect(calls).toEqual([click, 'read 7/3']);
  });

  it('in the catalogue of the book page: the sheet closes first, then the reader opens', async () => {
    const { calls, d } = deps();
    // Closing writes into the same `calls`, which pins its place between the read mark and the
    // navigation.
    await openChapter(free, { closeSheet: () => calls.push('close') }, d);
    expect(calls).toEqual([click, 'read 7/3', 'close', 'back 7/3', 'open 7/3']);
  });
});

describe('the chapter comment box', () => {
  const state = (s: Partial<PagedState<Comment>>): PagedState<Comment> => ({
    status: 'data',
    items: [],
    cursor: undefined,
    error: undefined,
    refreshing: false,
    loadingMore: false,
    loadMoreError: undefined,
    generation: 1,
    ...s,
  });
  const comments = (n: number) =>
    Array.from({ length: n }, (_, i) => Comment.create({ commentId: BigInt(i + 1) }));

  // The counts sit on both sides of each limit: 3 is the last `one`, 4 and 6 bound `suqare`, 7 is
  // the first `full`.
  it.each([
    ['loading', state({ status: 'loading' }), 'init'],
    ['no comments', state({}), 'empty'],
    ['3 comments', state({ items: comments(3) }), 'one'],
    ['4 comments', state({ items: comments(4) }), 'suqare'],
    ['6 comments', state({ items: comments(6) }), 'suqare'],
    ['7 comments', state({ items: comments(7) }), 'full'],
  ])('%s', (_name, roots, kind) => {
    expect(stroyCommentState(roots).kind).toBe(kind);
  });

  it('a failed load is an error to retry, not "no comments"', () => {
    // The failure is only handed through, so its shape does not matter here.
    const failure = { message: 'down' } as never;
    expect(stroyCommentState(state({ status: 'error', error: failure }))).toEqual({
      kind: 'failed',
      failure,
    });
  });
});
