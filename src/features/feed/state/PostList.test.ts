/*
 * Drives `PostList` one request at a time: a call stays pending until the test answers it, so
 * answers can be held back or come out of order. Building the list already sends its first
 * request, which is why a test can answer right after `open`. An answer goes to the latest call
 * unless an index is given, and `settle` lets the list take it in. Failure messages land in a sink
 * renewed for each test, which tells a toast apart from an error view. The last group checks the
 * like overlay, fed through the event bus.
 */
import { Bus } from '@/events/Bus';
import { PostLikeChangedEvent } from '@/events/events';
import { pagedFooter, setFailureMessageSink } from '@/state/server';
import { serverRefusal, settle } from '@/state/server/testing';
import { postKey, postLikeOverlay } from '@/state/social/socialOverlays';

import { feedTestDeps, manualPostApi, page, posts } from './feedTesting';
import { PostList } from './PostList';

/**
 * Turns the ids into plain numbers so they compare with the literals below.
 */
const ids = (list: PostList) => list.items.map((p) => Number(p.id));

let messages: string[];
// The sink is set for the whole module, so it is replaced here together with the array it fills.
beforeEach(() => {
  messages = [];
  setFailureMessageSink((m) => messages.push(m));
});

function open(path = '/api/p?tab=a') {
  const api = manualPostApi();
  const list = new PostList(path, feedTestDeps(api.api));
  return { list, ...api };
}

describe('PostList first page', () => {
  it('asks once more when "post_infos" is absent and takes that page as the first', async () => {
    const { list, calls, answer } = open();
    // The list is null and a next path is named, so this answer is a hand-over: the k1 path is
    // requested within the same first load, and the status becomes "data" only with that second
    // page.
    answer(page(null, '/api/p?tab=a&cursor=k1'));
    await settle();
    expect(calls.map((c) => c.path)).toEqual(['/api/p?tab=a', '/api/p?tab=a&cursor=k1']);
    answer(page(posts(1, 2), '/api/p?tab=a&cursor=k2'));
    await settle();
    expect(list.state.status).toBe('data');
    expect(ids(list)).toEqual([1, 2]);
    expect(list.state.cursor).toBe('/api/p?tab=a&cursor=k2');
    list.dispose();
  });

  // A second request needs both a null list and a path, and each row lacks at least one of them.
  // The first row keeps its cursor for a later load more, hence "idle"; the others have nowhere to
  // go and end as "noMore".
  it.each([
    ['an empty list with a cursor', page([], '/next'), [], 'idle'],
    ['an empty list without a cursor', page([], null), [], 'noMore'],
    ['no list and no cursor', page(null, ''), [], 'noMore'],
    ['posts and an empty cursor', page(posts(1), ''), [1], 'noMore'],
  ] as const)('takes %s as it is, without another request', async (_name, first, shown, footer) => {
    const { list, calls, answer } = open();
    answer(first);
    await settle();
    expect(calls).toHaveLength(1);
    expect(list.state.status).toBe('data');
    // An empty list is the empty view ("No content yet"); the footer says whether more follows.
    expect(ids(list)).toEqual(shown);
    expect(pagedFooter(list.state)).toBe(footer);
    list.dispose();
  });

  it('fails the first load when the extra request fails, and the retry starts over', async () => {
    const { list, calls, answer } = open();
    // The hand-over and the request it causes form one load, so a failure of the second fails the
    // whole.
    answer(page(null, '/second'));
    await settle();
    answer(serverRefusal('Feed is resting'));
    await settle();
    expect(list.state.status).toBe('error');
    expect(list.state.error?.message).toBe('Feed is resting');
    expect(messages).toEqual([]); // the error view shows it, not a toast

    const retried = list.retry();
    expect(list.state.status).toBe('loading');
    // The retry goes back to the list's own path, not to "/second", where the failure happened.
    expect(calls[2].path).toBe('/api/p?tab=a');
    answer(page(posts(5)));
    await expect(retried).resolves.toBe(true);
    expect(ids(list)).toEqual([5]);
    list.dispose();
  });
});

