/*
 * Lays out a top bar with a profile button, a row of tabs and a search button, and holds no state
 * of its own. The two buttons only report their taps to the caller, while the controller, the
 * names and the tab callback are handed on to the shared tab bar. What a tap leads to is therefore
 * decided outside this component.
 */
import { View } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { useInsets } from '@/ui/components/safeArea';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { createCommonTabBar } from '@/ui/tabs/CommonTabBar';
import type { TabController } from '@/ui/tabs/TabController';
import { AppColors } from '@/ui/theme/CustomTheme';

import { scaledStyles } from './scaledStyles';

export interface HomeTabAppBarProps {
  controller: TabController;
  /** The tabs' labels. */
  names: readonly string[];
  onProfile(): void;
  onTabTap(index: number): void;
  onSearch(): void;
}

/** The square's black app bar: the profile button, the home tabs and the search button. */
export function HomeTabAppBar({
  controller,
  names,
  onProfile,
  onTabTap,
  onSearch,
}: HomeTabAppBarProps) {
  const insets = useInsets();
  const styles = barStyles();
  // The top inset is padding on the outer bar, not on the row, so the black background reaches up
  // behind the status bar while the row keeps its full height: an inset of 44 gives a bar of 44 +
  // 56 = 100.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="home-tab-app-bar">
      <View style={styles.row}>
        <AppPressable
          testID="home-profile-button"
          accessibilityRole="button"
          accessibilityLabel={t('Profile')}
          style={styles.profile}
          onPress={onProfile}
        >
          {ImageUtil.assetPngImage('personal_icon', styles.profileIcon)}
        </AppPressable>
        <View style={styles.tabs} testID="home-tab-row">
          {createCommonTabBar(controller, names, { onTap: onTabTap })}
        </View>
        <AppPressable
          testID="home-search-button"
          accessibilityRole="button"
          accessibilityLabel={t('search')}
          style={styles.search}
          onPress={onSearch}
        >
          {ImageUtil.assetPngImage('ic_search_white', {
            ...styles.searchIcon,
            color: AppColors.white,
          })}
        </AppPressable>
      </View>
    </View>
  );
}

/**
 * The row and tab heights are fixed, while the widths of the icons and buttons scale through `w`.
 * The tabs take the width left between the buttons. The search button is wider than its icon and
 * aligns it to the right end, so the extra width to the left of the icon also takes taps.
 */
const barStyles = scaledStyles((w) => ({
  bar: { backgroundColor: AppColors.black },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  profile: { padding: w(8) },
  profileIcon: { width: w(20), height: w(20) },
  tabs: { flex: 1, height: 46 },
  search: {
    width: w(50),
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingLeft: 5,
    paddingTop: 5,
    paddingBottom: 5,
  },
  searchIcon: { width: w(18), height: w(19) },
}));
