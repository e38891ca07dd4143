import type { ApiService } from '@/api/ApiService';
import type { ReportRequestBean } from '@/api/models/interact';
import type { User } from '@/api/models/user';
import type { ItemOverlay } from '@/state/server';
import type { FollowState } from '@/state/social/socialOverlays';

/** What the share-and-report sheet is opened with for a user. */
export interface UserShareReport {
  readonly shareLink: string;
  readonly reportRequest: ReportRequestBean;
  readonly userId: bigint;
}

/** What the profile's notifiers need around them; profileDeps.ts gives the app's own. */
export interface ProfileStateDeps {
  readonly api: ApiService;
  /** Follows by user id, shared with every page that shows a follow. */
  readonly followOverlay: ItemOverlay<FollowState>;
  /** The signed-in user's id, 0 when nobody is signed in. */
  currentUid(): bigint;
  /** The login gate: runs `action` at once for a signed-in user, else after a sign-in. */
  checkAndAlertLogin(isShown: () => boolean, action: () => void): void;
  logEvent(name: string, page: string, params: Record<string, unknown>): void;
  /** Milliseconds; the follow throttle's clock. */
  now(): number;
  translate(key: string): string;
  debugLog(line: string): void;
  goUserProfile(userId: bigint, source: string): void;
  goFollowFanListPage(userId: bigint, isFollowTab: boolean): void;
  /** The profile settings page; completes with what it closes with (the edited user). */
  goSetting(user: User): Promise<unknown>;
  goDraftList(): void;
  goCharacterLibrary(): void;
  showShareReport(model: UserShareReport): void;
  showAvatar(url: string): void;
}
