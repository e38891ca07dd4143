import { Fragment, useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Comment } from '@/api/models/comment';
import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { showCommentInputDialog } from '@/ui/comment/CommentInputSheet';
import type { LoginGate } from '@/ui/components/loginGate';
import { ApiErrorWidget, CenterLoader, EmptyWidget } from '@/ui/components/StateViews';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { StringUtil } from '@/lib/StringUtil';
import { isolatedName } from '@/lib/userText';

import type { CommentManager } from '../state/CommentManager';
import { commentRows, type CommentRow } from '../state/commentRows';
import { replyDraftKey } from '../state/CommentSubject';

import { BottomSection, ChildCommentItem, CommentDivider, CommentItem } from './CommentViews';
import { keepUnsentText } from './unsentText';

/** What the section does beyond its manager; the feature's entry binds the app's own. */
export interface CommentSectionDeps {
  /** The sign-in gate of the reply flow. */
  readonly loginGate: LoginGate;
  /** Opens a commenter's profile. */
  openCommenterProfile(userId: bigint): void;
}

export interface CommentSectionOptions {
  /** A reply written in the section was accepted by the server (hosts raise their count). */
  onCommentAdded?: (text: string) => void;
  /** The clock of the time labels. */
  now?: () => Date;
  /**
   * Brings a root comment just sent from here into view: called once with its top, in the
   * coordinates of the section's parent (a scroll view's content when the section sits in it).
   */
  onRevealComment?: (y: number) => void;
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
 * The comment section of `manager`'s subject as rows, for hosts that place them in their own
 * list (a FlashList's data, or a column inside a scroll view: `CommentSectionView`).
 */
export function useCommentSection(
  manager: CommentManager,
  deps: CommentSectionDeps,
  options: CommentSectionOptions = {},
): CommentSectionModel {
  const { onCommentAdded, now = defaultNow } = options;
  const { loginGate } = deps;
  const roots = useNotifier(manager.roots);
  const threads = useNotifier(manager, (s) => s.threads);
  const total = useNotifier(manager, (s) => s.total);
  const rows = useMemo(
    () => commentRows(roots, (root) => manager.thread(root), total),
    // `threads` is what `manager.thread` reads.
    [roots, threads, total, manager], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const reply = useCallback(
    (to: Comment) => {
      if (to.commentId === null) return;
      const parentId = to.commentId;
      const key = replyDraftKey(manager.subject, to);
      const hint = `${t('reply_to_xx').trimEnd()} ${isolatedName(to.user?.nickname)}`;
      showCommentInputDialog(
        (text) => {
          manager.sendComment(
            text,
            { parentId, parentUserId: to.userId, rootId: to.rootId },
            {
              accepted: () => onCommentAdded?.(text),
              refused: () => keepUnsentText(key, text),
            },
          );
        },
        hint,
        { subjectKey: key, loginGate },
      );
    },
    [manager, onCommentAdded, loginGate],
  );

  const { openCommenterProfile } = deps;
  const onUser = useCallback(
    (comment: Comment) => {
      const id = comment.user?.userId;
      if (id !== null && id !== undefined) openCommenterProfile(id);
    },
    [openCommenterProfile],
  );
  const renderRow = useCallback(
    (row: CommentRow) => (
      <CommentRowView row={row} manager={manager} onReply={reply} onUser={onUser} now={now} />
    ),
    [manager, reply, onUser, now],
  );
  return { manager, rows, renderRow };
}

/** One row of the section. */
export function CommentRowView({
  row,
  manager,
  onReply,
  onUser,
  now,
}: {
  row: CommentRow;
  manager: CommentManager;
  onReply: (comment: Comment) => void;
  onUser: (comment: Comment) => void;
  now: () => Date;
}): ReactElement {
  switch (row.kind) {
    case 'header':
      return (
        <View style={styles.header} testID="comment-header">
          <Text style={AppTextStyle.fontDisplay4}>{t('comments')}</Text>
          {row.total !== null ? (
            <Text style={[AppTextStyle.fontDisplay4, styles.count]} testID="comment-header-count">
              {StringUtil.formatNumber(row.total)}
            </Text>
          ) : null}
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
          <ApiErrorWidget failure={row.failure} onRetry={() => void manager.loadFirst()} />
        </View>
      );
    case 'root':
      return (
        <CommentItem
          comment={row.comment}
          onUser={onUser}
          onReply={onReply}
          now={now}
          more={row.more}
          loadingReplies={row.thread.loading && row.thread.replies.length === 0}
          onLoadReplies={() => void manager.requestChildrenMore(row.comment)}
        />
      );
    case 'reply':
      return <ChildCommentItem comment={row.comment} onUser={onUser} onReply={onReply} now={now} />;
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

export interface CommentSectionViewProps extends CommentSectionOptions {
  manager: CommentManager;
  deps: CommentSectionDeps;
}

/**
 * The comment section of one subject (a post, a character, a book or a chapter) as a column,
 * for a host's scroll view; the host asks `manager.loadMore()` at its end.
 */
export function CommentSectionView({ manager, deps, ...options }: CommentSectionViewProps) {
  const { rows, renderRow } = useCommentSection(manager, deps, options);
  const reveal = useNotifier(manager, (s) => s.reveal);
  const [top, setTop] = useState(0);
  const { onRevealComment } = options;
  return (
    <View testID="comment-section" onLayout={(e) => setTop(e.nativeEvent.layout.y)}>
      {rows.map((row) =>
        onRevealComment &&
        row.kind === 'root' &&
        reveal !== null &&
        row.key === `root-${reveal}` ? (
          <View
            key={row.key}
            testID={`comment-reveal-${reveal}`}
            onLayout={(e) => {
              onRevealComment(top + e.nativeEvent.layout.y);
              manager.revealed(reveal);
            }}
          >
            {renderRow(row)}
          </View>
        ) : (
          <Fragment key={row.key}>{renderRow(row)}</Fragment>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: ScreenUtil.w(44),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ScreenUtil.w(8),
  },
  count: { marginLeft: ScreenUtil.w(6), opacity: 0.5 },
  box: { height: ScreenUtil.w(280), justifyContent: 'center' },
  errorBox: { minHeight: ScreenUtil.w(280), justifyContent: 'center' },
});
