import { ReportRequestBean } from '@/api/models/interact';
import { UserProfileResponse } from '@/api/models/profile';
import { User } from '@/api/models/user';
import { Family, FamilyKeys } from '@/state/family';
import { AsyncNotifier } from '@/state/server';
import { followKey, type FollowState } from '@/state/social/socialOverlays';

import { baseFollow, shownFanCount, toggleFollow } from './followRules';
import type { ProfileStateDeps } from './profileStateDeps';

/** The page every profile event is logged under. */
export const PROFILE_PAGE = 'myprofile';
/** The source the follow and fan lists open a profile with. */
export const FOLLOW_LIST_SOURCE = 'follow_list_page';

/** The follow throttle's window; one window for every profile. */
export const FOLLOW_THROTTLE_MS = 500;
let followWindowEnds = Number.NEGATIVE_INFINITY;

/** Post lists of a user's two tabs: their posts and their favourites. */
export function profilePostPaths(userId: bigint): { posts: string; favorites: string } {
  return {
    posts: `/api/post_info/by_user?user_id=${userId.toString()}`,
    favorites: `/api/post_info/by_collect?user_id=${userId.toString()}`,
  };
}

/**
 * One user's profile: loads it (a failure is the error view with retry, never an empty
 * profile), knows whether it is the signed-in user's own, follows and unfollows through the
 * app-wide follow overlay, and carries the page's navigation and analytics.
 */
export class UserProfilePageManager extends AsyncNotifier<UserProfileResponse> {
  /** Decided once, before the first frame: the owner's and visitor's controls never swap. */
  readonly isMine: boolean;
  readonly tabTitles: readonly [string, string];
  private readonly key: string;

  constructor(
    readonly userId: bigint,
    private readonly deps: ProfileStateDeps,
  ) {
    super((signal) => deps.api.withSignal(signal).getProfile(userId), { start: false });
    this.isMine = userId === deps.currentUid();
    this.tabTitles = [deps.translate('post_tab'), deps.translate('favorites')];
    this.key = followKey(userId);
    void this.load();
  }

  /** The user as loaded, absent before the first load. */
  get user(): User | null {
    return this.data?.user ?? null;
  }

  /** The follow state shown: the overlay's when anyone changed it, else the loaded copy's. */
  get follow(): FollowState {
    return this.deps.followOverlay.valueOr(this.key, baseFollow(this.user));
  }

  /** The fan count shown, moved with a follow made since the profile loaded. */
  get fanNum(): number {
    return shownFanCount(this.data?.fanNum, baseFollow(this.user).isFollow, this.follow.isFollow);
  }

  get followNum(): number {
    return Math.max(0, this.data?.followNum ?? 0);
  }

  /** Whether a follow request for this user runs now (the badge ignores taps meanwhile). */
  get followBusy(): boolean {
    return this.deps.followOverlay.isSending(this.key);
  }

  /** Loads the profile again: the error view's retry. */
  retry(): Promise<boolean> {
    return this.load();
  }

  /**
   * The visitor's follow badge: behind the login gate, one tap per 500 ms for all profiles,
   * and no tap while a follow of this user is on its way. Shown at once; a refusal rolls back
   * with the server's message.
   */
  followUser(isShown: () => boolean = () => true): void {
    if (this.isMine) return;
    this.deps.checkAndAlertLogin(isShown, () => {
      if (this.disposed) return;
      const now = this.deps.now();
      if (now < followWindowEnds) return;
      if (this.followBusy) return;
      followWindowEnds = now + FOLLOW_THROTTLE_MS;
      toggleFollow(this.deps.followOverlay, this.userId, baseFollow(this.user));
    });
  }

  reportAndShare(): void {
    const link = this.data?.shareInfo?.link ?? '';
    this.deps.showShareReport({
      shareLink: link,
      reportRequest: ReportRequestBean.create({ subjectType: 'USER', subjectId: this.userId }),
      userId: this.userId,
    });
  }

  /** Opens the settings with the shown user; an edited user it returns replaces the header's. */
  async pushToSetting(): Promise<void> {
    const result = await this.deps.goSetting(this.user ?? User.create({}));
    if (!User.is(result) || this.disposed) return;
    const profile = this.data ?? UserProfileResponse.create({});
    this.setData(profile.copyWith({ user: result }));
  }

  pushToFollowList(): void {
    this.deps.goFollowFanListPage(this.userId, true);
  }

  pushToFanList(): void {
    this.deps.logEvent('myprofile_fans_click', PROFILE_PAGE, {});
    this.deps.goFollowFanListPage(this.userId, false);
  }

  pushToDraftPage(): void {
    this.deps.logEvent('myprofile_draft_click', PROFILE_PAGE, {});
    this.deps.goDraftList();
  }

  pushToRolePage(): void {
    this.deps.logEvent('myprofile_my_characters_click', PROFILE_PAGE, {});
    this.deps.goCharacterLibrary();
  }

  /** Once per page creation, for one's own and other users' profiles. */
  exposureEvent(source: string): void {
    this.deps.logEvent('myprofile_main_page_show', PROFILE_PAGE, {
      user_id: this.userId,
      source,
    });
  }

  /** A tap on a tab title; swipes log nothing. */
  changeTabEvent(index: number): void {
    const tabName = this.tabTitles[index];
    if (tabName === undefined) return;
    this.deps.logEvent('myprofile_tab_click', PROFILE_PAGE, { tab_name: tabName });
  }

  browseUserAvatar(): void {
    this.deps.showAvatar(this.user?.avatarUrl ?? '');
  }
}

export type UserProfilePageFamily = Family<bigint, UserProfilePageManager>;

/** One manager per user id, shared by every page of that user and disposed with the last. */
export function createUserProfileFamily(deps: ProfileStateDeps): UserProfilePageFamily {
  return new Family(
    (userId: bigint) => new UserProfilePageManager(userId, deps),
    FamilyKeys.byValue(),
  );
}

/** For tests: the follow throttle starts closed again. */
export function resetFollowThrottleForTests(): void {
  followWindowEnds = Number.NEGATIVE_INFINITY;
}
