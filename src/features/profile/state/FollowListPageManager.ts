import type { User } from '@/api/models/user';
import { Notifier } from '@/state/Notifier';
import { PagedList, type PageSource } from '@/state/server';

import { baseFollow, toggleFollow } from './followRules';
import { FOLLOW_LIST_SOURCE } from './UserProfilePageManager';
import type { ProfileStateDeps } from './profileStateDeps';

/** Tab 0 lists whom the user follows, tab 1 the user's fans. */
export type FollowTab = 'follow' | 'fans';
export const FOLLOW_TABS: readonly FollowTab[] = ['follow', 'fans'];

export function followListPaths(userId: bigint): Record<FollowTab, string> {
  return {
    follow: `/api/user/follow/list?user_id=${userId.toString()}`,
    fans: `/api/user/fan/list?user_id=${userId.toString()}`,
  };
}

const idOf = (user: User) => (user.userId === null ? undefined : String(user.userId));

function followSource(deps: ProfileStateDeps, first: string): PageSource<User> {
  const page = async (path: string, signal: AbortSignal) => {
    const answer = await deps.api.withSignal(signal).getFollowList(path);
    return { items: answer.followList, next: answer.callBack };
  };
  return { first: (signal) => page(first, signal), next: page, idOf };
}

function fansSource(deps: ProfileStateDeps, first: string): PageSource<User> {
  const page = async (path: string, signal: AbortSignal) => {
    const answer = await deps.api.withSignal(signal).getFanList(path);
    return { items: answer.fansList, next: answer.callBack };
  };
  return { first: (signal) => page(first, signal), next: page, idOf };
}

/**
 * One user's follow and fan lists, each its own paged list: refresh, load more, retry and the
 * follow buttons of a tab act on that tab's list, whichever tab is selected when they run. A
 * follow goes through the app-wide follow overlay by user id, so its answer lands on that
 * user's rows wherever they are now (both tabs, and every other page showing the user).
 */
export class FollowListPageManager extends Notifier<Record<string, never>> {
  readonly lists: Readonly<Record<FollowTab, PagedList<User>>>;
  readonly tabTitles: readonly [string, string];

  constructor(
    readonly userId: bigint,
    private readonly deps: ProfileStateDeps,
  ) {
    super({});
    const paths = followListPaths(userId);
    this.lists = {
      follow: new PagedList(followSource(deps, paths.follow)),
      fans: new PagedList(fansSource(deps, paths.fans)),
    };
    this.tabTitles = [deps.translate('following'), deps.translate('followers')];
    this.onDispose(() => {
      this.lists.follow.dispose();
      this.lists.fans.dispose();
    });
  }

  list(tab: FollowTab): PagedList<User> {
    return this.lists[tab];
  }

  /** Whether `user` is the signed-in user (their own row has no follow button). */
  isMe(user: User): boolean {
    return user.userId !== null && user.userId === this.deps.currentUid();
  }

  /**
   * A row's follow button: follows or unfollows the row's user at once; ignored while a
   * follow of that user is on its way. A refusal rolls back with the server's message.
   */
  follow(user: User): boolean {
    if (user.userId === null || this.isMe(user)) return false;
    return toggleFollow(this.deps.followOverlay, user.userId, baseFollow(user));
  }

  /** A row's tap: that user's profile, unless the account is not active. */
  pushToUserProfile(user: User): void {
    if ((user.status ?? 0) !== 0) return;
    this.deps.goUserProfile(user.userId ?? 0n, FOLLOW_LIST_SOURCE);
  }
}
