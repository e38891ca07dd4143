import { analytics } from '@/analytics/analytics';
import { apiServiceClient } from '@/api/HttpClientFactory';
import type { PostInfo } from '@/api/models/feed';
import type { RouteCharacter } from '@/routes/routeInputs';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import type { FollowStatus, FollowStatusKey } from '@/state/app/FollowStatus';
import { followStatusProvider } from '@/state/app/providers';
import type { Family } from '@/state/family';
import { followOverlay } from '@/state/social/socialOverlays';

import { createSearchProviders, type SearchProviders } from './state/searchProviders';
import type { SearchStateDeps } from './state/searchStateDeps';

/** What the search views do beyond their notifiers: navigation and who is signed in. */
export interface SearchViewDeps {
  /** The signed-in user's id, 0 when nobody is signed in. */
  currentUid(): bigint;
  /** A user's follow state for the row's button (`followStatusProvider` in the app). */
  readonly followStatus: Family<FollowStatusKey, FollowStatus>;
  goWorksDetail(post: PostInfo): void;
  goCharacterDetail(character: RouteCharacter, source: string): void;
  goUserProfile(userId: bigint, source: string): void;
}

export type SearchDeps = SearchStateDeps & SearchViewDeps;

/** The search page's real wiring. */
export const searchDeps: SearchDeps = {
  api: apiServiceClient,
  follows: followOverlay,
  logEvent: (name, page, params) => void analytics.logEvent(name, page, params),
  currentUid: () => AuthUtils.currentUid ?? 0n,
  followStatus: followStatusProvider,
  goWorksDetail: (post) => void VXRoutesUtil.goWorksDetail(post),
  goCharacterDetail: (character, source) => void VXRoutesUtil.goCharacterDetail(character, source),
  goUserProfile: (userId, source) => VXRoutesUtil.goUerProfile(userId, source),
};

export const searchProviders: SearchProviders = createSearchProviders(searchDeps);
