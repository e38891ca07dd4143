/*
 * Draws a bar in two layers: a black shade whose opacity the caller drives, and above it a row
 * with the two buttons and, on request, the title picture. The opacity arrives as an animated
 * value, so scrolling can darken the bar without new props. The store page sets the title and the
 * overlay as opposites, and presses are simply passed up to it.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { AppPressable } from '@/ui/components/AppPressable';
import { t } from '@/i18n';
import { useInsets } from '@/ui/components/safeArea';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

/**
 * Height of the button row alone. The top inset is added as padding on the bar, so an inset of 44
 * makes the whole header 92 high.
 */
const barHeight = 48;

export interface BookStoreHeaderProps {
  /** 0 clear to 1 black, following the list's scroll. */
  darkness: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** Shown only when the header stands above a store without banners. */
  showTitle: boolean;
  onProfile(): void;
  onHistory(): void;
  /** Over the banners: the header lies on the list's top edge. */
  overlay: boolean;
}

/** The store's header: the own profile at one end, the reading history at the other. */
export function BookStoreHeader({
  darkness,
  showTitle,
  onProfile,
  onHistory,
  overlay,
}: BookStoreHeaderProps) {
  // The padding keeps the buttons below the status bar, while the shade, being absolutely filled,
  // still covers that strip.
  const insets = useInsets();
  return (
    <View
      style={[styles.bar, overlay ? styles.overlay : null, { paddingTop: insets.top }]}
      testID="book-store-header"
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.shade, { opacity: darkness }]}
        pointerEvents="none"
        testID="book-store-header-shade"
      />
      <View style={[styles.row, { height: barHeight, paddingHorizontal: ScreenUtil.w(16) }]}>
        <AppPressable
          testID="book-store-profile"
          accessibilityRole="button"
          accessibilityLabel={t('Profile')}
          onPress={onProfile}
        >
          {ImageUtil.assetPngImage('personal_icon', {
            width: ScreenUtil.w(20),
            height: ScreenUtil.w(20),
          })}
        </AppPressable>
        {showTitle ? (
          <View testID="book-store-title">
            {ImageUtil.assetImage('book_store_title_icon', {
              width: ScreenUtil.w(85),
              height: ScreenUtil.w(27),
            })}
          </View>
        ) : null}
        <AppPressable
          testID="book-store-history"
          accessibilityRole="button"
          accessibilityLabel={t('reading_history')}
          onPress={onHistory}
        >
          {ImageUtil.assetPngImage('book_history', {
            width: ScreenUtil.w(18.5),
            height: ScreenUtil.w(18.5),
          })}
        </AppPressable>
      </View>
    </View>
  );
}

/**
 * The overlay style takes the bar out of the layout, so the list keeps the full height beneath it.
 * With no title, the space between pushes the two buttons to the ends.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  shade: { backgroundColor: AppColors.black },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
