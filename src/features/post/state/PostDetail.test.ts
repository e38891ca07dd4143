/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { PostInfo } from '@/api/models/feed';
import { Bus } from '@/events/Bus';
import { LogoutEvent, PostCollectChangedEvent, PostLikeChangedEvent } from '@/events/events';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { setFailureMessageSink } from '@/state/server';
import { postCollectOverlay, postLikeOverlay } from '@/state/social/socialOverlays';

import { PostDetail, type PostDetailDeps } from './PostDetail';
import { createPostProviders } from './postProviders';
import { until } from '@/state/server/testing';

const env = signedInBackendForFile();
/**
 * These are the app-wide overlays, not copies, so the tests can read what a holder wrote directly
 * from `postLikeOverlay` and `postCollectOverlay`.
 */
const deps: PostDetailDeps = {
  api: apiServiceClient,
  likeOverlay: postLikeOverlay,
  collectOverlay: postCollectOverlay,
};

let messages: string[];
let likes: PostLikeChangedEvent[];
let collects: PostCollectChangedEvent[];
const subs: { cancel(): void }[] = [];
const open: PostDetail[] = [];

// New arrays for each test. The listeners read the variables when an event fires, so they push
// into the current test's arrays.
beforeEach(() => {
  messages = [];
  likes = [];
  collects = [];
  setFailureMessageSink((m) => messages.push(m));
  subs.push(Bus.instance.on(PostLikeChangedEvent, (e) => likes.push(e)));
  subs.push(Bus.instance.on(PostCollectChangedEvent, (e) => collects.push(e)));
});
afterEach(() => {
  // `splice(0)` empties the list while handing its items to the loop, so nothing is cancelled or
  // disposed a second time after the next test.
  for (const s of subs.splice(0)) s.cancel();
  for (const d of open.splice(0)) d.dispose();
});

/**
 * Yields until the next `setImmediate`, by which time promise callbacks that were already queued
 * have run.
 */
const turn = () => new Promise((r) => setImmediate(r));

/**
 * Ends on data as well as on error, so a test has to check which of the two it got.
 */
const settled = (d: PostDetail) => until(d, (s) => s.status !== 'loading');

/** Waits until no interaction request is running for the post. */
async function requestsDone(id: bigint): Promise<void> {
  // Gives up after 200 turns with an error, so a stuck request fails with a clear message instead
  // of running into the test timeout.
  for (let i = 0; i < 200; i++) {
    if (!postLikeOverlay.isSending(String(id)) && !postCollectOverlay.isSending(String(id))) {
      return;
    }
    await turn();
  }
  throw new Error('interaction requests never ended');
}

/**
 * The constructor starts loading at once, so any fault must be installed before this is called.
 * Holders made here are disposed after the test.
 */
function detail(id: bigint, postInfo?: PostInfo): PostDetail {
  const d = new PostDetail({ id, postInfo }, deps);
  open.push(d);
  return d;
}

/**
 * Matches by prefix, so query strings are included and `/api/user/` covers both the interact and
 * un_interact paths. OPTIONS requests are preflights and are not counted.
 */
const calls = (path: string) =>
  env.backend.requests.filter((r) => r.url.startsWith(path) && r.method !== 'OPTIONS');

/** A post of the seeded feed, as a list holds it, and its server detail. */
async function listedPost(skip = 0): Promise<PostInfo> {
  const page = await apiServiceClient.postList('/api/post_info/feed?sort=latest');
  // `skip` counts posts with pictures on the first feed page only. Tests use different numbers
  // because likes stay in the shared overlays; the highest is 9, so that page must hold at least
  // ten such posts.
  const post = page.postInfos?.filter((p) => (p.taskImages?.length ?? 0) > 0)[skip];
  if (!post) throw new Error('no seeded post');
  return post;
}

