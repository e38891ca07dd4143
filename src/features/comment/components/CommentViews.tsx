/*
 * Draws the rows of a comment thread: the root comment, its replies, the control that loads more
 * replies and the line that closes the thread. The components keep no state of their own.
 * Comments, flags and callbacks arrive as props, and a tap on an avatar or "reply" hands the row's
 * own comment back to the caller. `CommentItem` and `BottomSection` both build on
 * `LoadMoreSection`, so the control sits in the root row for the first replies and below the
 * thread for later ones. Test ids end in the comment id, which is how tests find one row among
 * many.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Comment } from '@/api/models/comment';
import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { CircularIndicator } from '@/ui/components/CircularIndicator';
import { AppImages } from '@/ui/images/AppImages';
import { AvatarMedium, AvatarSmall } from '@/ui/images/CAvatar';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { isolatedName } from '@/lib/userText';

import { commentTimestamp } from '../state/commentTimestamp';

/**
 * The StyleSheet at the end calls this once, when the module loads; calls inside component bodies
 * run again on each render.
 */
const w = (n: number) => ScreenUtil.w(n);
/**
 * Comment 1n gives "1". A comment without an id gives an empty suffix, so two such rows would
 * share a test id like `comment-root-`.
 */
const idOf = (c: Comment) => String(c.commentId ?? '');

/**
 * The two comment rows take the same three props, so a host can pass one set of callbacks to roots
 * and replies alike.
 */
interface RowActions {
  /** The commenter's avatar was tapped. */
  onUser: (comment: Comment) => void;
  /** "Reply" was tapped (the reply flow passes the login gate itself). */
  onReply: (comment: Comment) => void;
  /**
   * Called while the row renders, so the time label is as fresh as the last render; a fixed
   * function makes the label repeatable in tests.
   */
  now: () => Date;
}

/**
 * The visible text is the same in each row, so the accessibility label adds the nickname to tell
 * the links apart. The whole comment is passed on because the reply flow needs its id, its user
 * and its root id.
 */
function ReplyLink({ comment, onReply }: { comment: Comment; onReply: (c: Comment) => void }) {
  return (
    <AppPressable
      testID={`comment-reply-${idOf(comment)}`}
      accessibilityRole="button"
      accessibilityLabel={t('a11y_reply_to', comment.user?.nickname ?? '')}
      onPress={() => onReply(comment)}
    >
      <Text style={AppTextStyle.fontText5_1}>{t('reply')}</Text>
    </AppPressable>
  );
}

/** The commenter's avatar: opens their profile. */
function AvatarButton({
  comment,
  onUser,
  children,
}: {
  comment: Comment;
  onUser: (comment: Comment) => void;
  children: ReactNode;
}) {
  // The nickname goes into the label as it is, or as an empty text when the user is missing; the
  // picture itself comes in as `children`, which lets both avatar sizes share this button.
  return (
    <AppPressable
      testID={`comment-avatar-${idOf(comment)}`}
      accessibilityRole="button"
      accessibilityLabel={t('a11y_user_profile', comment.user?.nickname ?? '')}
      onPress={() => onUser(comment)}
    >
      {children}
    </AppPressable>
  );
}

/** A root comment: avatar and name, the text, then its time, "reply" and maybe "more". */
export function CommentItem({
  comment,
  onUser,
  onReply,
  now,
  more,
  loadingReplies,
  onLoadReplies,
}: RowActions & {
  comment: Comment;
  /** Offer the first replies in this row. */
  more: boolean;
  /**
   * The first replies are on their way. The section sets this only while the thread loads with no
   * replies in it yet; once some are listed, the ring moves to `BottomSection`.
   */
  loadingReplies: boolean;
  onLoadReplies: () => void;
}) {
  // The load control is drawn for `more` or `loadingReplies`, so the ring stays visible during a
  // request even if `more` has turned false by then.
  return (
    <View style={styles.root} testID={`comment-root-${idOf(comment)}`}>
      <View style={styles.rootHead}>
        <AvatarButton comment={comment} onUser={onUser}>
          <AvatarMedium url={comment.user?.avatarUrl ?? ''} />
        </AvatarButton>
        <Text style={[AppTextStyle.fontText2, styles.name]} numberOfLines={1}>
          {isolatedName(comment.user?.nickname)}
        </Text>
      </View>
      <Text style={[AppTextStyle.withOpacityColor(AppTextStyle.fontText3), styles.rootText]}>
        {comment.content ?? ''}
      </Text>
      <View style={{ height: w(12) }} />
      <View style={[styles.metaRow, styles.rootIndent]}>
        <Text style={AppTextStyle.fontText5}>{commentTimestamp(comment.createTime, now())}</Text>
        <View style={styles.metaGap} />
        <ReplyLink comment={comment} onReply={onReply} />
        {more || loadingReplies ? (
          <>
            <View style={styles.metaGap} />
            <LoadMoreSection root={comment} busy={loadingReplies} onLoad={onLoadReplies} />
          </>
        ) : null}
      </View>
    </View>
  );
}