describe('PostList refresh and load more', () => {
  it('refreshes through the same first-page rule, so a hand-over answer keeps the grid full', async () => {
    const { list, calls, answer } = open();
    answer(page(null, '/first'));
    await settle();
    answer(page(posts(1, 2), '/more'));
    await settle();

    const refreshed = list.refresh();
    answer(page(null, '/first-again'));
    await settle();
    // The first two calls belong to the initial load; the slice leaves the two that the refresh
    // made.
    expect(calls.map((c) => c.path).slice(2)).toEqual(['/api/p?tab=a', '/first-again']);
    answer(page(posts(3, 4), '/more-again'));
    await expect(refreshed).resolves.toBe(true);
    expect(ids(list)).toEqual([3, 4]);
    expect(list.state.cursor).toBe('/more-again');
    list.dispose();
  });

  it('follows a cursor given without posts, and ends on an empty one with "No more content"', async () => {
    const { list, calls, answer } = open();
    answer(page(posts(1), '/p2'));
    await settle();
    const more = list.loadMore();
    answer(page(null, '/p3'));
    // False means that no posts were added, not that the list ended: the cursor has moved to "/p3"
    // and the footer is "idle". `AllPosts` relies on this difference and stops on false only when
    // there is a load error.
    await expect(more).resolves.toBe(false);
    expect(pagedFooter(list.state)).toBe('idle');
    const next = list.loadMore();
    expect(calls[2].path).toBe('/p3');
    answer(page(posts(2), ''));
    await expect(next).resolves.toBe(true);
    expect(ids(list)).toEqual([1, 2]);
    expect(pagedFooter(list.state)).toBe('noMore');
    // With the cursor used up, the call returns false without a request, so the count stays at 3.
    await expect(list.loadMore()).resolves.toBe(false);
    expect(calls).toHaveLength(3);
    list.dispose();
  });

  it('drops a load more whose answer comes after a refresh replaced the list', async () => {
    const { list, calls, answer } = open();
    answer(page(posts(1, 2), '/p2'));
    await settle();
    const more = list.loadMore();
    // The index is saved now because the refresh adds a later call, and an answer without an index
    // would go to that one.
    const moreCall = calls.length - 1;
    const refreshed = list.refresh();
    // The refresh aborts the older request, but the fake can still answer it, so the list must
    // also ignore what arrives late.
    expect(calls[moreCall].signal?.aborted).toBe(true);
    answer(page(posts(8, 9), '/fresh-2'));
    await expect(refreshed).resolves.toBe(true);
    // The old list's second page arrives late: it belongs to nothing shown any more.
    answer(page(posts(3, 4), '/p3'), moreCall);
    await expect(more).resolves.toBe(false);
    expect(ids(list)).toEqual([8, 9]);
    // The late page named "/p3"; taking it would continue the new list from the old one's cursor.
    expect(list.state.cursor).toBe('/fresh-2');
    list.dispose();
  });

  it('keeps the posts and toasts when a refresh or a page fails; the footer retry asks again', async () => {
    const { list, calls, answer } = open();
    answer(page(posts(1), '/p2'));
    await settle();
    const refreshed = list.refresh();
    answer(serverRefusal('Try again soon'));
    await expect(refreshed).resolves.toBe(false);
    // The failed refresh left the cursor "/p2" in place, so loading more still works from there.
    const more = list.loadMore();
    answer(serverRefusal('Page lost'));
    await expect(more).resolves.toBe(false);
    expect(ids(list)).toEqual([1]);
    expect(messages).toEqual(['Try again soon', 'Page lost']);
    expect(pagedFooter(list.state)).toBe('failed');
    // With posts on screen the retry repeats the failed page. After a failed first load, as tested
    // above, the same method starts over.
    const retried = list.retry();
    expect(calls[calls.length - 1].path).toBe('/p2');
    answer(page(posts(2), null));
    await expect(retried).resolves.toBe(true);
    expect(ids(list)).toEqual([1, 2]);
    list.dispose();
  });
});

describe('likes on the cards', () => {
  it('shows a like made elsewhere from the overlay, with a negative count as 0', async () => {
    const [p] = posts(41);
    // This is the fallback for a post the overlay knows nothing about; since its `isLike` is
    // false, the first check can pass only if the event arrived.
    const base = { isLike: false, likeNum: p.likeNum ?? 0 };
    Bus.instance.fire(new PostLikeChangedEvent(p.id!, 42n, true));
    await settle();
    expect(postLikeOverlay.valueOr(postKey(p.id!), base)).toEqual({ isLike: true, likeNum: 42 });
    // The event carries the count as a bigint; -3 comes out as the number 0, while the 42 above
    // passes unchanged.
    Bus.instance.fire(new PostLikeChangedEvent(p.id!, -3n, false));
    await settle();
    expect(postLikeOverlay.valueOr(postKey(p.id!), base)).toEqual({ isLike: false, likeNum: 0 });
  });
});
