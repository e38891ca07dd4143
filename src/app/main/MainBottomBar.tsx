import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ImageUtil } from '@/ui/images/ImageUtil';

import { MainPageIndex } from './MainPageController';

export interface MainBottomBarProps {
  selectedIndex: number;
  onTabTap(index: number): void;
  onPublish(): void;
}

/** Square tab, publish button, book-store tab. The publish button is an action, not a tab. */
export function MainBottomBar({ selectedIndex, onTabTap, onPublish }: MainBottomBarProps) {
  const w = ScreenUtil.w;
  const tabPicture = { width: w(25), height: w(19) };
  const item = [styles.item, { height: w(50) }];
  const square = selectedIndex === MainPageIndex.square;
  return (
    <View style={[styles.bar, { paddingHorizontal: w(30) }]} testID="main-bottom-bar">
      <Pressable
        style={item}
        onPress={() => onTabTap(MainPageIndex.square)}
        accessibilityRole="tab"
        accessibilityState={{ selected: square }}
        accessibilityLabel={t('Square')}
        testID="main-tab-square"
      >
        {ImageUtil.assetPngImage(square ? 'ic_home_selected' : 'ic_home_no_selected', tabPicture)}
      </Pressable>
      <Pressable
        style={item}
        onPress={onPublish}
        accessibilityRole="button"
        accessibilityLabel={t('Publish')}
        testID="main-publish"
      >
        {ImageUtil.assetPngImage('ic_publish_active', { width: w(47), height: w(32) })}
      </Pressable>
      <Pressable
        style={item}
        onPress={() => onTabTap(MainPageIndex.bookStore)}
        accessibilityRole="tab"
        accessibilityState={{ selected: !square }}
        accessibilityLabel={t('Book Store')}
        testID="main-tab-book-store"
      >
        {ImageUtil.assetPngImage(square ? 'ic_home_book' : 'ic_home_book_selected', tabPicture)}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: AppColors.black, alignItems: 'center' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
