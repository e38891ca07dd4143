/*
 * Drives an `ItemOverlay` of likes against a server played by promises that each test settles by
 * hand. A test changes a like, resolves or rejects the matching entry in `sent`, awaits `settle()`
 * so the overlay's callbacks run, and then reads what is shown. Announced changes are collected in
 * `fired` and failure messages in `messages`, both renewed before each test. Events travel over
 * the app's one bus, which also brings in foreign changes and the sign-out.
 */
import { Bus } from '@/events/Bus';
import { LogoutEvent, PostLikeChangedEvent } from '@/events/events';

import { ItemOverlay, type OverlayEvent } from './ItemOverlay';
import { PagedList } from './PagedList';
import { setFailureMessageSink } from './session';
import { deferred, serverRefusal, settle, type Deferred } from './testing';

interface Like {
  isLike: boolean;
  likeNum: number;
}
interface Post extends Like {
  id: bigint;
}

/**
 * Overlay keys are strings and counts are numbers, while the event carries both as bigint, so each
 * direction converts. `BigInt(key)` throws on text that isn't a whole number, which is why the
 * tests use keys such as '7'.
 */
const likeEvent: OverlayEvent<Like, PostLikeChangedEvent> = {
  type: PostLikeChangedEvent,
  make: (key, v) => new PostLikeChangedEvent(BigInt(key), BigInt(v.likeNum), v.isLike),
  read: (e) => ({ key: String(e.postId), value: { isLike: e.isLike, likeNum: Number(e.likeNum) } }),
};

function likeOverlay() {
  const sent: { key: string; next: Like; answer: Deferred<void> }[] = [];
  const overlay = new ItemOverlay<Like, PostLikeChangedEvent>({
    // Leaves out the abort signal, so an aborted request stays open and a test can still answer it
    // late.
    send: (key, next) => {
      const answer = deferred<void>();
      sent.push({ key, next, answer });
      return answer.promise;
    },
    // Both fields count: a like and an unlike lead back to an equal value, and that is how the
    // overlay sees that nothing is left to send.
    equals: (a, b) => a.isLike === b.isLike && a.likeNum === b.likeNum,
    event: likeEvent,
  });
  return { overlay, sent };
}

/**
 * Returns a new object and leaves its input alone, so `base` can serve as the old state again:
 * {false, 3} gives {true, 4}, and that gives {false, 3}.
 */
const toggled = (v: Like): Like => ({
  isLike: !v.isLike,
  likeNum: v.likeNum + (v.isLike ? -1 : 1),
});

/** Two lists that hold the same post, each rendering it through the overlay. */
function twoLists(post: Post) {
  // Both lists get the very same post object and end after one page.
  const source = {
    first: async () => ({ items: [post], next: undefined }),
    next: async () => ({ items: [], next: undefined }),
  };
  return [new PagedList<Post>(source), new PagedList<Post>(source)];
}

let messages: string[];
let fired: PostLikeChangedEvent[];
let sub: { cancel(): void };
beforeEach(() => {
  messages = [];
  fired = [];
  setFailureMessageSink((m) => messages.push(m));
  sub = Bus.instance.on(PostLikeChangedEvent, (e) => fired.push(e));
});
// The listener pushes into whatever array `fired` names at that moment, so one left behind would
// record the next test's events a second time.
afterEach(() => sub.cancel());

