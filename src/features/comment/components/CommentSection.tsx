import { Fragment, useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Comment } from '@/api/models/comment';
import { t } from '@/i18n';
import { useFamily, type Family } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { showCommentInputDialog } from '@/ui/comment/CommentInputSheet';
import type { LoginGate } from '@/ui/components/loginGate';
import { ApiErrorWidget, CenterLoader, EmptyWidget } from '@/ui/components/StateViews';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { isolatedName } from '@/lib/userText';

import {
  appLoginGate,
  commentManagerProvider,
  keepUnsentText,
  openCommenterProfile,
} from '../commentDeps';
import type { CommentManager } from '../state/CommentManager';
import { commentRows, type CommentRow } from '../state/commentRows';
import { replyDraftKey, type CommentSubject } from '../state/CommentSubject';

import { BottomSection, ChildCommentItem, CommentDivider, CommentItem } from './CommentViews';

export interface CommentSectionOptions {
  /** A reply written in the section was accepted by the server (hosts raise their count). */
  onCommentAdded?: (text: string) => void;
  /** The sign-in gate of the reply flow; the app's gate when absent. */
  loginGate?: LoginGate;
  /** The clock of the time labels. */
  now?: () => Date;
  /** Where managers come from; the app's one per subject when absent. */
  family?: Family<CommentSubject, CommentManager>;
}

export interface CommentSectionModel {
  /** The subject's manager: hosts ask it for further root pages and add root comments. */
  readonly manager: CommentManager;
  /** Header, threads (root, replies, divider, bottom row), or the loader, error or empty row. */
  readonly rows: readonly CommentRow[];
  readonly renderRow: (row: CommentRow) => ReactElement;
}

const defaultNow = () => new Date();

/**
 * The comment section of `subject` as rows, for hosts that place them in their own list (a
 * FlashList's data, or a column inside a scroll view: `CommentSection`).
 */
export function useCommentSection(
  subject: CommentSubject,
  options: CommentSectionOptions = {},
): CommentSectionModel {
  const { onCommentAdded, loginGate = appLoginGate, now = defaultNow } = options;
  const manager = useFamily(options.family ?? commentManagerProvider, subject);
  const roots = useNotifier(manager.roots);
  const threads = useNotifier(manager, (s) => s.threads);
  const rows = useMemo(
    () => commentRows(roots, (root) => manager.thread(root)),
    // `threads` is what `manager.thread` reads.
    [roots, threads, manager], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const reply = useCallback(
    (to: Comment) => {
      if (to.commentId === null) return;
      const parentId = to.commentId;
      const key = replyDraftKey(manager.subject, to);
      const hint = `${t('reply_to_xx').trimEnd()} ${isolatedName(to.user?.nickname)}`;
      showCommentInputDialog(
        (text) => {
          void manager
            .addComment(text, { parentId, parentUserId: to.userId, rootId: to.rootId })
            .then((result) => {
              if (result.accepted) onCommentAdded?.(text);
              else keepUnsentText(key, text);
            });
        },
        hint,
        { subjectKey: key, loginGate },
      );
    },
    [manager, onCommentAdded, loginGate],
  );

  const renderRow = useCallback(
    (row: CommentRow) => <CommentRowView row={row} manager={manager} onReply={reply} now={now} />,
    [manager, reply, now],
  );
  return { manager, rows, renderRow };
}

function openUser(comment: Comment): void {
  const id = comment.user?.userId;
  if (id !== null && id !== undefined) openCommenterProfile(id);
}

/** One row of the section. */
export function CommentRowView({
  row,
  manager,
  onReply,
  now,
}: {
  row: CommentRow;
  manager: CommentManager;
  onReply: (comment: Comment) => void;
  now: () => Date;
}): ReactElement {
  switch (row.kind) {
    case 'header':
      return (
        <View style={styles.header} testID="comment-header">
          <Text style={AppTextStyle.fontDisplay4}>{t('comments')}</Text>
        </View>
      );
    case 'loader':
      return (
        <View style={styles.box} testID="comment-loader">
          <CenterLoader />
        </View>
      );
    case 'empty':
      return (
        <View style={styles.box} testID="comment-empty">
          <EmptyWidget />
        </View>
      );
    case 'error':
      return (
        <View style={styles.errorBox} testID="comment-error">
          <ApiErrorWidget
            message={row.failure && !row.failure.internal ? row.failure.message : undefined}
            onRetry={() => void manager.loadFirst()}
          />
        </View>
      );
    case 'root':
      return (
        <CommentItem
          comment={row.comment}
          onUser={openUser}
          onReply={onReply}
          now={now}
          more={row.more}
          loadingReplies={row.thread.loading && row.thread.replies.length === 0}
          onLoadReplies={() => void manager.requestChildrenMore(row.comment)}
        />
      );
    case 'reply':
      return (
        <ChildCommentItem comment={row.comment} onUser={openUser} onReply={onReply} now={now} />
      );
    case 'divider':
      return <CommentDivider />;
    case 'bottom':
      return (
        <BottomSection
          root={row.root}
          more={row.more}
          busy={row.thread.loading && row.thread.replies.length > 0}
          onLoad={() => void manager.requestChildrenMore(row.root)}
        />
      );
  }
}

/**
 * The comment section of one subject (a post, a character, a book or a chapter) as a column,
 * for a host's scroll view; the host asks `useCommentManager(subject).loadMore()` at its end.
 */
export function CommentSection({
  subject,
  ...options
}: CommentSectionOptions & { subject: CommentSubject }) {
  const { rows, renderRow } = useCommentSection(subject, options);
  return (
    <View testID="comment-section">
      {rows.map((row) => (
        <Fragment key={row.key}>{renderRow(row)}</Fragment>
      ))}
    </View>
  );
}

/** The manager of `subject` for as long as the calling view shows (the section's own one). */
export function useCommentManager(
  subject: CommentSubject,
  family: Family<CommentSubject, CommentManager> = commentManagerProvider,
): CommentManager {
  return useFamily(family, subject);
}

const styles = StyleSheet.create({
  header: {
    height: ScreenUtil.w(44),
    justifyContent: 'center',
    paddingHorizontal: ScreenUtil.w(8),
  },
  box: { height: ScreenUtil.w(280), justifyContent: 'center' },
  errorBox: { minHeight: ScreenUtil.w(280), justifyContent: 'center' },
});
