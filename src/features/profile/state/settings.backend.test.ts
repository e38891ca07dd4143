/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { BlockRequest } from '@/api/models/interact';
import { AuthUtils } from '@/session/AuthUtils';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';

import { until } from '@/state/server/testing';

import { deleteAccount, DELETED_MESSAGE, logout } from './AccountActions';
import { DeveloperTapCounter } from './aboutTaps';
import { BLOCK_LIST_PATH, BlockListManager } from './BlockListManager';
import { NICKNAME_EMPTY_MESSAGE, SettingPageManager } from './SettingPageManager';
import { settingsTestDeps } from './settingsTesting';
import { cutToGraphemes } from './textLimits';

/**
 * The tests share this backend and do not count on a clean one: they read the user afresh through
 * `me()` and compare request counts as differences.
 */
const env = signedInBackendForFile();

const me = async () => (await apiServiceClient.getUserInfo())!;
/**
 * A running total over the backend's request log, so a test takes it before acting and checks the
 * difference.
 */
const updates = () => env.backend.requests.filter((r) => r.url === '/api/profile/update').length;

describe('SettingPageManager', () => {
  it('leaves without a request when nothing changed, also after a change undone', async () => {
    const user = await me();
    const manager = new SettingPageManager(user, settingsTestDeps());
    const before = updates();
    manager.setNickname('Someone else');
    expect(manager.state.userInfoChanged).toBe(true);
    // The changed flag follows from a comparison with the user the page was opened with; it is not
    // a latch that any edit sets for good. Going to another name and back gives true, then false.
    manager.setNickname(user.nickname ?? '');
    expect(manager.state.userInfoChanged).toBe(false);
    expect(await manager.leave()).toEqual({ leave: true, user: null });
    expect(updates()).toBe(before);
  });

  it('sends all three fields once behind a blocking dialog and closes with the server’s user', async () => {
    const user = await me();
    const deps = settingsTestDeps();
    const manager = new SettingPageManager(user, deps);
    manager.setNickname('Painter Lou');
    const before = updates();
    // Deliberately not awaited: the second `leave()` has to arrive while this one is still
    // running. Awaiting here would turn the second call into a separate attempt after the save.
    const first = manager.leave();
    // A second back while it runs sends nothing more.
    expect(await manager.leave()).toEqual({ leave: false });
    const result = await first;
    expect(result).toMatchObject({ leave: true, user: { nickname: 'Painter Lou' } });
    expect(updates() - before).toBe(1);
    // The title is the bare key because the test deps translate a key to itself. `open: false`
    // shows that the one dialog was also closed.
    expect(deps.record.dialogs).toEqual([{ title: 'updating_user_info', open: false }]);
    expect((await me()).nickname).toBe('Painter Lou');
  });

  it('a refused update keeps the page and the edits and shows the server’s message', async () => {
    // `times: 1` spends the fault on the first `leave()`, so the retry at the end of the test
    // reaches the normal update handler.
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/profile/update',
      codeNum: 4000,
      message: 'That name is taken',
      times: 1,
    });
    const deps = settingsTestDeps();
    const manager = new SettingPageManager(await me(), deps);
    manager.setNickname('Taken name');
    manager.setIntro('Hello there');
    expect(await manager.leave()).toEqual({ leave: false });
    expect(deps.record.toasts).toEqual(['That name is taken']);
    expect(manager.state).toMatchObject({
      nickname: 'Taken name',
      intro: 'Hello there',
      userInfoChanged: true,
      isSaving: false,
    });
    // Closed dialogs stay in the record, so this checks that none was left blocking the page after
    // the refusal.
    expect(deps.record.dialogs.every((d) => !d.open)).toBe(true);
    // The next back sends the same edits again.
    expect(await manager.leave()).toMatchObject({ leave: true, user: { nickname: 'Taken name' } });
  });

  // Apart from the plain spaces, these names defeat a simple `trim()`: it removes the byte order
  // mark but not the zero-width space, the joiner, the override or the Hangul filler, which are
  // not whitespace to JavaScript. The name check must therefore look for something visible.
  it.each([
    ['spaces', '   '],
    ['zero-width spaces', '\u200b\u200b'],
    ['a joiner and a byte order mark', '\u200d\ufeff'],
    ['a right-to-left override alone', '\u202e'],
    ['a Hangul filler', '\u3164'],
  ])('refuses a name of %s before sending anything', async (_, blank) => {
    const deps = settingsTestDeps();
    const manager = new SettingPageManager(await me(), deps);
    const before = updates();
    manager.setNickname(blank);
    expect(await manager.leave()).toEqual({ leave: false });
    expect(deps.record.toasts).toEqual([NICKNAME_EMPTY_MESSAGE]);
    expect(updates()).toBe(before);
  });

  it('saves a name without the direction controls that would disguise it', async () => {
    const manager = new SettingPageManager(await me(), settingsTestDeps());
    // U+202E makes the text after it display right to left until U+202C, so these letters would be
    // shown as "admin". The saved name keeps the five letters and loses both controls.
    manager.setNickname('\u202enimda\u202c');
    expect(await manager.leave()).toMatchObject({ leave: true, user: { nickname: 'nimda' } });
  });

  it('an answer without the user closes with the sent edits', async () => {
    // The update succeeds here but carries no user, which is a different case from a refusal: the
    // page must still close, with a result the manager puts together itself.
    await env.admin('faults', {
      kind: 'data',
      path: '/api/profile/update',
      data: { user: null, follow_num: 1, fan_num: 1 },
      times: 1,
    });
    const user = await me();
    const manager = new SettingPageManager(user, settingsTestDeps());
    manager.setIntro('Only the intro');
    const result = await manager.leave();
    // The id and nickname come from the user the page was opened with, and the intro from the
    // edit, so untouched fields must survive the merge.
    expect(result).toMatchObject({
      leave: true,
      user: { userId: user.userId, nickname: user.nickname, personalProfile: 'Only the intro' },
    });
  });

  it('cuts the name at 60 and the intro at 100 user-perceived characters', async () => {
    const manager = new SettingPageManager(await me(), settingsTestDeps());
    // Each thumb is two code points and four UTF-16 units. 61 of them are 244 units and must be
    // cut to 60 thumbs, 240 units; a cut by string length would keep fewer or split one from its
    // skin tone. The accented letters below are pairs too: 101 of them, 202 units, become 100.
    manager.setNickname('👍🏽'.repeat(61));
    manager.setIntro('e\u0301'.repeat(101));
    expect(manager.state.nickname).toBe('👍🏽'.repeat(60));
    expect(manager.state.intro).toBe('e\u0301'.repeat(100));
    expect(cutToGraphemes('abc', 5)).toBe('abc');
  });

  it('uploads a cropped avatar and sends its address when leaving', async () => {
    const deps = settingsTestDeps();
    const manager = new SettingPageManager(await me(), deps);
    await manager.openAlbum();
    // The cropped file is uploaded, not the one picked from the gallery.
    expect(deps.record.uploads).toEqual(['file:///cropped.png']);
    expect(manager.state.user.avatarUrl).toBe('http://127.0.0.1/oss/avatar.jpg');
    expect(manager.state).toMatchObject({ isUploading: false, userInfoChanged: true });
    expect(deps.record.dialogs).toEqual([{ title: 'uploading', open: false }]);
    // The request is inspected without calling `leave()`, so this test changes nothing in the
    // stored user.
    expect(manager.updateRequest.avatarUrl).toBe('http://127.0.0.1/oss/avatar.jpg');
  });

  it.each([
    ['the gallery is cancelled', 'picked'],
    ['the crop is cancelled', 'cropped'],
  ] as const)('changes nothing when %s', async (_n, which) => {
    const deps = settingsTestDeps();
    // One answer is overridden per case: the first stops at the gallery, the second gets a picked
    // file and stops at the crop. Neither may reach the upload.
    deps.answers[which] = '';
    const manager = new SettingPageManager(await me(), deps);
    await manager.openAlbum();
    expect(deps.record.uploads).toEqual([]);
    expect(manager.state.userInfoChanged).toBe(false);
  });

  it('a failed upload closes its dialog, keeps the avatar and shows the message', async () => {
    const deps = settingsTestDeps();
    deps.answers.upload = async () => {
      throw new Error('storage refused');
    };
    const user = await me();
    const manager = new SettingPageManager(user, deps);
    await manager.openAlbum();
    expect(deps.record.dialogs).toEqual([{ title: 'uploading', open: false }]);
    expect(manager.state).toMatchObject({ isUploading: false, userInfoChanged: false });
    expect(manager.state.user.avatarUrl).toBe(user.avatarUrl);
    // Just the count is checked, since the wording comes from `toUserFailure`, not from this test.
    expect(deps.record.toasts).toHaveLength(1);
  });

  it('says the cache is cleared only after the caches were emptied', async () => {
    const deps = settingsTestDeps();
    let release!: () => void;
    // Keeps the clearing pending until the test calls `release`, which makes the moment before it
    // finishes observable.
    deps.answers.clear = () => new Promise<void>((r) => (release = r));
    const manager = new SettingPageManager(await me(), deps);
    const done = manager.clearCache();
    // Gives already queued promise callbacks a turn, so a message shown too early would be caught
    // by the next check.
    await Promise.resolve();
    expect(deps.record.toasts).toEqual([]);
    release();
    await done;
    expect(deps.record).toMatchObject({ cleared: 1, toasts: ['cache_cleared'] });
  });
});

