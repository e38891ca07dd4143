/*
 * Checks the profile and user list records, whose property names partly differ from their wire
 * keys, together with the helper that applies a follow change to a loaded profile. List pages are
 * mutable and compare by identity, while share information compares by value.
 */
import { readText, keysOf } from './core/testing.testutil';
import {
  applyFollowToProfile,
  emptyFollowFanData,
  ShareInfoModel,
  UserBlockModel,
  UserFanListModel,
  UserFollowListModel,
  UserProfileResponse,
} from './profile';
import { User } from './user';

describe('profile and user list records', () => {
  it('reads a block page into `blockList` and `callBack` and writes three keys in order', () => {
    const page = readText(UserBlockModel, '{"users":[{"user_id":1}],"callback":"next"}');
    expect(page.blockList![0].userId).toBe(1n);
    expect(page.callBack).toBe('next');
    // "last_id" was not in the text but is still written, as null.
    expect(keysOf(page)).toEqual(['users', 'callback', 'last_id']);
    expect(page.toJson().last_id).toBeNull();
    expect(String(page)).toMatch(
      /^UserBlockModel\(blockList: \[User\(userId: 1,.*callBack: next, lastId: null\)$/,
    );
  });

  it('reads a profile without share information', () => {
    expect(readText(UserProfileResponse, '{"fan_num":2}').shareInfo).toBeNull();
  });

  // An absent count starts from 0, so following gives 1, and unfollowing at 0 stays at 0 instead
  // of reaching -1. Otherwise the count moves by one: 5 becomes 4 or 6.
  it.each([
    ['{}', true, 1],
    ['{"fan_num":0}', false, 0],
    ['{"fan_num":5}', false, 4],
    ['{"fan_num":5}', true, 6],
  ])('after a follow change on %s (followed %s) the fan count is %d', (text, followed, fans) => {
    const profile = readText(UserProfileResponse, text);
    applyFollowToProfile(profile, followed);
    expect(profile.fanNum).toBe(fans);
    // None of the texts has a "user" key, yet a user carrying the new follow state must exist
    // after the call.
    expect(profile.user!.isFollow).toBe(followed);
  });

  it('compares list pages by identity and share information by value', () => {
    const text = '{"fans_list":[]}';
    expect(readText(UserFanListModel, text).equals(readText(UserFanListModel, text))).toBe(false);
    const share = '{"title":"t","link":"l","is_show":true}';
    expect(readText(ShareInfoModel, share).equals(readText(ShareInfoModel, share))).toBe(true);
  });

  it('lets a follow list grow in place', () => {
    const page = readText(UserFollowListModel, '{"follow_list":[]}');
    // The push changes the page's own array, and `toJson` must show the added user.
    page.followList!.push(User.create({ userId: 1n }));
    expect(page.toJson().follow_list).toHaveLength(1);
  });

  it('starts the follow page with two empty lists', () => {
    const state = emptyFollowFanData();
    // Both page models exist from the start, but their lists are null, not [], so code using them
    // must handle null.
    expect(state.followListModel.followList).toBeNull();
    expect(state.fanListModel.fansList).toBeNull();
  });
});
