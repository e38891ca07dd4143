import type { User } from '@/api/models/user';
import type { ItemOverlay } from '@/state/server';
import { followKey, type FollowState } from '@/state/social/socialOverlays';

/** The follow button's three faces. */
export type FollowTip = 'follow' | 'followed' | 'friends';

/** Followed and followed back is "friends"; followed alone "followed"; else "follow". */
export function followTip(isFollow: boolean, isFan: boolean | null | undefined): FollowTip {
  if (!isFollow) return 'follow';
  return isFan === true ? 'friends' : 'followed';
}

/** The user's follow flag as the server sent it (absent counts as not followed). */
export function baseFollow(user: User | null | undefined): FollowState {
  return { isFollow: user?.isFollow === true };
}

/**
 * A fan count as every page shows it: the server's count moved by the follow the user made
 * since that copy was read (shown at once, rolled back with the follow), never below 0.
 */
export function shownFanCount(fanNum: number | null | undefined, base: boolean, shown: boolean) {
  const delta = (shown ? 1 : 0) - (base ? 1 : 0);
  return Math.max(0, (fanNum ?? 0) + delta);
}

/**
 * Follows or unfollows `userId`, whose state is `base` as the caller's copy says. A tap while
 * a request for that user runs is ignored (answers true when the change went out).
 */
export function toggleFollow(
  overlay: ItemOverlay<FollowState>,
  userId: bigint,
  base: FollowState,
): boolean {
  const key = followKey(userId);
  if (overlay.isSending(key)) return false;
  const current = overlay.valueOr(key, base);
  overlay.set(key, { isFollow: !current.isFollow }, current);
  return true;
}