describe('account deletion and logout', () => {
  it('a refused deletion shows the message and keeps the session', async () => {
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/passport/delete_account',
      codeNum: 4003,
      message: 'Deletion is not possible now',
      times: 1,
    });
    const deps = settingsTestDeps();
    expect(await deleteAccount(deps)).toBe(false);
    // An empty `logouts` means the session end was never requested, and the zero counters mean
    // that no navigation happened either.
    expect(deps.record).toMatchObject({
      toasts: ['Deletion is not possible now'],
      logouts: [],
      login: 0,
      squareTab: 0,
    });
    expect(deps.record.dialogs.every((d) => !d.open)).toBe(true);
    expect(await me()).not.toBeNull();
  });

  it('an accepted deletion ends the session once, says so and opens "/login"', async () => {
    // The deletion really removes the account, so the test uses up a guest of its own.
    const userId = await env.signInGuest();
    const deps = settingsTestDeps();
    // Swaps the recording stub for the real logout; without it the `currentUid` check below would
    // not see the session end. `record.logouts` therefore stays empty and is not checked here.
    deps.logoutUser = (options) => AuthUtils.logoutUser(options);
    const deletions = () =>
      env.backend.requests.filter((r) => r.url === '/api/passport/delete_account').length;
    const before = deletions();
    // Both calls start before either finishes. They share one request and one outcome: both answer
    // true, while the message and the navigation happen once.
    const [a, b] = await Promise.all([deleteAccount(deps), deleteAccount(deps)]);
    expect([a, b]).toEqual([true, true]);
    expect(deletions() - before).toBe(1);
    expect(deps.record).toMatchObject({ toasts: [DELETED_MESSAGE], login: 1, squareTab: 1 });
    expect(AuthUtils.currentUid).toBe(0n);
    // Turns a rejection into a value. If the deleted profile could still be read, the value would
    // be a profile and the next check would fail.
    const profile = await apiServiceClient.getProfile(userId).catch((e: unknown) => e);
    expect(profile).toBeInstanceOf(Error);
    // Leaves a signed-in session behind for the tests that follow.
    await env.signInGuest();
  });

  it('a logout lands on "/login" even when the server fails', async () => {
    await env.admin('faults', {
      kind: 'http',
      status: 503,
      path: '/api/passport/logout',
      times: 1,
    });
    const deps = settingsTestDeps();
    await logout(deps);
    // The recorder stores `{}` for a call without options, so this stands for one plain logout
    // with no deletion flag.
    expect(deps.record).toMatchObject({ logouts: [{}], squareTab: 1, login: 1 });
    expect(deps.record.dialogs.every((d) => !d.open)).toBe(true);
  });
});

