/*
 * Lays out a comment box and three counters in a row and reports taps to the caller. It keeps no
 * state: counts and the liked and favourite flags come in as props, so a tap changes the display
 * only once the caller passes new ones. The counters go through AnimateTextIcon, which runs the
 * sign-in gate and the pulse before the callback, while the box calls back directly. Each count is
 * formatted for display and also worked into the name a screen reader says.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { StringUtil } from '@/lib/StringUtil';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { AnimateTextIcon } from './AnimateTextIcon';
import { AppPressable } from './AppPressable';
import { counterName } from './counterNames';
import type { LoginGate } from './loginGate';

export interface DiscussBottomBarProps {
  /**
   * A missing or null count is drawn as zero, but reaches counterName as it is, next to the
   * formatted text.
   */
  likeNum?: number | null;
  collectionNum?: number | null;
  commentNum?: number | null;
  /**
   * Picks the filled or the outline heart and is also announced as the on or off state, so picture
   * and speech cannot disagree. `isCollection` does the same for the star.
   */
  isLike: boolean;
  isCollection: boolean;
  /** true: the comment counter was tapped; false: the comment box. */
  onComment: (fromCounter: boolean) => void;
  /**
   * Runs once the gate lets the tap through, right after the pulse starts and without waiting for
   * it to end. It gets no argument, so the caller works out the new state from its own.
   */
  onLike: () => void;
  onCollect: () => void;
  /**
   * Handed to the three counters alone; when absent, each falls back to the app's own gate at the
   * moment of the tap.
   */
  loginGate?: LoginGate;
}

/** The like, favourite and comment bar of detail pages. */
export function DiscussBottomBar({
  likeNum,
  collectionNum,
  commentNum,
  isLike,
  isCollection,
  onComment,
  onLike,
  onCollect,
  loginGate,
}: DiscussBottomBarProps) {
  // One element placed after each counter, so the last one also forms the bar's right margin.
  const counterGap = <View style={{ width: ScreenUtil.w(24) }} />;
  // The like and favourite counters pass `toggled`, which makes them on/off buttons for a screen
  // reader. The comment counter leaves it out and stays a plain button, as it opens something and
  // has no state of its own.
  return (
    <View style={styles.bar} testID="discuss-bottom-bar">
      <View style={{ width: ScreenUtil.w(8) }} />
      <AppPressable
        testID="discuss-comment-box"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_write_comment')}
        style={styles.commentBox}
        onPress={() => onComment(false)}
      >
        <Text style={styles.commentHint} numberOfLines={1}>
          {t('comments')}
        </Text>
      </AppPressable>
      <View style={{ width: ScreenUtil.w(12) }} />
      <AnimateTextIcon
        testID="discuss-like"
        icon={isLike ? 'assets/images/ic_heart_fill.png' : 'assets/images/ic_heart.png'}
        text={StringUtil.formatNumber(likeNum ?? 0)}
        accessibilityLabel={counterName('like', likeNum, StringUtil.formatNumber(likeNum ?? 0))}
        toggled={isLike}
        onTap={onLike}
        loginGate={loginGate}
      />
      {counterGap}
      <AnimateTextIcon
        testID="discuss-collect"
        icon={isCollection ? 'assets/images/ic_star_fill.png' : 'assets/images/ic_star.png'}
        text={StringUtil.formatNumber(collectionNum ?? 0)}
        accessibilityLabel={counterName(
          'favourite',
          collectionNum,
          StringUtil.formatNumber(collectionNum ?? 0),
        )}
        toggled={isCollection}
        onTap={onCollect}
        loginGate={loginGate}
      />
      {counterGap}
      <AnimateTextIcon
        testID="discuss-comment"
        icon="assets/images/ic_chat.png"
        text={StringUtil.formatNumber(commentNum ?? 0)}
        accessibilityLabel={counterName(
          'comment',
          commentNum,
          StringUtil.formatNumber(commentNum ?? 0),
        )}
        onTap={() => onComment(true)}
        loginGate={loginGate}
      />
      {counterGap}
    </View>
  );
}

/**
 * The bar has a fixed height, while the box inside scales with the screen width. The box alone has
 * flex, so it takes the width the counters leave and gives way as their numbers grow longer; its
 * hint is held to one line for that reason.
 */
const styles = StyleSheet.create({
  bar: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(CustomTheme.darkGreyColor, 0.7),
  },
  commentBox: {
    flex: 1,
    height: ScreenUtil.w(44),
    padding: ScreenUtil.w(12),
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderRadius: 4,
  },
  // 60 %: the hint still reads at 4.5:1 on the bar.
  commentHint: { ...AppTextStyle.fontText3, opacity: 0.6, textAlign: 'left' },
});
