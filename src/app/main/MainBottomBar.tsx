/*
 * Draws the bottom bar from the selected index and hands presses to its callbacks. It keeps no
 * state: a press changes the picture only when the parent passes a new index. Two rows of three
 * equal cells lie on top of each other, tabs below and publish button above. The upper row and its
 * blank cells let touches through, so the outer tabs stay pressable.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ImageUtil } from '@/ui/images/ImageUtil';

import { MainPageIndex } from './MainPageController';

export interface MainBottomBarProps {
  selectedIndex: number;
  /**
   * Also called when the tab already shown is pressed; the bar does not filter repeats.
   */
  onTabTap(index: number): void;
  onPublish(): void;
}

/**
 * Square tab, publish button, book-store tab. The publish button is an action, not a tab: the
 * two tabs form a tab list of their own with an empty middle cell, and the publish button is
 * laid over that cell, outside the list.
 */
export function MainBottomBar({ selectedIndex, onTabTap, onPublish }: MainBottomBarProps) {
  const w = ScreenUtil.w;
  const tabPicture = { width: w(25), height: w(19) };
  // Both rows use this cell style, whose `flex: 1` splits the width in three. Changing it for one
  // row alone would move the publish button off the empty middle cell.
  const item = [styles.item, { height: w(50) }];
  // Any index other than the square page's shows the book store as selected, so exactly one tab is
  // marked.
  const square = selectedIndex === MainPageIndex.square;
  // Shared by both rows for the same reason as the cells: equal padding keeps their columns
  // aligned.
  const row = [styles.row, { paddingHorizontal: w(30) }];
  return (
    <View style={styles.bar} testID="main-bottom-bar">
      <View
        style={row}
        accessibilityRole="tablist"
        accessibilityLabel={t('a11y_tabs')}
        testID="main-tabs"
      >
        <AppPressable
          style={item}
          onPress={() => onTabTap(MainPageIndex.square)}
          accessibilityRole="tab"
          selected={square}
          accessibilityLabel={t('Square')}
          testID="main-tab-square"
        >
          {ImageUtil.assetPngImage(square ? 'ic_home_selected' : 'ic_home_no_selected', tabPicture)}
        </AppPressable>
        <View style={item} />
        <AppPressable
          style={item}
          onPress={() => onTabTap(MainPageIndex.bookStore)}
          accessibilityRole="tab"
          selected={!square}
          accessibilityLabel={t('Book Store')}
          testID="main-tab-book-store"
        >
          {ImageUtil.assetPngImage(square ? 'ic_home_book' : 'ic_home_book_selected', tabPicture)}
        </AppPressable>
      </View>
      <View style={[StyleSheet.absoluteFill, row]} pointerEvents="box-none">
        <View style={item} pointerEvents="none" />
        <AppPressable
          style={item}
          onPress={onPublish}
          accessibilityRole="button"
          accessibilityLabel={t('Publish')}
          testID="main-publish"
        >
          {ImageUtil.assetPngImage('ic_publish_active', { width: w(47), height: w(32) })}
        </AppPressable>
        <View style={item} pointerEvents="none" />
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so it holds fixed values; sizes that go through `w` are added
 * at render.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.black },
  row: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
