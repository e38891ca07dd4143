/**
 * @jest-environment node
 */
import { en } from '@/i18n/tables/en';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { User } from '@/api/models/user';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { setFailureMessageSink } from '@/state/server';
import { followKey, followOverlay } from '@/state/social/socialOverlays';

import { until } from '@/state/server/testing';

import { shownFanCount, followTip } from './followRules';
import { followListPaths } from './FollowListPageManager';
import { createProfileProviders } from './profileProviders';
import { profileTestDeps } from './profileTesting';
import {
  FOLLOW_THROTTLE_MS,
  PROFILE_PAGE,
  profilePostPaths,
  resetFollowThrottleForTests,
  UserProfilePageManager,
} from './UserProfilePageManager';

/**
 * This one environment serves every test below, and the hook before each test clears only the
 * messages and the throttle. A test therefore takes a starting count or reads the follows afresh
 * instead of assuming a clean backend.
 */
const env = signedInBackendForFile();
let me: bigint;
const messages: string[] = [];

beforeAll(() => {
  me = env.userId;
  // The sink is installed once and keeps pushing into this same array, which is why the hook below
  // empties the array in place.
  setFailureMessageSink((m) => messages.push(m));
});
beforeEach(() => {
  messages.length = 0;
  // The throttle's window is module state shared by all managers. Left open by one test, it could
  // swallow the first tap of the next.
  resetFollowThrottleForTests();
});

/**
 * A setImmediate turn lets waiting I/O callbacks run, which awaiting an already resolved promise
 * would not.
 */
const turn = () => new Promise((r) => setImmediate(r));
/**
 * followUser returns nothing to await, so the tests give its request a fixed twenty turns of the
 * event loop to finish.
 */
const settled = async () => {
  for (let i = 0; i < 20; i++) await turn();
};
/**
 * The request log also holds what earlier tests sent, so callers compare a count taken before with
 * one taken after. Matching by prefix lets a path match whatever query follows it.
 */
const calls = (method: string, prefix: string) =>
  env.backend.requests.filter((r) => r.method === method && r.url.startsWith(prefix));

/** Authors of the latest posts whom the signed-in guest does not follow yet. */
async function strangers(): Promise<bigint[]> {
  const page = await apiServiceClient.postList('/api/post_info/feed?sort=latest');
  const follows = await apiServiceClient.getFollowList(followListPaths(me).follow);
  // A Set compares bigints by value, so ids read from two separate answers still match.
  const followed = new Set((follows.followList ?? []).map((u) => u.userId));
  const ids = (page.postInfos ?? []).map((p) => p.user!.userId!);
  // Feed order is kept and an author with several posts appears once: authors 7, 7, me, 9 with 9
  // already followed give just 7. Someone followed in one test drops out of the next call's
  // result, so an index names a position, not a fixed user.
  return [...new Set(ids)].filter((id) => id !== me && !followed.has(id));
}

async function loaded(manager: UserProfilePageManager) {
  // An error ends the wait as well as data does, so the failure tests can use this helper too.
  return until(manager, (s) => s.status !== 'loading');
}

