/*
 * Turns user records into the shape sent to the app and looks users up by id. userView does the
 * conversion for userById too, and works out the follow and block flags from the viewer's side.
 * For an unknown id userById gives null, whereas liveUser throws.
 */
import { errors } from '../../core/envelope';
import { abs, type ViewCtx } from '../../core/view';
import type { UserRec } from './state';

export function userView(
  v: ViewCtx,
  u: UserRec | undefined | null,
): Record<string, unknown> | null {
  // Lets callers pass a map lookup without checking it first.
  if (!u) return null;
  const viewer = v.viewer;
  // is_follow looks in the viewer's follows for this user, is_fan the other way round; without a
  // viewer the three relation flags are false.
  return {
    user_id: u.id,
    account_type: u.accountType,
    nickname: u.deleted ? 'Deleted user' : u.nickname,
    avatar_url: abs(v, u.avatar),
    language: u.language,
    source: u.source,
    is_anonymous: u.anonymous,
    created_on: u.createdOn,
    status: u.deleted ? 2 : u.status,
    vip_info: u.vip ? { vip_id: u.vip.vipId, expiry_time: u.vip.expiryTime } : null,
    subscription: null,
    daily_sign: u.dailySign,
    is_follow: viewer !== null && (v.state.follows.get(viewer)?.has(u.id) ?? false),
    is_fan: viewer !== null && (v.state.follows.get(u.id)?.has(viewer) ?? false),
    personal_profile: u.profile,
    is_block_listed: viewer !== null && (v.state.blocks.get(viewer)?.has(u.id) ?? false),
  };
}

export function userById(v: ViewCtx, id: bigint): Record<string, unknown> | null {
  return userView(v, v.state.users.get(id));
}

/** The user `id` names, refused when there is none or the account was deleted. */
export function liveUser(v: ViewCtx, id: bigint | null): UserRec {
  const user = id !== null ? v.state.users.get(id) : undefined;
  if (!user || user.deleted) throw errors.notFound('This user does not exist.');
  return user;
}
