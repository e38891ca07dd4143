/*
 * Renders a fixed-height row with two tap targets that share one callback: the wide box calls
 * `onTap(false)` and the counter calls `onTap(true)`. The bar keeps no state, so the number
 * changes only when the parent passes a new `commentNum`. Opening an input or a sheet is left to
 * the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/ui/components/AppPressable';
import { t } from '@/i18n';
import { StringUtil } from '@/lib/StringUtil';
import { AnimateTextIcon } from '@/ui/components/AnimateTextIcon';
import type { LoginGate } from '@/ui/components/loginGate';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

/**
 * The comment bar of the book page and the chapter comment sheet: a box that opens the comment
 * input and the comment count.
 */
export function BookDiscussBottomBar({
  commentNum,
  onTap,
  loginGate,
  testID = 'book-discuss-bar',
}: {
  /**
   * Null or undefined is shown as a formatted 0, so callers may pass a record's count as it is.
   */
  commentNum: number | null | undefined;
  /** true: the count was tapped; false: the box. */
  onTap: (fromCounter: boolean) => void;
  /**
   * Handed to the counter only; a tap on the box reaches `onTap` without it.
   */
  loginGate?: LoginGate;
  /**
   * Also the prefix of the inner ids: "x" gives "x-box" and "x-count".
   */
  testID?: string;
}) {
  return (
    <View style={styles.bar} testID={testID}>
      <AppPressable
        testID={`${testID}-box`}
        accessibilityRole="button"
        accessibilityLabel={t('comments')}
        style={styles.box}
        onPress={() => onTap(false)}
      >
        <Text style={styles.hint} numberOfLines={1}>
          {t('comments')}
        </Text>
      </AppPressable>
      <View style={styles.count}>
        <AnimateTextIcon
          testID={`${testID}-count`}
          icon="assets/images/ic_chat.png"
          text={StringUtil.formatNumber(commentNum ?? 0)}
          onTap={() => onTap(true)}
          loginGate={loginGate}
        />
      </View>
    </View>
  );
}

/**
 * `box` takes the width that the 60-point `count` leaves.
 */
const styles = StyleSheet.create({
  bar: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: ScreenUtil.w(8),
    backgroundColor: withOpacity(CustomTheme.darkGreyColor, 0.7),
  },
  box: {
    flex: 1,
    height: ScreenUtil.w(44),
    paddingHorizontal: ScreenUtil.w(12),
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.1),
    borderRadius: 4,
  },
  hint: { ...AppTextStyle.fontText3, opacity: 0.6, textAlign: 'left' },
  count: { width: 60, alignItems: 'center' },
});
