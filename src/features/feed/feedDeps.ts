/*
 * Binds the feed's deps to the app's HTTP client, log, session, routes and analytics. The
 * providers are built from them once, when the module loads, so every user of `appFeed` shares the
 * same ones.
 */
import { analytics } from '@/analytics/analytics';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { DLog } from '@/lib/log/DLog';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { CheckLoginAlert } from '@/session/CheckLoginAlert';
import { postLikeOverlay } from '@/state/social/socialOverlays';

import type { Feed, FeedDeps } from './feedContext';
import { createFeedProviders, type FeedProviders } from './state/feedProviders';

/** The feed's real wiring. */
export const feedDeps: FeedDeps = {
  api: apiServiceClient,
  debugLog: (line) => DLog.d(line),
  // `void` drops the result: the caller cannot wait for the login check, and what depends on it
  // belongs in `action`.
  checkAndAlertLogin: (isShown, action) => void CheckLoginAlert.checkAndAlertLogin(isShown, action),
  // Without a current user this gives 0n, so callers get a bigint either way.
  currentUid: () => AuthUtils.currentUid ?? 0n,
  goUserProfile: (userId, source) => VXRoutesUtil.goUerProfile(userId, source),
  logEvent: (name, page, params) => void analytics.logEvent(name, page, params ?? {}),
  goTagPosts: (link, title) => VXRoutesUtil.goTagPosts(link, title),
  goWorksDetail: (post) => void VXRoutesUtil.goWorksDetail(post),
  goSearch: () => VXRoutesUtil.goSearch(),
  likes: postLikeOverlay,
};

export const feedProviders: FeedProviders = createFeedProviders(feedDeps);

/** The feed as the app runs it. */
export const appFeed: Feed = { deps: feedDeps, providers: feedProviders };
