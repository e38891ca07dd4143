import type { ReportRequestBean } from '@/api/models/interact';
import type { CommentManager, CommentSectionDeps, CommentSubject } from '@/features/comment';
import type { TextMeasurer } from '@/platform/textMeasure';
import type { RouteCharacter } from '@/routes/routeInputs';
import type { PublishEditorArgs } from '@/routes/VXRoutesUtil';
import type { FollowStatus, FollowStatusKey } from '@/state/app/FollowStatus';
import type { Family } from '@/state/family';
import type { ShareReportModel } from '@/ui/share/ShareReportDialogWidget';

export type { TextMeasurer };

/**
 * What the post page does beyond its holder: analytics, the gate, navigation, sheets and its
 * comment section. The route hands the app's own (postDeps.ts); tests hand fakes.
 */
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
  readonly followStatusProvider: Family<FollowStatusKey, FollowStatus>;
  readonly measurer: TextMeasurer;
  /** The comment managers, one per subject; the page watches its post's while it shows. */
  readonly commentManagers: Family<CommentSubject, CommentManager>;
  readonly commentSection: CommentSectionDeps;
  /** The bottom bar's comment road (the gate, then the sheet). */
  writeComment(
    subject: CommentSubject,
    options: { hint?: string; onAccepted?: (text: string) => void },
  ): void;
}