describe('PostDetail: the first value', () => {
  it('shows the opener’s post at once, then the server’s detail with author and characters', async () => {
    const post = await listedPost();
    // Setting the length to 0 clears the log in place, which drops the feed request made by
    // `listedPost`.
    env.backend.requests.length = 0;
    // The key id 0n is ignored because the post's own id wins, as the requested URL confirms
    // below.
    const d = detail(0n, post);
    expect(d.state.status).toBe('loading');
    expect(d.state.data?.postInfo).toBe(post);
    expect(d.state.data?.user).toBeNull();
    const s = await settled(d);
    expect(s.status).toBe('data');
    expect(s.data?.user?.userId).toBe(post.user?.userId);
    expect(s.data?.shareInfo).not.toBeNull();
    expect(d.id).toBe(post.id);
    expect(calls('/api/post_info/get_detail_info').map((r) => r.url)).toEqual([
      `/api/post_info/get_detail_info?id=${post.id}`,
    ]);
  });

  it.each([
    ['no post', undefined],
    ['a post without pictures', PostInfo.create({ id: 0n, taskImages: [] })],
    ['a post whose pictures are absent', PostInfo.create({ id: 0n })],
  ])('waits for the server with %s', async (_, given) => {
    const post = await listedPost(1);
    // The table is built before a real post is known, so its placeholder id is replaced here;
    // `given &&` leaves the undefined case alone. None of the three has a picture, so
    // `isUsablePost` rejects them and no initial data is set.
    const d = detail(post.id!, given && given.copyWith({ id: post.id }));
    expect(d.state).toEqual({ status: 'loading', data: undefined });
    const s = await settled(d);
    expect(s.data?.postInfo?.id).toBe(post.id);
  });

  it('an unknown post ends in the error view with the server’s message', async () => {
    const d = detail(987654321n);
    const s = await settled(d);
    expect(s.status).toBe('error');
    expect(s.error?.message).toBe('This post is no longer available.');
    expect(s.data).toBeUndefined();
  });

  it('a failed refresh keeps the shown post (no uncaught failure) and a retry brings the detail', async () => {
    const post = await listedPost(2);
    await env.admin('faults', {
      kind: 'http',
      status: 503,
      path: '/api/post_info/get_detail_info',
      times: 1,
    });
    const d = detail(0n, post);
    const failed = await settled(d);
    expect(failed.status).toBe('error');
    // `toBe` demands the very same post object: the failed refresh must leave the initial data in
    // place, still without a user.
    expect(failed.data?.postInfo).toBe(post);
    expect(failed.data?.user).toBeNull();
    expect(await d.loadData()).toBe(true);
    expect(d.state.status).toBe('data');
    expect(d.state.data?.user?.userId).toBe(post.user?.userId);
  });
});

describe('PostDetail: likes and favourites', () => {
  it('a like shows at once, fires its event with the new values and persists', async () => {
    const post = (await listedPost(3)).copyWith({ likeNum: null, isLike: false });
    const d = detail(0n, post);
    await settled(d);
    const shown = d.state.data!.postInfo!;
    // Read after the detail has settled, so the count comes from the server's answer through the
    // overlay and not from the null in the opener's copy.
    const before = d.likeState(shown);
    d.swichLike(shown, true);
    expect(d.likeState(shown)).toEqual({ isLike: true, likeNum: before.likeNum + 1 });
    // The event is checked one turn after the toggle, while the new like state above is expected
    // synchronously.
    await turn();
    expect(likes.at(-1)).toEqual(
      new PostLikeChangedEvent(post.id!, BigInt(before.likeNum + 1), true),
    );
    await requestsDone(post.id!);
    const fresh = await apiServiceClient.getPostDetail(post.id!);
    expect(fresh.postInfo?.isLike).toBe(true);
    expect(fresh.postInfo?.likeNum).toBe(before.likeNum + 1);
    // Takes the like back on the server too, so the seeded post is left as it was.
    d.swichLike(d.state.data!.postInfo!, false);
    await requestsDone(post.id!);
  });

  it('counts from the record when nothing overlays it: absent is 0, never below 0', () => {
    const d = detail(424242n, PostInfo.create({ id: 424242n, taskImages: [], likeNum: null }));
    const bare = PostInfo.create({ id: 424242n, likeNum: null, isLike: false });
    expect(d.likeState(bare)).toEqual({ isLike: false, likeNum: 0 });
    const liked = PostInfo.create({
      id: 424243n,
      likeNum: 0,
      isLike: true,
      collectionNum: 0,
      isCollection: true,
    });
    const other = detail(424243n);
    // The count is clamped: 0 - 1 gives -1, and `Math.max(0, ...)` turns it into 0. There is no
    // await in this test, so no detail answer can interfere.
    other.swichLike(liked, false);
    other.swichFavorites(liked, false);
    expect(other.likeState(liked)).toEqual({ isLike: false, likeNum: 0 });
    expect(other.collectState(liked)).toEqual({ isCollection: false, collectionNum: 0 });
  });

  it('rapid taps send one request per settled state', async () => {
    const post = await listedPost(4);
    const d = detail(0n, post);
    await settled(d);
    const shown = d.state.data!.postInfo!;
    const start = d.likeState(shown);
    env.backend.requests.length = 0;
    // Each tap reads the state left by the one before. From not liked, five taps give true, false,
    // true, false, true, which is what the first request already sent, so no second one is needed.
    // An even number would end on the starting state.
    for (let i = 0; i < 5; i++) d.swichLike(shown, !d.likeState(shown).isLike);
    await requestsDone(post.id!);
    const sent = calls('/api/user/');
    // The first tap's request, then the state the taps settled on (the opposite).
    expect(sent.map((r) => r.url)).toEqual([
      start.isLike ? '/api/user/un_interact' : '/api/user/interact',
    ]);
    expect(d.likeState(shown).isLike).toBe(!start.isLike);
    d.swichLike(shown, start.isLike);
    await requestsDone(post.id!);
  });

  it.each([
    ['like', '/api/user/interact'],
    ['favourite', '/api/user/interact'],
  ])(
    'a refused %s rolls back, fires the event again with the old values, shows the message',
    async (what, path) => {
      const post = (await listedPost(5)).copyWith({ isLike: false, isCollection: false });
      const d = detail(0n, post);
      await settled(d);
      const shown = d.state.data!.postInfo!;
      // Installed after the detail has settled and before the toggle, so the refusal hits the
      // interaction request.
      await env.admin('faults', {
        kind: 'envelope',
        codeNum: 5000,
        message: 'Likes are paused.',
        path,
        times: 1,
      });
      const like = what === 'like';
      const before = like ? d.likeState(shown) : d.collectState(shown);
      if (like) d.swichLike(shown, true);
      else d.swichFavorites(shown, true);
      expect(like ? d.likeState(shown).isLike : d.collectState(shown).isCollection).toBe(true);
      await requestsDone(post.id!);
      await turn();
      expect(like ? d.likeState(shown) : d.collectState(shown)).toEqual(before);
      expect(messages).toEqual(['Likes are paused.']);
      const events = like ? likes : collects;
      // Two events are expected: true when the toggle is shown, then false when the refusal rolls
      // it back.
      expect(events.map((e) => ('isLike' in e ? e.isLike : e.isCollection))).toEqual([true, false]);
      expect(events.at(-1)?.postId).toBe(post.id);
    },
  );

  it('a like tapped before the background detail answers is not overwritten by it', async () => {
    const post = (await listedPost(6)).copyWith({ isLike: false });
    await env.admin('faults', {
      kind: 'latency',
      latencyMs: 400,
      path: '/api/post_info/get_detail_info',
      times: 1,
    });
    const d = detail(0n, post);
    const before = d.likeState(post);
    // The detail request took its overlay stamps before this toggle and answers 400 ms later. With
    // a count of 4 the overlay holds liked and 5, and `reconcile` with the older stamp must not
    // put 4 back.
    d.swichLike(post, true);
    const s = await settled(d);
    expect(s.status).toBe('data');
    expect(s.data?.user).not.toBeNull();
    expect(d.likeState(s.data!.postInfo!)).toEqual({ isLike: true, likeNum: before.likeNum + 1 });
    await requestsDone(post.id!);
    // A later refresh, asked after the toggle, shows the server's (now liked) state.
    await d.loadData();
    expect(d.likeState(d.state.data!.postInfo!).isLike).toBe(true);
    d.swichLike(d.state.data!.postInfo!, false);
    await requestsDone(post.id!);
  });

  it('a detail answer spreads the server’s like state to every page holding the post', async () => {
    const post = await listedPost(7);
    // The copy disagrees with the server on purpose, with the like flipped and the count at 0. If
    // the detail did not write to the overlay, `valueOr` below would return these stale values.
    const stale = post.copyWith({ likeNum: 0, isLike: !post.isLike });
    const d = detail(0n, stale);
    await settled(d);
    // A grid card reads the overlay over its stale copy.
    expect(postLikeOverlay.valueOr(String(post.id), { isLike: !post.isLike, likeNum: 0 })).toEqual({
      isLike: post.isLike === true,
      likeNum: post.likeNum ?? 0,
    });
  });
});