describe('ItemOverlay', () => {
  it('a refused like shows at once in both lists, then rolls back everywhere with the message', async () => {
    const { overlay, sent } = likeOverlay();
    const post: Post = { id: 7n, isLike: false, likeNum: 3 };
    const [home, search] = twoLists(post);
    // Lets both lists take in their first page; `shown` reads `items[0]`.
    await settle();
    const shown = (list: PagedList<Post>) =>
      overlay.valueOr(String(list.items[0].id), list.items[0]);

    overlay.set('7', toggled(post), post);
    expect(shown(home)).toMatchObject({ isLike: true, likeNum: 4 });
    expect(shown(search)).toMatchObject({ isLike: true, likeNum: 4 });
    sent[0].answer.reject(serverRefusal('Too many likes today'));
    await settle();
    expect(shown(home)).toMatchObject({ isLike: false, likeNum: 3 });
    expect(shown(search)).toMatchObject({ isLike: false, likeNum: 3 });
    expect(messages).toEqual(['Too many likes today']);
    // The change went out, then the old values went out again.
    expect(fired.map((e) => [e.isLike, e.likeNum])).toEqual([
      [true, 4n],
      [false, 3n],
    ]);
  });

  it('rapid taps send one request per settled state', async () => {
    const { overlay, sent } = likeOverlay();
    const base: Like = { isLike: false, likeNum: 0 };
    // The request goes out with {true, 1}. The next two calls find it running and only change what
    // is shown, which ends at {true, 1} again, so the answer leaves nothing to send.
    overlay.set('1', toggled(base), base); // like: sent
    overlay.set('1', base, toggled(base)); // unlike while it runs
    overlay.set('1', toggled(base), base); // like again: settles where the first request went
    expect(sent).toHaveLength(1);
    sent[0].answer.resolve();
    await settle();
    expect(sent).toHaveLength(1);
    expect(overlay.value('1')).toEqual({ isLike: true, likeNum: 1 });

    // The accepted state is now {true, 1}. This sends {false, 0}, and the two taps after it end on
    // the same value, so the total stays at two requests.
    overlay.set('1', base, toggled(base)); // unlike
    overlay.set('1', toggled(base), base); // and back before it answers
    overlay.set('1', base, toggled(base)); // settles on unliked
    sent[1].answer.resolve();
    await settle();
    expect(sent.map((s) => s.next.isLike)).toEqual([true, false]);
  });

  it('a tap made while a request runs is sent after it; its refusal restores the accepted state', async () => {
    const { overlay, sent } = likeOverlay();
    const base: Like = { isLike: false, likeNum: 5 };
    overlay.set('2', toggled(base), base);
    overlay.set('2', base, toggled(base));
    // Accepts {true, 6} while {false, 5} is shown. The two differ, so the overlay sends the second
    // request from within this answer.
    sent[0].answer.resolve();
    await settle();
    expect(sent).toHaveLength(2);
    sent[1].answer.reject(serverRefusal('No'));
    await settle();
    // The rollback goes to the last accepted state, 6 likes, and not to the 5 from before the
    // first tap.
    expect(overlay.value('2')).toEqual({ isLike: true, likeNum: 6 });
  });

  it('follows changes another page announced on the bus, without sending', async () => {
    const { overlay, sent } = likeOverlay();
    // Made outside the overlay, so it isn't skipped as one of its own announcements.
    Bus.instance.fire(new PostLikeChangedEvent(9n, 12n, true));
    await settle();
    expect(overlay.value('9')).toEqual({ isLike: true, likeNum: 12 });
    expect(sent).toHaveLength(0);
  });

  it('wins over an answer requested before the toggle, yields to one requested after', async () => {
    const { overlay, sent } = likeOverlay();
    const base: Like = { isLike: false, likeNum: 1 };
    // The clock reads 0 here and the toggle sets the entry to 1. An answer stamped 0 is older and
    // ignored; one stamped 1 is not, so the entry is removed and pages show their own copies
    // again.
    const before = overlay.stamp();
    overlay.set('3', toggled(base), base);
    sent[0].answer.resolve();
    await settle();
    overlay.reconcile('3', before);
    expect(overlay.value('3')).toEqual({ isLike: true, likeNum: 2 });
    overlay.reconcile('3', overlay.stamp());
    expect(overlay.value('3')).toBeUndefined();
  });

  it('takes a fresh server state requested before any toggle, keeps a toggle made since', async () => {
    const { overlay, sent } = likeOverlay();
    const base: Like = { isLike: false, likeNum: 1 };
    // With a fresh value an entry is made even where none was, so lists that hold older copies
    // show 7 as well.
    overlay.reconcile('5', overlay.stamp(), { isLike: false, likeNum: 7 });
    expect(overlay.value('5')).toEqual({ isLike: false, likeNum: 7 });

    const before = overlay.stamp();
    overlay.set('5', toggled(base), base);
    // Ignored because the request is still running. The same call after the answer is ignored for
    // another reason: the toggle is newer than the stamp.
    overlay.reconcile('5', before, { isLike: false, likeNum: 9 });
    expect(overlay.value('5')).toEqual({ isLike: true, likeNum: 2 });
    sent[0].answer.resolve();
    await settle();
    overlay.reconcile('5', before, { isLike: false, likeNum: 9 });
    expect(overlay.value('5')).toEqual({ isLike: true, likeNum: 2 });
    expect(sent).toHaveLength(1);
  });

  it('a sign-out clears every entry and drops the answer of a running request', async () => {
    const { overlay, sent } = likeOverlay();
    const base: Like = { isLike: false, likeNum: 1 };
    overlay.set('4', toggled(base), base);
    Bus.instance.fire(LogoutEvent.instance);
    await settle();
    expect(overlay.value('4')).toBeUndefined();
    // The entry is gone by now, so the late refusal neither restores anything nor shows a message.
    sent[0].answer.reject(serverRefusal('late'));
    await settle();
    expect(messages).toEqual([]);
    overlay.dispose();
  });
});

describe('ItemOverlay.setAccepted', () => {
  it.each([
    ['accepted: shown and announced only after the answer', true],
    ['refused: never shown, the message given', false],
  ])('%s', async (_name, accept) => {
    const { overlay, sent } = likeOverlay();
    const post: Like = { isLike: false, likeNum: 3 };
    // Not awaited yet: the promise settles only once the test has answered the request below.
    const result = overlay.setAccepted('7', toggled(post), post);
    await settle();
    // Unlike `set`, nothing changes on screen while the request runs; only `sending` tells that it
    // does.
    expect(overlay.valueOr('7', post)).toEqual(post);
    expect(overlay.state.sending.has('7')).toBe(true);
    // A second tap while it waits sends nothing.
    await expect(overlay.setAccepted('7', post, post)).resolves.toBe(false);
    expect(sent).toHaveLength(1);
    expect(fired).toHaveLength(0);

    if (accept) sent[0].answer.resolve();
    else sent[0].answer.reject(serverRefusal('Try later'));
    await expect(result).resolves.toBe(accept);
    expect(overlay.state.sending.has('7')).toBe(false);
    // Accepted, the post shows {true, 4}; refused, it was never changed, so there is no rollback
    // and no event.
    expect(overlay.valueOr('7', post)).toEqual(accept ? toggled(post) : post);
    expect(fired).toHaveLength(accept ? 1 : 0);
    expect(messages).toEqual(accept ? [] : ['Try later']);
  });
});
