import { analytics } from '@/analytics/analytics';
import { apiServiceClient } from '@/api/HttpClientFactory';
import type { PostInfo } from '@/api/models/feed';
import { DLog } from '@/lib/log/DLog';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { CheckLoginAlert } from '@/session/CheckLoginAlert';

import { createFeedProviders, type FeedProviders } from './state/feedProviders';
import type { FeedStateDeps } from './state/feedStateDeps';

/** What the feed's views do beyond their notifiers: analytics and navigation. */
export interface FeedViewDeps {
  logEvent(name: string, page: string, params?: Record<string, unknown>): void;
  goTagPosts(link: string, title: string): void;
  goWorksDetail(post: PostInfo): void;
  goSearch(): void;
}

export type FeedDeps = FeedStateDeps & FeedViewDeps;

/** The feed's real wiring. */
export const feedDeps: FeedDeps = {
  api: apiServiceClient,
  debugLog: (line) => DLog.d(line),
  checkAndAlertLogin: (isShown, action) => void CheckLoginAlert.checkAndAlertLogin(isShown, action),
  currentUid: () => AuthUtils.currentUid ?? 0n,
  goUserProfile: (userId, source) => VXRoutesUtil.goUerProfile(userId, source),
  logEvent: (name, page, params) => void analytics.logEvent(name, page, params ?? {}),
  goTagPosts: (link, title) => VXRoutesUtil.goTagPosts(link, title),
  goWorksDetail: (post) => void VXRoutesUtil.goWorksDetail(post),
  goSearch: () => VXRoutesUtil.goSearch(),
};

export const feedProviders: FeedProviders = createFeedProviders(feedDeps);
