import type { ApiService } from '@/api/ApiService';

/** What the feed's notifiers need around them; feedDeps.ts gives the app's own. */
export interface FeedStateDeps {
  readonly api: ApiService;
  debugLog(line: string): void;
  /** The login gate: runs `action` at once for a signed-in user, else after a sign-in. */
  checkAndAlertLogin(isShown: () => boolean, action: () => void): void;
  /** The signed-in user's id, 0 when nobody is signed in. */
  currentUid(): bigint;
  goUserProfile(userId: bigint, source: string): void;
}
