/*
 * Builds the profile answer for a user as the viewer sees it, counting relations and characters
 * afresh on each call, so no stored totals can drift.
 */
import { shareInfo, type ViewCtx } from '../../core/view';
import type { UserRec } from '../user/state';
import { userView } from '../user/views';

/**
 * Sets are keyed by follower, so this visits every one; the cost grows with the number of
 * followers.
 */
export function fanCount(v: ViewCtx, userId: bigint): number {
  let fans = 0;
  for (const set of v.state.follows.values()) if (set.has(userId)) fans++;
  return fans;
}

export function profileView(v: ViewCtx, u: UserRec): Record<string, unknown> {
  let characters = 0;
  for (const c of v.state.characters.values()) if (c.userId === u.id && !c.deleted) characters++;
  return {
    user: userView(v, u),
    follow_num: v.state.follows.get(u.id)?.size ?? 0,
    fan_num: fanCount(v, u.id),
    character_num: characters,
    share_info: shareInfo(
      v,
      u.nickname,
      u.profile || `${u.nickname} on Brimvale`,
      `/user/${u.id}`,
      u.avatar,
    ),
  };
}
