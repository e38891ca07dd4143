/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Bus } from '@/events/Bus';
import { PostLikeChangedEvent } from '@/events/events';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { setFailureMessageSink } from '@/state/server';

import { followOverlay, postKey, postLikeOverlay, toggledLike } from './socialOverlays';

const env = signedInBackendForFile();

/**
 * Waits on real time, because the answers come from a running backend and not from faked timers.
 */
const settled = () => new Promise((r) => setTimeout(r, 50));

/**
 * Walks the way the home page does: tabs, the first tab's feed, the first bottom tab that has a
 * callback, then that tab's first post.
 */
async function somePost() {
  const tabs = await apiServiceClient.homeTabs();
  const feed = await apiServiceClient.homeFeed(tabs.tabs![0].callback!);
  const tab = feed.bottomTabs!.find((t) => t.callback)!;
  const page = await apiServiceClient.postList(tab.callback!);
  return page.postInfos![0];
}

describe('social overlays against the local backend', () => {
  it('a like reaches the server, and the next detail read carries it', async () => {
    const post = await somePost();
    // The server may leave these fields out; a missing flag counts as not liked and a missing
    // count as 0.
    const base = { isLike: post.isLike ?? false, likeNum: post.likeNum ?? 0 };
    const fired: PostLikeChangedEvent[] = [];
    const sub = Bus.instance.on(PostLikeChangedEvent, (e) => fired.push(e));
    const key = postKey(post.id!);
    postLikeOverlay.set(key, toggledLike(base), base);
    // Gives the send up to 100 rounds of 50 ms, about 5 s, and leaves early once it is over.
    for (let i = 0; i < 100 && postLikeOverlay.isSending(key); i++) await settled();
    sub.cancel();
    // Reads the post afresh, so the check is on what the server stored and not on the overlay's
    // own value.
    const detail = await apiServiceClient.getPostDetail(post.id!);
    expect(detail.postInfo?.isLike).toBe(!base.isLike);
    expect(fired.map((e) => e.isLike)).toEqual([!base.isLike]);
  });

  it('a follow the server refuses rolls back with its message', async () => {
    const messages: string[] = [];
    setFailureMessageSink((m) => messages.push(m));
    // The fault applies to one call only, so later follows are answered normally.
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/user/follow',
      codeNum: 4003,
      message: 'Following is paused',
      times: 1,
    });
    const author = (await somePost()).user!.userId!;
    const key = String(author);
    followOverlay.set(key, { isFollow: true }, { isFollow: false });
    // The new value shows at once, before the server has answered; the rollback comes later.
    expect(followOverlay.value(key)).toEqual({ isFollow: true });
    // Until the refusal is in (a loaded machine answers slowly).
    for (let i = 0; i < 100 && followOverlay.value(key)?.isFollow !== false; i++) await settled();
    expect(followOverlay.value(key)).toEqual({ isFollow: false });
    expect(messages).toEqual(['Following is paused']);
  });
});
