/*
 * Connects the post feature to the running app: it creates the post providers from the API client
 * and the shared overlays, and fills the PostViewDeps object that the views work through. The
 * functions forward to app-wide services, while the providers and the measurer are handed on as
 * they are.
 */
import { analytics } from '@/analytics/analytics';
import { apiServiceClient } from '@/api/HttpClientFactory';
import {
  commentManagerProvider,
  commentSectionDeps,
  writeSubjectComment,
} from '@/features/comment';
import { textMeasurer } from '@/platform/textMeasure/textMeasure';
import { appRouter } from '@/routes/router';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { CheckLoginAlert } from '@/session/CheckLoginAlert';
import { followStatusProvider } from '@/state/app/providers';
import { postCollectOverlay, postLikeOverlay } from '@/state/social/socialOverlays';
import { showShareReport } from '@/ui/share/showShareReport';

import type { PostViewDeps } from './postPorts';
import { createPostProviders } from './state/postProviders';

/**
 * Created once at module load. The overlays are imported, not made here, so other users of them
 * work on the same objects.
 */
export const postProviders = createPostProviders({
  api: apiServiceClient,
  likeOverlay: postLikeOverlay,
  collectOverlay: postCollectOverlay,
});

/** The post feature's real wiring. */
export const postDeps: PostViewDeps = {
  // Here and below, void drops the result: the interface gives a view nothing to wait for.
  logEvent: (name, page, params) => void analytics.logEvent(name, page, params),
  checkAndAlertLogin: (isShown, action) => void CheckLoginAlert.checkAndAlertLogin(isShown, action),
  // Read at each call, so it follows a sign-in or sign-out; a missing id becomes 0n.
  currentUid: () => AuthUtils.currentUid ?? 0n,
  goUserProfile: (userId, source) => VXRoutesUtil.goUerProfile(userId, source),
  goCharacterDetail: (character, source) => void VXRoutesUtil.goCharacterDetail(character, source),
  goPublishEditor: (args) => void VXRoutesUtil.goPublishEditor(args),
  goTagPosts: (link, title) => VXRoutesUtil.goTagPosts(link, title),
  showShareReport: (model) => void showShareReport(model),
  pop: () => void appRouter.pop(),
  followStatusProvider,
  measurer: textMeasurer,
  commentManagers: commentManagerProvider,
  commentSection: commentSectionDeps,
  writeComment: writeSubjectComment,
};
