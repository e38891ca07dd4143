import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/ui/components/AppPressable';
import type { Chapter } from '@/api/models/book';
import type { Comment } from '@/api/models/comment';
import {
  CommentDivider,
  CommentItem,
  CommentSection,
  CommentSubjects,
  hasMoreReplies,
  useCommentManager,
  writeSubjectComment,
  type CommentManager,
} from '@/features/comment';
import { t } from '@/i18n';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { useNotifier } from '@/state/Notifier';
import { ApiErrorWidget, CenterLoader } from '@/ui/components/StateViews';
import { GradientFill, verticalGradient } from '@/ui/components/GradientBox';
import { showCustomModalBottomSheet } from '@/ui/sheets/BottomSheet';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import type { ReadBook } from '../state/ReadBook';
import {
  COMMENT_BOX_HEIGHT,
  stroyCommentState,
  type StroyCommentState,
} from '../state/StroyComment';

import { BookDiscussBottomBar } from './BookDiscussBottomBar';

const w = (n: number) => ScreenUtil.w(n);
const now = () => new Date();
const fade = verticalGradient(withOpacity(AppColors.black, 0), AppColors.black);

/** The box height of each state, in points (the reader's layout sizes its rows with it). */
export function commentBoxHeight(kind: StroyCommentState['kind']): number {
  return kind === 'empty' ? w(COMMENT_BOX_HEIGHT.empty) : COMMENT_BOX_HEIGHT[kind];
}

/**
 * The comment box below a chapter: the loader, "Go to comment" when there are none, an error with
 * retry when they could not be loaded, or the first root comments faded under "View all
 * comments". Every way into more opens the chapter's comment sheet; the box reloads after it.
 */
export function ChapterCommentSection({
  chapter,
  readBook,
  onKind,
}: {
  chapter: Chapter;
  readBook?: ReadBook;
  /** Tells the reader's layout the box's state (its height follows it). */
  onKind?: (chapterId: bigint, kind: StroyCommentState['kind']) => void;
}) {
  const chapterId = chapter.id ?? 0n;
  const subject = useMemo(() => CommentSubjects.chapter(chapterId), [chapterId]);
  const manager = useCommentManager(subject);
  const roots = useNotifier(manager.roots);
  const state = stroyCommentState(roots);
  useEffect(() => onKind?.(chapterId, state.kind), [chapterId, state.kind, onKind]);

  const showMore = () => {
    void showChapterCommentScreen(chapter, readBook).then(
      // The box follows what was written in the sheet; the old box stays until the answer.
      () => void manager.roots.refresh(),
    );
  };

  let body;
  switch (state.kind) {
    case 'init':
      body = <CenterLoader />;
      break;
    case 'failed':
      body = <ApiErrorWidget failure={state.failure} onRetry={() => void manager.roots.reload()} />;
      break;
    case 'empty':
      body = (
        <View style={styles.center}>
          <AppPressable
            testID={`chapter-go-comment-${String(chapterId)}`}
            accessibilityRole="button"
            accessibilityLabel={t('go_to_comment')}
            style={styles.goButton}
            onPress={showMore}
          >
            <Text style={[AppTextStyle.fontText3, styles.accent]}>{t('go_to_comment')}</Text>
          </AppPressable>
        </View>
      );
      break;
    default:
      body = <CommentListSection comments={state.dataList} manager={manager} onMore={showMore} />;
  }
  return (
    <View
      style={[styles.box, { height: commentBoxHeight(state.kind) }]}
      testID={`chapter-comments-${String(chapterId)}`}
    >
      {body}
    </View>
  );
}

function openProfile(comment: Comment) {
  const id = comment.user?.userId;
  if (id !== null && id !== undefined) VXRoutesUtil.goUerProfile(id, 'comment_detail_page');
}