/** A reply: small avatar, the names (with whom it answers), the text, its time and "reply". */
export function ChildCommentItem({
  comment,
  onUser,
  onReply,
  now,
}: RowActions & { comment: Comment }) {
  // Under root 1, a reply with parent 1 answers the root and shows only its own name. A reply with
  // parent 2 and root 1 answers another reply, so the arrow and that person's name are added. A
  // missing parent counts as answering the root.
  const toRoot = comment.parentId === null || comment.parentId === comment.rootId;
  return (
    <View style={styles.child} testID={`comment-child-${idOf(comment)}`}>
      <View style={styles.childHead}>
        <AvatarButton comment={comment} onUser={onUser}>
          <AvatarSmall url={comment.user?.avatarUrl ?? ''} />
        </AvatarButton>
        <Text style={[AppTextStyle.fontText4, styles.name]} numberOfLines={1}>
          {isolatedName(comment.user?.nickname)}
        </Text>
        {toRoot ? null : (
          <>
            <Image
              testID={`comment-reply-to-${idOf(comment)}`}
              source={AppImages['assets/images/ic_reply_to.png']}
              style={styles.arrow}
            />
            <Text style={[AppTextStyle.fontText4, styles.parentName]} numberOfLines={1}>
              {isolatedName(comment.parentUser?.nickname)}
            </Text>
          </>
        )}
      </View>
      <Text style={[AppTextStyle.fontText5_2, styles.childIndent]}>{comment.content ?? ''}</Text>
      <View style={[styles.metaRow, styles.childIndent]}>
        <Text style={AppTextStyle.fontText5_2}>{commentTimestamp(comment.createTime, now())}</Text>
        <View style={styles.metaGap} />
        <ReplyLink comment={comment} onReply={onReply} />
      </View>
    </View>
  );
}

/** Under a thread: "more" while replies remain after those loaded, else a small gap. */
export function BottomSection({
  root,
  more,
  busy,
  onLoad,
}: {
  root: Comment;
  more: boolean;
  busy: boolean;
  onLoad: () => void;
}) {
  // Both flags must be false before the gap replaces the control; testing `more` alone would hide
  // the ring while a page is loading.
  if (!more && !busy) {
    return <View style={{ height: w(16) }} testID={`comment-bottom-${idOf(root)}`} />;
  }
  return (
    <View style={styles.bottom} testID={`comment-bottom-${idOf(root)}`}>
      <LoadMoreSection root={root} busy={busy} onLoad={onLoad} />
    </View>
  );
}

/** "More" with its arrow; a small ring instead while the replies are on their way. */
export function LoadMoreSection({
  root,
  busy,
  onLoad,
}: {
  root: Comment;
  busy: boolean;
  onLoad: () => void;
}) {
  // The ring's box keeps its width whether or not it is filled, so "more" does not shift sideways.
  // While busy the button is not rendered at all, so a second tap cannot start another request
  // from here.
  return (
    <View style={styles.more}>
      <View style={styles.moreRing}>
        {busy ? (
          <CircularIndicator
            testID={`comment-more-busy-${idOf(root)}`}
            size={w(10)}
            strokeWidth={1}
            color={AppColors.accent}
          />
        ) : null}
      </View>
      {busy ? null : (
        <AppPressable
          testID={`comment-more-${idOf(root)}`}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_more_replies')}
          style={styles.moreTap}
          onPress={onLoad}
        >
          <Text style={AppTextStyle.fontText5_1}>{t('more')}</Text>
          <Image source={AppImages['assets/images/ic_arrow_down.png']} style={styles.arrow} />
        </AppPressable>
      )}
    </View>
  );
}

/** The thin line after a thread. */
export function CommentDivider({ opacity = 1 }: { opacity?: number }) {
  return (
    <View
      style={[styles.divider, { backgroundColor: withOpacity(CustomTheme.darkGreyColor, opacity) }]}
    />
  );
}

/**
 * The indents are sums that must change together. Root text starts at 48, the 40 wide avatar plus
 * the name's margin of 8; reply text starts at 32, which is 24 plus 8. In the bottom row 34 of
 * padding, 10 of ring and 4 of margin make 48 again, so "more" lines up with the root text.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: w(8), paddingBottom: w(12) },
  rootHead: { height: w(40), flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: w(8), flexShrink: 1 },
  parentName: { flexShrink: 1 },
  rootText: { marginLeft: w(48) },
  rootIndent: { marginLeft: w(48) },
  metaRow: { height: w(20), flexDirection: 'row', alignItems: 'center' },
  metaGap: { width: w(16) },
  child: { marginLeft: w(48), paddingRight: w(8), paddingBottom: w(12) },
  childHead: { height: w(24), flexDirection: 'row', alignItems: 'center' },
  childIndent: { marginLeft: w(32) },
  arrow: { width: w(12), height: w(12), marginHorizontal: w(4) },
  bottom: { height: w(36), paddingLeft: w(34), paddingTop: w(4) },
  more: { flexDirection: 'row', alignItems: 'center', height: w(20) },
  moreRing: { width: w(10), height: w(10) },
  moreTap: { flexDirection: 'row', alignItems: 'center', marginLeft: w(4) },
  divider: { height: 1, marginLeft: w(48) },
});
