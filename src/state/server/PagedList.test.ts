/*
 * Drives a paged list through a source that answers only when a test resolves or rejects a request
 * by hand, so the tests choose the order in which answers land. The source records its requests in
 * order; tests find them by index or as the latest one, then check cursors, abort signals, held
 * items and the footer. Answers reach the state in promise callbacks, so a test awaits a settle or
 * the returned promise before looking at their effect. Failure messages collect in an array
 * renewed before each test. The closing suites cover cursor normalising and the notifier that
 * loads a single value.
 */
import { Callback } from '@/api/models/base';
import { NetworkExceptions } from '@/api/models/NetworkExceptions';
import { Bus } from '@/events/Bus';
import { LogoutEvent } from '@/events/events';

import { AsyncNotifier } from './AsyncValue';
import { nextFromCallback, PagedList, pagedFooter, type Page, type PageSource } from './PagedList';
import { setFailureMessageSink } from './session';
import { deferred, serverRefusal, settle, type Deferred } from './testing';

interface Item {
  id: string;
}

/** A source whose every request waits for the test to answer it. */
function manualSource() {
  // In the order asked. A list built without a seed asks for its first page in the constructor, so
  // index 0 is that request and later indexes follow the test's own calls.
  const calls: {
    kind: 'first' | 'next';
    cursor?: string;
    signal: AbortSignal;
    answer: Deferred<Page<Item>>;
  }[] = [];
  const source: PageSource<Item> = {
    // The signal is recorded but never obeyed: an aborted request can still be answered, which
    // lets tests prove that the list itself drops late answers.
    first: (signal) => {
      const answer = deferred<Page<Item>>();
      calls.push({ kind: 'first', signal, answer });
      return answer.promise;
    },
    next: (cursor, signal) => {
      const answer = deferred<Page<Item>>();
      calls.push({ kind: 'next', cursor, signal, answer });
      return answer.promise;
    },
    // Turns on the skipping of repeats; without `idOf` the list appends pages as they come.
    idOf: (item) => item.id,
  };
  // `last` is a function because `calls` grows: it picks the newest request at the moment it is
  // called, so call it after the action that sends the request.
  return { source, calls, last: () => calls[calls.length - 1] };
}

const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }));
const ids = (list: PagedList<Item>) => list.items.map((i) => i.id);

let messages: string[];
// A fresh array and sink for each test, so a message shown in one cannot satisfy or break another.
beforeEach(() => {
  messages = [];
  setFailureMessageSink((m) => messages.push(m));
});