describe('PostDetail: comments and sign-out', () => {
  it('an accepted comment raises the shown count by one', async () => {
    const post = await listedPost(8);
    const d = detail(0n, post);
    const s = await settled(d);
    const count = s.data!.postInfo!.commentNum ?? 0;
    d.addComment();
    // Raised locally without asking the server again; an absent count is taken as 0 and becomes 1.
    // The user object must stay the same one, since only the post inside the detail is replaced.
    expect(d.state.data?.postInfo?.commentNum).toBe(count + 1);
    expect(d.state.data?.user).toBe(s.data?.user);
  });

  it('one holder per key; a sign-out disposes every one', async () => {
    const post = await listedPost(9);
    const { postDetailProvider } = createPostProviders(deps);
    // For id 7 the first two watches both get the key `7|` plus the post's JSON, although the
    // second holds a rebuilt copy of the post. The third has no post, so its key is just `7|` and
    // it gets its own holder.
    const a = postDetailProvider.watch({ id: 0n, postInfo: post });
    const b = postDetailProvider.watch({
      id: post.id!,
      postInfo: PostInfo.fromJson(post.toJson()),
    });
    const c = postDetailProvider.watch({ id: post.id! });
    expect(b.notifier).toBe(a.notifier);
    expect(c.notifier).not.toBe(a.notifier);
    await settled(a.notifier);
    Bus.instance.fire(LogoutEvent.instance);
    await turn();
    await turn();
    expect(a.notifier.disposed).toBe(true);
    expect(c.notifier.disposed).toBe(true);
    // Each watch is released once, even though the first two share a holder and the holders are
    // already disposed.
    for (const w of [a, b, c]) w.release();
  });
});
