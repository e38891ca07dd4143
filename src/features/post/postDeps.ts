import { analytics } from '@/analytics/analytics';
import { apiServiceClient } from '@/api/HttpClientFactory';
import type { ReportRequestBean } from '@/api/models/interact';
import { textMeasurer } from '@/platform/textMeasure/textMeasure';
import type { TextMeasurer } from '@/platform/textMeasure';
import { appRouter } from '@/routes/router';
import type { RouteCharacter } from '@/routes/routeInputs';
import { VXRoutesUtil, type PublishEditorArgs } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { CheckLoginAlert } from '@/session/CheckLoginAlert';
import { followStatusProvider } from '@/state/app/providers';
import { postCollectOverlay, postLikeOverlay } from '@/state/social/socialOverlays';
import type { ShareReportModel } from '@/ui/share/ShareReportDialogWidget';
import { showShareReport } from '@/ui/share/showShareReport';

import { createPostProviders } from './state/postProviders';
import type { PostDetailFamily } from './state/PostDetail';

/** What the post page does beyond its holder: analytics, the gate, navigation, sheets. */
export interface PostViewDeps {
  logEvent(name: string, page: string, params: Record<string, unknown>): void;
  /** The login gate: runs `action` at once for a signed-in user, else after a sign-in. */
  checkAndAlertLogin(isShown: () => boolean, action: () => void): void;
  /** The signed-in user's id, 0 when nobody is signed in. */
  currentUid(): bigint;
  goUserProfile(userId: bigint, source: string): void;
  goCharacterDetail(character: RouteCharacter, source: string): void;
  goPublishEditor(args: PublishEditorArgs): void;
  goTagPosts(link: string, title: string): void;
  showShareReport(model: ShareReportModel<ReportRequestBean>): void;
  /** Closes the page. */
  pop(): void;
  readonly followStatusProvider: typeof followStatusProvider;
  readonly measurer: TextMeasurer;
  readonly postDetailProvider: PostDetailFamily;
}

export const postProviders = createPostProviders({
  api: apiServiceClient,
  likeOverlay: postLikeOverlay,
  collectOverlay: postCollectOverlay,
});

/** The post feature's real wiring. */
export const postDeps: PostViewDeps = {
  logEvent: (name, page, params) => void analytics.logEvent(name, page, params),
  checkAndAlertLogin: (isShown, action) => void CheckLoginAlert.checkAndAlertLogin(isShown, action),
  currentUid: () => AuthUtils.currentUid ?? 0n,
  goUserProfile: (userId, source) => VXRoutesUtil.goUerProfile(userId, source),
  goCharacterDetail: (character, source) => void VXRoutesUtil.goCharacterDetail(character, source),
  goPublishEditor: (args) => void VXRoutesUtil.goPublishEditor(args),
  goTagPosts: (link, title) => VXRoutesUtil.goTagPosts(link, title),
  showShareReport: (model) => void showShareReport(model),
  pop: () => void appRouter.pop(),
  followStatusProvider,
  measurer: textMeasurer,
  postDetailProvider: postProviders.postDetailProvider,
};