describe('PagedList', () => {
  it('loads the first page, pages on with the cursor, and ends on an empty cursor', async () => {
    const { source, calls, last } = manualSource();
    const list = new PagedList(source);
    // No waiting is needed here: the constructor has already sent the first request and set the
    // state.
    expect(list.state.status).toBe('loading');
    last().answer.resolve({ items: items('a', 'b'), next: 'p2' });
    await settle();
    expect(ids(list)).toEqual(['a', 'b']);
    expect(pagedFooter(list.state)).toBe('idle');

    const more = list.loadMore();
    // `toBe` compares identity: the second call must hand back the very promise of the running
    // request.
    expect(list.loadMore()).toBe(more); // single flight
    expect(last().cursor).toBe('p2');
    // An empty cursor is stored as undefined, and that is what both `exhausted` and the footer
    // test for.
    last().answer.resolve({ items: items('c'), next: '' });
    await expect(more).resolves.toBe(true);
    expect(ids(list)).toEqual(['a', 'b', 'c']);
    expect(list.exhausted).toBe(true);
    expect(pagedFooter(list.state)).toBe('noMore');
    await expect(list.loadMore()).resolves.toBe(false);
    // The first page and `p2`: the ask past the end resolved false without reaching the source.
    expect(calls).toHaveLength(2);
  });

  // A queued ask goes out as the page on its way lands, before anything draws it; a plain one
  // only joins, and nothing is queued past the end, a failure or a refresh.
  it.each<
    [string, { queue: boolean }, (c: Deferred<Page<Item>>, list: PagedList<Item>) => void, string[]]
  >([
    [
      'a queued ask after a page',
      { queue: true },
      (a) => a.resolve({ items: items('c'), next: 'p3' }),
      ['p2', 'p3'],
    ],
    [
      'a joined ask after a page',
      { queue: false },
      (a) => a.resolve({ items: items('c'), next: 'p3' }),
      ['p2'],
    ],
    [
      'a queued ask after the last page',
      { queue: true },
      (a) => a.resolve({ items: items('c'), next: '' }),
      ['p2'],
    ],
    [
      'a queued ask after a failed page',
      { queue: true },
      (a) => a.reject(serverRefusal('Down')),
      ['p2'],
    ],
    ['a queued ask after a refresh', { queue: true }, (_a, list) => void list.refresh(), ['p2']],
  ])('%s', async (_case, options, land, cursors) => {
    const { source, calls, last } = manualSource();
    const list = new PagedList(source);
    last().answer.resolve({ items: items('a', 'b'), next: 'p2' });
    await settle();
    const more = list.loadMore();
    const page = last().answer;
    // Both kinds of ask get the running promise back; `queue` merely sets a flag that is read when
    // the page lands.
    expect(list.loadMore(options)).toBe(more);
    land(page, list);
    await settle();
    // With `p3` named by the landed page, the flag sends a second request, giving `p2`, `p3`.
    // Without it nothing is wished for ahead, so the list stops at `p2`. An empty cursor, a
    // failure and a refresh each clear the flag without a further page request.
    expect(calls.filter((c) => c.kind === 'next').map((c) => c.cursor)).toEqual(cursors);
    // In the queued case `p3` is still unanswered; disposing aborts it and takes the list out of
    // the session scope.
    list.dispose();
  });

  it('keeps the cursor after a failed page, so a retry asks for the same page', async () => {
    const { source, last } = manualSource();
    const list = new PagedList(source);
    last().answer.resolve({ items: items('a'), next: 'p2' });
    await settle();
    const failed = list.loadMore();
    last().answer.reject(serverRefusal('Busy, try later'));
    // A failed page resolves false instead of rejecting. Awaiting it also lets the run be cleared;
    // until then another ask would join the failed promise rather than send a request.
    await expect(failed).resolves.toBe(false);
    expect(list.state.cursor).toBe('p2');
    expect(pagedFooter(list.state)).toBe('failed');
    expect(messages).toEqual(['Busy, try later']);

    // The status is still `data`, so the retry goes through `loadMore`, which clears the error and
    // reuses the kept cursor.
    const retried = list.retry();
    expect(last().cursor).toBe('p2');
    last().answer.resolve({ items: items('b'), next: undefined });
    await expect(retried).resolves.toBe(true);
    expect(ids(list)).toEqual(['a', 'b']);
  });

  it('drops a load more that belongs to a list a refresh replaced, and aborts its request', async () => {
    const { source, calls } = manualSource();
    const list = new PagedList(source);
    calls[0].answer.resolve({ items: items('a'), next: 'p2' });
    await settle();
    const more = list.loadMore();
    const refresh = list.refresh();
    expect(list.refresh()).toBe(refresh); // single flight
    // Index 1 is the `p2` request. The refresh aborts it before sending its own, which becomes
    // index 2.
    expect(calls[1].signal.aborted).toBe(true);
    calls[2].answer.resolve({ items: items('x', 'y'), next: 'q2' });
    // Answered although aborted. The page was asked for under generation 1 and the refresh has
    // raised it to 2, so `b` must not join the new list, whose cursor is `q2`.
    calls[1].answer.resolve({ items: items('b'), next: 'p3' });
    await expect(refresh).resolves.toBe(true);
    await expect(more).resolves.toBe(false);
    expect(ids(list)).toEqual(['x', 'y']);
    expect(list.state.cursor).toBe('q2');
  });

  it('a failed refresh keeps the items and shows the message; a failed first page shows the error', async () => {
    const { source, calls } = manualSource();
    const list = new PagedList(source);
    calls[0].answer.reject(NetworkExceptions.noInternetConnection());
    await settle();
    expect(list.state.status).toBe('error');
    expect(list.state.error?.failure.kind).toBe('noInternetConnection');
    // A failed first page is carried by the state's `error` for the error view, so no message is
    // shown as well.
    expect(messages).toEqual([]);

    void list.retry();
    expect(list.state.status).toBe('loading');
    calls[1].answer.resolve({ items: items('a'), next: 'p2' });
    await settle();
    // With data on screen the same kind of failure takes the other path: status and items stay,
    // and the message is the one sign of it.
    const refresh = list.refresh();
    calls[2].answer.reject(serverRefusal('Nope'));
    await expect(refresh).resolves.toBe(false);
    expect(list.state.status).toBe('data');
    expect(ids(list)).toEqual(['a']);
    expect(list.state.refreshing).toBe(false);
    expect(messages).toEqual(['Nope']);
  });

  it('skips items a later page repeats (an insert moved them), keeping the first copy', async () => {
    const { source, last } = manualSource();
    const list = new PagedList(source);
    // The repeat inside a single page is dropped too, since ids are noted while the page is
    // filtered.
    last().answer.resolve({ items: items('a', 'b', 'a'), next: 'p2' });
    await settle();
    expect(ids(list)).toEqual(['a', 'b']);
    void list.loadMore();
    // Filtering starts from the ids already listed, `a` and `b`, so `c` alone is appended.
    last().answer.resolve({ items: items('b', 'c'), next: 'p3' });
    await settle();
    expect(ids(list)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['an empty page', { items: [], next: undefined }, 'noMore'],
    ['a page without a list but with a cursor goes on', { items: undefined, next: 'p3' }, 'idle'],
    ['a page without a list or cursor ends', { items: null, next: null }, 'noMore'],
  ] as const)('load more with %s', async (_name, page, footer) => {
    const { source, last } = manualSource();
    const list = new PagedList(source);
    last().answer.resolve({ items: items('a'), next: 'p2' });
    await settle();
    const more = list.loadMore();
    last().answer.resolve(page as Page<Item>);
    // The result tells whether items were added, not whether the list goes on: the page with
    // cursor `p3` also resolves false, yet leaves the footer idle.
    await expect(more).resolves.toBe(false);
    expect(ids(list)).toEqual(['a']);
    expect(pagedFooter(list.state)).toBe(footer);
  });

  it('a newer first load wins over an older one', async () => {
    const { source, calls } = manualSource();
    const list = new PagedList(source);
    // Unlike `refresh`, a reload does not join the running first load; it aborts it and takes a
    // higher sequence number.
    void list.reload();
    expect(calls[0].signal.aborted).toBe(true);
    calls[1].answer.resolve({ items: items('new'), next: undefined });
    // Lands last on purpose: its sequence number 1 no longer matches the current 2, so it cannot
    // overwrite `new`.
    calls[0].answer.resolve({ items: items('old'), next: undefined });
    await settle();
    expect(ids(list)).toEqual(['new']);
  });

  it('a sign-out aborts what is in flight and leaves no loader behind', async () => {
    const { source, calls } = manualSource();
    const list = new PagedList(source);
    Bus.instance.fire(LogoutEvent.instance);
    await settle();
    expect(calls[0].signal.aborted).toBe(true);
    // The manual source does not reject on abort, so the test does it. The abort leaves the
    // sequence number alone, so this rejection still counts and moves the status from loading to
    // error.
    calls[0].answer.reject(NetworkExceptions.requestCancelled());
    await settle();
    expect(list.state.status).toBe('error');
    expect(messages).toEqual([]);
    list.dispose();
  });

  it('a released list aborts its request and ignores the late answer', async () => {
    const { source, calls } = manualSource();
    const list = new PagedList(source);
    list.dispose();
    expect(calls[0].signal.aborted).toBe(true);
    calls[0].answer.resolve({ items: items('a'), next: undefined });
    await settle();
    // Still loading because a disposed list leaves its state untouched, whatever arrives.
    expect(list.state.status).toBe('loading');
  });
});

describe('PagedList kept ahead of its reader', () => {
  // First-page requests are left out, so a refresh does not show up among the cursors.
  const nextCursors = (calls: ReturnType<typeof manualSource>['calls']) =>
    calls.filter((c) => c.kind === 'next').map((c) => c.cursor);

  // The common start: two items held, `p2` next, nothing in flight. Wishes below count from those
  // two items.
  async function opened() {
    const src = manualSource();
    const list = new PagedList(src.source);
    src.last().answer.resolve({ items: items('a', 'b'), next: 'p2' });
    await settle();
    return { ...src, list };
  }

  // Pages keep coming, one straight after the other, until the wish is met, the pages end, one
  // fails, or a refresh drops the wish; nothing waits for the reader to scroll again.
  it.each<[string, number, (Page<Item> | 'fail' | 'refresh')[], (string | undefined)[], string[]]>([
    ['a wish the list already meets', 2, [], [], ['a', 'b']],
    [
      'until the list holds the items wished for',
      5,
      [
        { items: items('c', 'd'), next: 'p3' },
        { items: items('e'), next: 'p4' },
      ],
      ['p2', 'p3'],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      'until the last page',
      50,
      [
        { items: items('c'), next: 'p3' },
        { items: items('d'), next: '' },
      ],
      ['p2', 'p3'],
      ['a', 'b', 'c', 'd'],
    ],
    [
      'until a page fails',
      50,
      [{ items: items('c'), next: 'p3' }, 'fail'],
      ['p2', 'p3'],
      ['a', 'b', 'c'],
    ],
    [
      'until a refresh, which drops the wish',
      50,
      ['refresh', { items: items('x'), next: 'q2' }],
      ['p2'],
      ['x'],
    ],
    [
      'until three pages in a row bring nothing new',
      50,
      [
        { items: items('b'), next: 'p3' },
        { items: [], next: 'p4' },
        { items: undefined, next: 'p5' },
      ],
      ['p2', 'p3', 'p4'],
      ['a', 'b'],
    ],
  ])('loads ahead %s', async (_case, wish, answers, cursors, held) => {
    const { calls, last, list } = await opened();
    // A wish of 5 with 2 held asks for `p2`; two more make 4, so `p3` goes out; one more makes 5
    // and `p4` is never asked for. In the run of empty pages the counter reaches 3 after `p4`, so
    // `p5` is not asked for although the wish of 50 is unmet.
    list.keepAhead(wish);
    for (const answer of answers) {
      // The refresh sends a first-page request, so the next answer in the row goes to that one.
      if (answer === 'refresh') void list.refresh();
      else if (answer === 'fail') last().answer.reject(serverRefusal('Down'));
      else last().answer.resolve(answer);
      // Settling after each answer lets the following request go out, so `last()` finds it on the
      // next turn.
      await settle();
    }
    expect(nextCursors(calls)).toEqual(cursors);
    expect(ids(list)).toEqual(held);
    expect(list.state.loadingMore).toBe(false);
    list.dispose();
  });

  // The page after goes out before anything hears of the page that landed (a draw of it must
  // not hold the request back): true of a wish and of an ask queued while a page was on its way.
  it.each<[string, (list: PagedList<Item>) => void]>([
    ['a wish', (list) => list.keepAhead(10)],
    ['a queued ask', (list) => (void list.loadMore(), void list.loadMore({ queue: true }))],
  ])('with %s, asks for the next page before the landed one is shown', async (_case, ask) => {
    const { calls, last, list } = await opened();
    const askedWhenShown: number[] = [];
    list.subscribe((s) => {
      // Three items means the page with `c` has been published; the number of page requests sent
      // by then is noted.
      if (s.items.length === 3) askedWhenShown.push(nextCursors(calls).length);
    });
    ask(list);
    last().answer.resolve({ items: items('c'), next: 'p3' });
    await settle();
    // `p2` and `p3`. Had the state been published before the next request was sent, this would be
    // 1.
    expect(askedWhenShown[0]).toBe(2);
    // The landed page and the loading flag for `p3` are published together, so the footer does not
    // flicker to idle between pages.
    expect(pagedFooter(list.state)).toBe('loading');
    list.dispose();
  });

  it('goes on from a failed page once its retry lands', async () => {
    const { calls, last, list } = await opened();
    list.keepAhead(4);
    last().answer.reject(serverRefusal('Down'));
    await settle();
    // Returns early while `loadMoreError` is set, so scrolling cannot repeat a failing request.
    list.keepAhead(4); // the reader moves on: a failed footer waits for its retry
    expect(nextCursors(calls)).toEqual(['p2']);
    expect(pagedFooter(list.state)).toBe('failed');
    void list.retry();
    last().answer.resolve({ items: items('c'), next: 'p3' });
    await settle();
    // The failure left the wish of 4 in place: the retried `p2` brings the list to 3 items, so
    // `p3` follows by itself.
    expect(nextCursors(calls)).toEqual(['p2', 'p2', 'p3']);
    list.dispose();
  });

  it('skips repeats against the items as they are now, after a local change', async () => {
    const { last, list } = await opened();
    void list.loadMore();
    last().answer.resolve({ items: items('c'), next: 'p3' });
    await settle();
    // Yields a new items array, which no longer matches the one the cached ids belong to, so they
    // are collected again before the next page is filtered.
    list.updateItems((held) => held.filter((i) => i.id !== 'b'));
    void list.loadMore();
    last().answer.resolve({ items: items('b', 'c', 'd'), next: 'p4' });
    await settle();
    // `b` was removed locally and counts as new, `c` is still held and is skipped, `d` is new.
    expect(ids(list)).toEqual(['a', 'c', 'b', 'd']);
    list.dispose();
  });
});

describe('PagedList seeded with a first page', () => {
  it.each([
    ['a cursor', 'p2', 'idle'],
    ['no cursor', null, 'noMore'],
  ] as const)('shows the seed at once with %s, asking nothing', (_n, next, footer) => {
    const { source, calls } = manualSource();
    // A seed turns off the automatic first load unless `start` says otherwise, and passes through
    // the same filtering as a fetched page.
    const list = new PagedList(source, { seed: { items: items('a', 'a', 'b'), next } });
    expect(list.state.status).toBe('data');
    expect(ids(list)).toEqual(['a', 'b']);
    expect(pagedFooter(list.state)).toBe(footer);
    expect(calls).toEqual([]);
    list.dispose();
  });

  it('pages on from the seed, skipping what the seed already listed', async () => {
    const { source, calls, last } = manualSource();
    const list = new PagedList(source, { seed: { items: items('a', 'b'), next: 'p2' } });
    const more = list.loadMore();
    expect(last()).toMatchObject({ kind: 'next', cursor: 'p2' });
    last().answer.resolve({ items: items('b', 'c'), next: null });
    expect(await more).toBe(true);
    expect(ids(list)).toEqual(['a', 'b', 'c']);
    expect(list.exhausted).toBe(true);
    expect(await list.loadMore()).toBe(false);
    // The one request is `p2`: no first page was asked for, and the null cursor stopped the second
    // ask.
    expect(calls).toHaveLength(1);
    list.dispose();
  });

  it('a refresh of a seeded list asks for the first page and replaces the seed', async () => {
    const { source, last } = manualSource();
    const list = new PagedList(source, { seed: { items: items('a'), next: 'p2' } });
    const refreshed = list.refresh();
    // The seed plays no part in a refresh; the source is asked for a real first page.
    expect(last().kind).toBe('first');
    last().answer.resolve({ items: items('x', 'y'), next: null });
    expect(await refreshed).toBe(true);
    expect(ids(list)).toEqual(['x', 'y']);
    list.dispose();
  });
});

describe('nextFromCallback', () => {
  it.each([
    ['a path', 'api/x?page=2', 'api/x?page=2'],
    ['an empty path', '', undefined],
    ['absent', null, undefined],
    ['a callback record', Callback.create({ url: 'api/y?c=9' }), 'api/y?c=9'],
    ['a callback record without url', Callback.create({}), undefined],
  ])('%s', (_name, callback, expected) => {
    // Absent and empty forms must all come out as undefined, the single value the list reads as
    // its end.
    expect(nextFromCallback(callback)).toBe(expected);
  });
});

describe('AsyncNotifier', () => {
  it('a newer call wins: the older answer is dropped and its request aborted', async () => {
    const answers: Deferred<string>[] = [];
    const signals: AbortSignal[] = [];
    const notifier = new AsyncNotifier<string>((signal) => {
      signals.push(signal);
      const answer = deferred<string>();
      answers.push(answer);
      return answer.promise;
    });
    // The constructor has already started the first load, so this is the second and owns index 1.
    const second = notifier.load();
    expect(signals[0].aborted).toBe(true);
    answers[1].resolve('new');
    answers[0].resolve('old');
    await expect(second).resolves.toBe(true);
    expect(notifier.state).toEqual({ status: 'data', data: 'new' });
  });

  it('a failure keeps the last data and carries the user message', async () => {
    let fail = false;
    const notifier = new AsyncNotifier<number>(async () => {
      if (fail) throw serverRefusal('Gone');
      return 1;
    });
    // The first load must succeed before the flag flips, so that there is a value for the failure
    // to keep.
    await settle();
    fail = true;
    // Awaiting without a catch also shows that a failed load does not reject; the failure is read
    // from the state.
    await notifier.load();
    expect(notifier.state.status).toBe('error');
    expect(notifier.state.data).toBe(1);
    expect(notifier.state.error?.message).toBe('Gone');
    expect(notifier.state.error?.internal).toBe(false);
  });

  it('a fault in the app itself is marked internal', async () => {
    const notifier = new AsyncNotifier<number>(async () => {
      throw new TypeError('bug');
    });
    await settle();
    // A server's refusal above gives false; a plain `TypeError` is no answer from the server and
    // gives true.
    expect(notifier.state.error?.internal).toBe(true);
  });
});