describe('BlockListManager', () => {
  it('lists the blocked users and drops a row once the server unblocked it', async () => {
    const manager = new BlockListManager(settingsTestDeps());
    // Waits for any end of loading, not for data alone, so a failed load shows up as a wrong
    // status in the next line instead of a wait that never ends well.
    const state = await until(manager.list, (s) => s.status !== 'loading');
    expect(state.status).toBe('data');
    const target = state.items[0];
    // The test needs at least one blocked user on the backend; this stops it with a clear failure
    // before `target.userId` is read.
    expect(target).toBeDefined();
    // Left running so that the second tap below meets an unblock in progress for the same user.
    const first = manager.removeBlock(target.userId!);
    // A second tap while it runs sends nothing.
    expect(await manager.removeBlock(target.userId!)).toBe(false);
    expect(await first).toBe(true);
    expect(manager.list.items.some((u) => u.userId === target.userId)).toBe(false);
    // Reads the list from the server again, because a row missing from the manager's list could be
    // a purely local removal.
    const fresh = await apiServiceClient.getBlockList(BLOCK_LIST_PATH);
    expect((fresh.blockList ?? []).some((u) => u.userId === target.userId)).toBe(false);
    manager.dispose();
  });

  it('a refused unblock keeps the row and shows the message', async () => {
    // Blocks the author of the first feed post, so the row exists whatever the previous test
    // removed.
    const other = (await apiServiceClient.postList('/api/post_info/feed?sort=latest')).postInfos![0]
      .user!.userId!;
    await apiServiceClient.addBlock(BlockRequest.create({ blackUserId: other }));
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/user/remove_blacklist',
      codeNum: 4003,
      message: 'Try later',
      times: 1,
    });
    const deps = settingsTestDeps();
    const manager = new BlockListManager(deps);
    await until(manager.list, (s) => s.status === 'data');
    expect(await manager.removeBlock(other)).toBe(false);
    expect(manager.list.items.some((u) => u.userId === other)).toBe(true);
    expect(deps.record.toasts).toEqual(['Try later']);
    manager.dispose();
  });
});

describe('the developer entry taps', () => {
  // Each number is the gap before a tap, and the last column is the tap that first answers true. A
  // gap of 299 still counts as quick, while 300 breaks the run. In the last row tap 11 comes after
  // the pause and clears the count without counting itself, so taps 12 to 26 make the fifteen.
  it.each([
    ['fifteen quick taps', Array(15).fill(100), 15],
    ['fourteen quick taps', Array(14).fill(100), null],
    ['gaps of 299 ms', Array(15).fill(299), 15],
    ['ten, a pause, then sixteen', [...Array(10).fill(100), 300, ...Array(15).fill(100)], 26],
  ])('%s', (_name, gaps: number[], turnsOnAt: number | null) => {
    const counter = new DeveloperTapCounter();
    let now = 1_000;
    let at: number | null = null;
    gaps.forEach((gap, i) => {
      now += gap;
      // Keeps the first hit, numbered from 1; later taps that also answer true do not move it.
      // With fourteen taps it stays null.
      if (counter.tap(now) && at === null) at = i + 1;
    });
    expect(at).toBe(turnsOnAt);
  });
});
