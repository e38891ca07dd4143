/*
 * Connects the search feature to the app's API client, follow overlay, analytics, session and
 * routes. The providers are built once, when this module is first loaded, so everything that uses
 * `appSearch` shares the same lists.
 */
import { analytics } from '@/analytics/analytics';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { followStatusProvider } from '@/state/app/providers';
import { followOverlay } from '@/state/social/socialOverlays';

import type { Search, SearchDeps } from './searchContext';
import { createSearchProviders, type SearchProviders } from './state/searchProviders';

/** The search page's real wiring. */
export const searchDeps: SearchDeps = {
  api: apiServiceClient,
  follows: followOverlay,
  logEvent: (name, page, params) => void analytics.logEvent(name, page, params),
  // Read at each call, so a change of user after loading is noticed; 0n stands for nobody signed
  // in.
  currentUid: () => AuthUtils.currentUid ?? 0n,
  followStatus: followStatusProvider,
  goWorksDetail: (post) => void VXRoutesUtil.goWorksDetail(post),
  goCharacterDetail: (character, source) => void VXRoutesUtil.goCharacterDetail(character, source),
  goUserProfile: (userId, source) => VXRoutesUtil.goUerProfile(userId, source),
};

export const searchProviders: SearchProviders = createSearchProviders(searchDeps);

/** Search as the app runs it. */
export const appSearch: Search = { deps: searchDeps, providers: searchProviders };