/** The header and the first root comments, clipped by the box, with the fade and its chip. */
function CommentListSection({
  comments,
  manager,
  onMore,
}: {
  comments: readonly Comment[];
  manager: CommentManager;
  onMore: () => void;
}) {
  return (
    <View style={styles.fill}>
      <View style={styles.clip}>
        <View style={styles.header}>
          <Text style={AppTextStyle.fontDisplay4}>{t('comments')}</Text>
        </View>
        {comments.map((comment, i) => (
          <View key={String(comment.commentId ?? `at${i}`)}>
            {i > 0 ? (
              <View style={styles.separator}>
                <CommentDivider opacity={0.5} />
              </View>
            ) : null}
            <CommentItem
              comment={comment}
              onUser={openProfile}
              onReply={onMore}
              now={now}
              more={hasMoreReplies(manager.thread(comment))}
              loadingReplies={false}
              onLoadReplies={onMore}
            />
          </View>
        ))}
      </View>
      <ViewMoreSection onTap={onMore} />
    </View>
  );
}

/** The fade over the box's lower edge with its "View all comments" chip. */
function ViewMoreSection({ onTap }: { onTap: () => void }) {
  return (
    <View style={styles.fade} pointerEvents="box-none">
      <GradientFill gradient={fade} />
      <AppPressable
        testID="chapter-view-all-comments"
        accessibilityRole="button"
        accessibilityLabel={t('View all comments')}
        style={styles.chip}
        onPress={onTap}
      >
        <Text style={[AppTextStyle.fontText5, styles.accent]}>{t('View all comments')}</Text>
      </AppPressable>
    </View>
  );
}

/**
 * Opens the chapter's comment sheet; completes when it closes. Comments written there go to the
 * chapter's manager; the counts rise only for those the server accepted.
 */
export function showChapterCommentScreen(chapter: Chapter, readBook?: ReadBook): Promise<unknown> {
  const width = ScreenUtil.screenWidth;
  return showCustomModalBottomSheet(
    () => <StoryCommentScreen chapter={chapter} readBook={readBook} />,
    {
      constraints: { minWidth: width, maxWidth: width },
      contentPadding: { left: 0, right: 0, top: 0, bottom: 0 },
      bottomGap: 0,
      userSafeArea: false,
    },
  );
}

/** The chapter's whole comment section with the comment bar below. */
export function StoryCommentScreen({
  chapter,
  readBook,
}: {
  chapter: Chapter;
  readBook?: ReadBook;
}) {
  const subject = useMemo(() => CommentSubjects.chapter(chapter.id ?? 0n), [chapter.id]);
  const [commentCount, setCommentCount] = useState(chapter.commentNum ?? 0);
  const write = () =>
    writeSubjectComment(subject, {
      onAccepted: () => {
        readBook?.addComment(chapter);
        setCommentCount((n) => n + 1);
      },
    });
  return (
    <View style={styles.sheet} testID="chapter-comment-sheet">
      <ScrollView style={styles.fill} alwaysBounceVertical>
        <CommentSection subject={subject} onCommentAdded={() => readBook?.addComment(chapter)} />
      </ScrollView>
      <BookDiscussBottomBar testID="chapter-discuss-bar" commentNum={commentCount} onTap={write} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { backgroundColor: AppColors.black, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  goButton: {
    minWidth: w(359),
    height: w(44),
    borderRadius: AppRadius.radiusS,
    borderWidth: 1,
    borderColor: CustomTheme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accent: { color: CustomTheme.primaryColor },
  clip: { flex: 1, overflow: 'hidden' },
  header: { height: w(44), justifyContent: 'center', paddingHorizontal: w(8) },
  separator: { height: 12 },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 90,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  chip: {
    marginBottom: 28,
    paddingHorizontal: w(12),
    paddingVertical: w(4),
    borderRadius: 4,
    borderWidth: 1,
    borderColor: CustomTheme.primaryColor,
    backgroundColor: withOpacity(CustomTheme.primaryColor, 0.1),
  },
  sheet: { height: w(600), backgroundColor: AppColors.black },
});
