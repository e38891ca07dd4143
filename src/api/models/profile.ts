/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import { f, plainRecord, valueRecord, type InstanceOf } from './core/schema';
import { User } from './user';

/** What the share sheet offers for a post, character or profile. */
export const ShareInfoModel = valueRecord('ShareInfoModel', {
  title: f.text('title'),
  desc: f.text('desc'),
  link: f.text('link'),
  imgUrl: f.text('img_url'),
  isShow: f.bool('is_show'),
});
export type ShareInfoModel = InstanceOf<typeof ShareInfoModel>;

/** A user's profile with its counts; changed in place by the profile page. */
export const UserProfileResponse = plainRecord('UserProfileResponse', {
  user: f.record('user', () => User),
  followNum: f.int('follow_num'),
  fanNum: f.int('fan_num'),
  characterNum: f.int('character_num'),
  shareInfo: f.record('share_info', () => ShareInfoModel),
});
export type UserProfileResponse = InstanceOf<typeof UserProfileResponse>;

/** One page of the users someone follows. */
export const UserFollowListModel = plainRecord('UserFollowListModel', {
  followList: f.recordList('follow_list', () => User),
  callBack: f.text('callback'),
  lastId: f.text('last_id'),
});
export type UserFollowListModel = InstanceOf<typeof UserFollowListModel>;

/** One page of someone's fans. */
export const UserFanListModel = plainRecord('UserFanListModel', {
  fansList: f.recordList('fans_list', () => User),
  callBack: f.text('callback'),
  lastId: f.text('last_id'),
});
export type UserFanListModel = InstanceOf<typeof UserFanListModel>;

/** One page of the users the signed-in user blocked. */
export const UserBlockModel = plainRecord('UserBlockModel', {
  blockList: f.recordList('users', () => User),
  callBack: f.text('callback'),
  lastId: f.text('last_id'),
});
export type UserBlockModel = InstanceOf<typeof UserBlockModel>;

/** State of the follow-list page (no JSON form). */
export interface FollowFanDataModel {
  followListModel: UserFollowListModel;
  fanListModel: UserFanListModel;
}

/** The follow-list page's first state: two empty pages. */
export function emptyFollowFanData(): FollowFanDataModel {
  return {
    followListModel: UserFollowListModel.create({}),
    fanListModel: UserFanListModel.create({}),
  };
}

/**
 * The profile after a follow (true) or unfollow (false) of its user, changed in place: `user`
 * becomes a copy with the new flag and `fanNum` moves by one, never below 0.
 */
export function applyFollowToProfile(profile: UserProfileResponse, followed: boolean): void {
  const user = profile.user ?? User.create({});
  profile.user = user.copyWith({ isFollow: followed });
  const fans = profile.fanNum ?? 0;
  profile.fanNum = followed ? fans + 1 : Math.max(0, fans - 1);
}
