import type { ComponentType } from 'react';

import type { CommentSubject } from '@/features/comment';
import type { PublishEditorArgs } from '@/routes/VXRoutesUtil';
import type { ShareReportModel } from '@/ui/share/ShareReportDialogWidget';

import type { CharacterReportRequest } from './state/CharacterDetail';

/** What the character page does around its state; the app's wiring in `charactersDeps.ts`. */
export interface CharacterDetailPageDeps {
  logEvent(name: string, page: string, params: Record<string, unknown>): void;
  /** The login gate: a guest signs in first, then `action` runs (while the page is shown). */
  gate(isShown: () => boolean, action: () => void): void;
  goPublishEditor(args: PublishEditorArgs): void;
  goUserProfile(userId: bigint, source: string): void;
  showShareReport(model: ShareReportModel<CharacterReportRequest>): void;
  openPicture(url: string): void;
  currentUid(): bigint | null;
  /** The comment sheet of `subject`; `onAccepted` runs once the server took the comment. */
  writeComment(subject: CommentSubject, onAccepted: () => void): void;
  /** The comment section of the page and its holder (the comment feature's wired entry). */
  CommentSection: ComponentType<{ subject: CommentSubject; onCommentAdded?: () => void }>;
  useCommentManager(subject: CommentSubject): { loadMore(): Promise<boolean> };
  pop(): void;
}