describe('UserProfilePageManager', () => {
  // The table holds words instead of ids because Jest builds it while collecting tests, before
  // beforeAll has assigned the signed-in id.
  it.each([
    ['the signed-in user', 'me', true],
    ['another user', 'other', false],
  ] as const)('knows before any answer whether the profile is %s', async (_n, whose, mine) => {
    const other = (await strangers())[0];
    const deps = profileTestDeps({ uid: me });
    const manager = new UserProfilePageManager(whose === 'me' ? me : other, deps);
    // Nothing is awaited between the constructor and these two checks, so ownership is proved to
    // come from comparing ids and not from the profile's answer.
    expect(manager.isMine).toBe(mine);
    expect(manager.state.status).toBe('loading');
    const state = await loaded(manager);
    expect(state.data?.user?.userId).toBe(whose === 'me' ? me : other);
    expect(manager.tabTitles).toEqual(['t:post_tab', 't:favorites']);
    manager.dispose();
  });

  it('reports the English tab titles, "Post" and "Favorites", to analytics', () => {
    // The translation has to be replaced before the manager is built, since the constructor
    // translates both titles once and changeTabEvent later reads the stored ones.
    const deps = { ...profileTestDeps({ uid: me }), translate: (key: string) => en[key] ?? key };
    const manager = new UserProfilePageManager(me, deps);
    manager.changeTabEvent(0);
    manager.changeTabEvent(1);
    expect(deps.events.map(([, , params]) => params)).toEqual([
      { tab_name: 'Post' },
      { tab_name: 'Favorites' },
    ]);
    manager.dispose();
  });

  it('without a signed-in id only user 0 counts as one’s own', () => {
    // Ownership is plain equality with the current uid: 0n equals 0n, while 5n does not.
    const deps = profileTestDeps({ uid: 0n });
    const zero = new UserProfilePageManager(0n, deps);
    const other = new UserProfilePageManager(5n, deps);
    expect([zero.isMine, other.isMine]).toEqual([true, false]);
    zero.dispose();
    other.dispose();
  });

  it('a failed load is the error view with the server’s message, and its retry loads', async () => {
    const other = (await strangers())[0];
    // The fault is set before the manager exists because the constructor already sends the
    // request. With times at 1 it is used up by that first load, and the retry gets a real answer.
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/profile/get',
      codeNum: 4004,
      message: 'This user does not exist.',
      times: 1,
    });
    const manager = new UserProfilePageManager(other, profileTestDeps({ uid: me }));
    const failed = await loaded(manager);
    expect(failed.status).toBe('error');
    expect(failed.error?.message).toBe('This user does not exist.');
    // The promise is held instead of awaited at once, so that the return to loading can be seen
    // before the answer arrives.
    const retry = manager.retry();
    expect(manager.state.status).toBe('loading');
    await retry;
    expect(manager.state.status).toBe('data');
    expect(manager.user?.userId).toBe(other);
    manager.dispose();
  });

  it('follows at once, the fan count rises, the server keeps it, and a reload agrees', async () => {
    const other = (await strangers())[1];
    const deps = profileTestDeps({ uid: me });
    const manager = new UserProfilePageManager(other, deps);
    const before = (await loaded(manager)).data!;
    expect(manager.follow.isFollow).toBe(false);
    manager.followUser();
    // Read straight after the tap with no await: the overlay is set in the same call, before the
    // server has answered.
    expect(manager.follow.isFollow).toBe(true);
    expect(manager.fanNum).toBe((before.fanNum ?? 0) + 1);
    await settled();
    const fans = await apiServiceClient.getFanList(followListPaths(other).fans);
    expect((fans.fansList ?? []).map((u) => u.userId)).toContain(me);
    await manager.retry();
    // The reloaded count already includes this follow, and the reloaded flag says followed, so the
    // shown count gets no further adjustment. With 10 fans at first, it is 10 + 1 before the
    // reload and 11 + 0 after it, not 12.
    expect(manager.fanNum).toBe((before.fanNum ?? 0) + 1);
    expect(manager.data?.user?.isFollow).toBe(true);
    manager.dispose();
  });

  it('ignores taps while a follow runs and within 500 ms, and unfollows after', async () => {
    const other = (await strangers())[2];
    const deps = profileTestDeps({ uid: me });
    const manager = new UserProfilePageManager(other, deps);
    await loaded(manager);
    const posts = () => calls('POST', '/api/user/follow').length;
    const deletes = () => calls('DELETE', '/api/user/unfollow').length;
    const [posted, deleted] = [posts(), deletes()];
    manager.followUser();
    // Inside the 500 ms window of the tap that went out: dropped.
    deps.clock.now += 100;
    manager.followUser();
    expect(manager.follow.isFollow).toBe(true);
    await settled();
    expect([posts() - posted, deletes() - deleted]).toEqual([1, 0]);
    // Counted from the first tap the clock now reads 600, past the window's end at 500. This tap
    // goes through and opens a new window that ends at 1100.
    deps.clock.now += FOLLOW_THROTTLE_MS;
    manager.followUser();
    // The loaded copy still says not followed. The toggle starts from the overlay's value, so it
    // reverses what is shown and sends an unfollow, not a second follow.
    expect(manager.follow.isFollow).toBe(false);
    // Past the window, but the unfollow is still on its way: ignored.
    deps.clock.now += FOLLOW_THROTTLE_MS + 1;
    // The clock reads 1101 against a window ending at 1100, so the throttle lets this tap pass and
    // only the busy check stops it. Awaiting anything before this line could let the unfollow
    // finish and defeat the check.
    manager.followUser();
    expect(manager.follow.isFollow).toBe(false);
    await settled();
    expect([posts() - posted, deletes() - deleted]).toEqual([1, 1]);
    expect(manager.fanNum).toBe(shownFanCount(manager.data?.fanNum, false, false));
    manager.dispose();
  });

  it('a refused follow rolls back and shows the server’s message, not the error’s text', async () => {
    const other = (await strangers())[3];
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/user/follow',
      codeNum: 4003,
      message: 'Following is paused',
      times: 1,
    });
    const manager = new UserProfilePageManager(other, profileTestDeps({ uid: me }));
    const fans = (await loaded(manager)).data!.fanNum ?? 0;
    manager.followUser();
    expect(manager.fanNum).toBe(fans + 1);
    await settled();
    // toggleFollow hands the overlay the earlier state along with the new one. The fan count is
    // derived from the follow state, so it returns to its old value without an undo of its own.
    expect(manager.follow.isFollow).toBe(false);
    expect(manager.fanNum).toBe(fans);
    expect(messages).toEqual(['Following is paused']);
    manager.dispose();
  });

  it('a guest’s follow waits for the sign-in; one’s own profile never follows', async () => {
    const other = (await strangers())[4];
    const deps = profileTestDeps({ uid: me });
    deps.gate.signedIn = false;
    const manager = new UserProfilePageManager(other, deps);
    await loaded(manager);
    manager.followUser();
    expect(manager.follow.isFollow).toBe(false);
    // Running the parked action plays the part of a finished sign-in. The disposed, throttle and
    // busy checks sit inside that action, so they apply at this moment and not when the badge was
    // tapped.
    deps.gate.parked.forEach((action) => action());
    expect(manager.follow.isFollow).toBe(true);
    await settled();
    const mine = new UserProfilePageManager(me, deps);
    mine.followUser();
    // The one parked action is still the guest's from above: followUser returns on one's own
    // profile before it reaches the login gate.
    expect(deps.gate.parked).toHaveLength(1);
    // Undefined means the overlay has no entry at all, which is stricter than an entry saying not
    // followed.
    expect(followOverlay.value(followKey(me))).toBeUndefined();
    manager.dispose();
    mine.dispose();
  });

  it('takes the user the settings page returns; any other result changes nothing', async () => {
    const deps = profileTestDeps({ uid: me });
    const manager = new UserProfilePageManager(me, deps);
    const profile = (await loaded(manager)).data!;
    deps.settings.answer = true;
    await manager.pushToSetting();
    expect(deps.opened.settings[0].userId).toBe(me);
    // An answer of true is not a User, so the state is left alone. Comparing by identity also
    // rules out an equal copy having been set.
    expect(manager.data).toBe(profile);
    const edited = profile.user!.copyWith({ nickname: 'New me', avatarUrl: 'http://x/a.png' });
    deps.settings.answer = edited;
    await manager.pushToSetting();
    expect(manager.user).toEqual(edited);
    // Only the user inside the profile is replaced; the counts beside it survive the edit.
    expect(manager.data?.fanNum).toBe(profile.fanNum);
    manager.dispose();
  });

  it('logs its events on "myprofile" and opens lists, drafts, characters, sheet and avatar', async () => {
    const other = (await strangers())[0];
    const deps = profileTestDeps({ uid: me });
    const manager = new UserProfilePageManager(other, deps);
    const profile = (await loaded(manager)).data!;
    manager.exposureEvent('ugc_detail');
    manager.changeTabEvent(1);
    manager.changeTabEvent(0);
    manager.pushToFollowList();
    manager.pushToFanList();
    manager.pushToDraftPage();
    manager.pushToRolePage();
    manager.reportAndShare();
    manager.browseUserAvatar();
    // The whole list is compared, so it also proves that opening the follow list, the share sheet
    // and the avatar logs nothing.
    expect(deps.events).toEqual([
      ['myprofile_main_page_show', PROFILE_PAGE, { user_id: other, source: 'ugc_detail' }],
      ['myprofile_tab_click', PROFILE_PAGE, { tab_name: 't:favorites' }],
      ['myprofile_tab_click', PROFILE_PAGE, { tab_name: 't:post_tab' }],
      ['myprofile_fans_click', PROFILE_PAGE, {}],
      ['myprofile_draft_click', PROFILE_PAGE, {}],
      ['myprofile_my_characters_click', PROFILE_PAGE, {}],
    ]);
    expect(deps.opened.lists).toEqual([
      { userId: other, isFollowTab: true },
      { userId: other, isFollowTab: false },
    ]);
    expect([deps.opened.drafts, deps.opened.characters]).toEqual([1, 1]);
    expect(deps.opened.shares).toHaveLength(1);
    expect(deps.opened.shares[0].shareLink).toBe(profile.shareInfo?.link);
    expect(deps.opened.shares[0].reportRequest.toJson()).toEqual({
      subjectType: 'USER',
      subjectId: other,
    });
    expect(deps.opened.avatars).toEqual([profile.user?.avatarUrl]);
    manager.dispose();
  });

  it('shares one manager per user id and loads once for two pages', async () => {
    const other = (await strangers())[0];
    const providers = createProfileProviders(profileTestDeps({ uid: me }));
    const family = providers.userProfilePageManagerProvider;
    const loads = () => calls('GET', `/api/profile/get?userId=${other}`).length;
    const before = loads();
    const a = family.watch(other);
    await loaded(a.notifier);
    const b = family.watch(other);
    expect(b.notifier).toBe(a.notifier);
    expect(loads() - before).toBe(1);
    // Both watches must be released before the shared manager is disposed, since each page holds
    // its own.
    a.release();
    b.release();
    expect(a.notifier.disposed).toBe(true);
  });

  it('gives the two post lists of a user', () => {
    expect(profilePostPaths(42n)).toEqual({
      posts: '/api/post_info/by_user?user_id=42',
      favorites: '/api/post_info/by_collect?user_id=42',
    });
  });
});

