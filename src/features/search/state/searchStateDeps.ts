import type { ApiService } from '@/api/ApiService';
import type { ItemOverlay } from '@/state/server';
import type { FollowState } from '@/state/social/socialOverlays';

/** What the search notifiers need around them; searchDeps.ts gives the app's own. */
export interface SearchStateDeps {
  readonly api: ApiService;
  logEvent(name: string, page: string, params: Record<string, unknown>): void;
  /** The app-wide follow overlay: a follow here shows on every row of the user at once. */
  readonly follows: ItemOverlay<FollowState>;
}

/** The page name the search events are logged under. */
export const SEARCH_PAGE = 'search_page';