describe('follow rules', () => {
  // In the third row a missing count is taken as 0, and the unfollow would make it -1, so the
  // floor shows 0.
  it.each([
    [null, false, true, 1],
    [0, true, false, 0],
    [null, true, false, 0],
    [7, false, false, 7],
    [7, true, true, 7],
    [7, true, false, 6],
  ])('fan count %p (followed %p, now %p) shows %p', (fans, base, shown, expected) => {
    expect(shownFanCount(fans, base, shown)).toBe(expected);
  });

  // Only a fan flag of exactly true makes friends; null counts as not a fan. Being followed
  // without following back still shows "follow".
  it.each([
    [true, true, 'friends'],
    [true, false, 'followed'],
    [true, null, 'followed'],
    [false, true, 'follow'],
  ] as const)('followed %p and fan %p is "%s"', (isFollow, isFan, tip) => {
    expect(followTip(isFollow, isFan)).toBe(tip);
  });
});

describe('FollowListPageManager', () => {
  it('pages both lists by the server’s cursor; counts agree with the profile', async () => {
    const providers = createProfileProviders(profileTestDeps({ uid: me }));
    const { notifier: manager, release } = providers.followListPageManagerProvider.watch(me);
    const follow = await until(manager.lists.follow, (s) => s.status !== 'loading');
    const fans = await until(manager.lists.fans, (s) => s.status !== 'loading');
    const profile = await apiServiceClient.getProfile(me);
    expect(follow.items.length).toBe(profile.followNum);
    expect(fans.items.length).toBe(profile.fanNum);
    expect(manager.tabTitles).toEqual(['t:following', 't:followers']);
    release();
    expect(manager.lists.follow.disposed).toBe(true);
  });

  it('loads a long list page by page without repeats', async () => {
    // The user with the most fans among the latest authors.
    const ids = await strangers();
    const profiles = await Promise.all(ids.map((id) => apiServiceClient.getProfile(id)));
    // A missing count ranks as 0, and on a tie the earlier author stays.
    const top = profiles.reduce((a, b) => ((b.fanNum ?? 0) > (a.fanNum ?? 0) ? b : a));
    const manager = createProfileProviders(
      profileTestDeps({ uid: me }),
    ).followListPageManagerProvider.watch(top.user!.userId!).notifier;
    const fans = manager.lists.fans;
    await until(fans, (s) => s.status === 'data');
    while (!fans.exhausted) await fans.loadMore();
    const listed = fans.items.map((u) => u.userId);
    // The set's size exposes a row listed twice, and the server's count on the next line exposes a
    // row lost between pages.
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed.length).toBe(top.fanNum);
    manager.dispose();
  });

  it('a follow answer lands on that user’s rows by id, after a refresh reordered the tab', async () => {
    const deps = profileTestDeps({ uid: me });
    const manager = createProfileProviders(deps).followListPageManagerProvider.watch(me).notifier;
    const fans = manager.lists.fans;
    await until(fans, (s) => s.status === 'data');
    const target = fans.items.find((u) => u.isFollow !== true)!;
    const key = followKey(target.userId!);
    // A function, not a stored value, so the same pairs of id and overlay state can be read again
    // after the refresh.
    const others = () =>
      fans.items
        .filter((u) => u.userId !== target.userId)
        .map((u) => [u.userId, followOverlay.value(followKey(u.userId!))]);
    const othersBefore = others();
    expect(manager.follow(target)).toBe(true);
    // Ignored while the first is on its way.
    expect(manager.follow(target)).toBe(false);
    // The refresh starts while the follow is still on its way and is awaited only later, so the
    // two overlap.
    const refreshed = fans.refresh();
    await settled();
    await refreshed;
    expect(followOverlay.value(key)).toEqual({ isFollow: true });
    // Every other row keeps its own state.
    expect(others()).toEqual(othersBefore);
    // The server kept it: a later copy of the row says so too.
    await fans.refresh();
    expect(fans.items.find((u) => u.userId === target.userId)?.isFollow).toBe(true);
    manager.dispose();
  });

  it('a refused follow in a row rolls back with the server’s message', async () => {
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/user/unfollow',
      codeNum: 5000,
      message: 'Try again soon',
      times: 1,
    });
    const manager = createProfileProviders(
      profileTestDeps({ uid: me }),
    ).followListPageManagerProvider.watch(me).notifier;
    const follow = manager.lists.follow;
    await until(follow, (s) => s.status === 'data');
    // A row of the follow list is already followed, so this tap sends an unfollow, which is the
    // path the fault sits on.
    const target = follow.items[0];
    manager.follow(target);
    expect(followOverlay.value(followKey(target.userId!))).toEqual({ isFollow: false });
    await settled();
    expect(followOverlay.value(followKey(target.userId!))).toEqual({ isFollow: true });
    expect(messages).toEqual(['Try again soon']);
    manager.dispose();
  });

  it('a failed first page is its tab’s error view; the other tab loads', async () => {
    // The fault is in place before the watch that starts both lists, and it names only the fan
    // list's path.
    await env.admin('faults', { kind: 'http', status: 503, path: '/api/user/fan/list', times: 1 });
    const manager = createProfileProviders(
      profileTestDeps({ uid: me }),
    ).followListPageManagerProvider.watch(me).notifier;
    const fans = await until(manager.lists.fans, (s) => s.status !== 'loading');
    const follow = await until(manager.lists.follow, (s) => s.status !== 'loading');
    expect([fans.status, follow.status]).toEqual(['error', 'data']);
    await manager.lists.fans.retry();
    expect(manager.lists.fans.state.status).toBe('data');
    manager.dispose();
  });

  it('opens active users’ profiles only; the own row has no follow', () => {
    const deps = profileTestDeps({ uid: me });
    const manager = createProfileProviders(deps).followListPageManagerProvider.watch(me).notifier;
    // A status of 0 and an absent status both open the profile, while 2 does not.
    manager.pushToUserProfile(User.create({ userId: 5n, status: 0 }));
    manager.pushToUserProfile(User.create({ userId: 6n }));
    manager.pushToUserProfile(User.create({ userId: 7n, status: 2 }));
    expect(deps.opened.profiles).toEqual([
      { userId: 5n, source: 'follow_list_page' },
      { userId: 6n, source: 'follow_list_page' },
    ]);
    const own = User.create({ userId: me });
    expect(manager.isMe(own)).toBe(true);
    // False means that no change went out, the same answer a row gives while its request is
    // running.
    expect(manager.follow(own)).toBe(false);
    manager.dispose();
  });
});
