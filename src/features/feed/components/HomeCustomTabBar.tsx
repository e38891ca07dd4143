/*
 * Draws a horizontally scrolling row of chips and keeps it in step with a tab controller. The
 * controller owns the selection: the row reads the index from it to style the chips, and a tap
 * asks it to move instead of storing anything here. The new selection then comes back through the
 * hook and restyles the row.
 */
import { ScrollView, Text, View } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { TabController, useTabIndex } from '@/ui/tabs/TabController';

import { scaledStyles } from './scaledStyles';

export interface HomeCustomTabBarProps {
  /** The tab controller the chips drive; a tap moves it. */
  controller: TabController;
  /** The chips' labels. */
  tabs: readonly string[];
  /** Called with the tapped chip's index, before the chip becomes the selected one. */
  onTap?: (index: number) => void;
  /**
   * Also the prefix of each chip's id: with the default, the first chip is `home-chips-0`.
   */
  testID?: string;
}

/** The row of chips over a feed's post lists; the selected one is outlined in the accent. */
export function HomeCustomTabBar({
  controller,
  tabs,
  onTap,
  testID = 'home-chips',
}: HomeCustomTabBarProps) {
  const selected = useTabIndex(controller);
  const styles = chipStyles();
  return (
    <View
      style={styles.bar}
      testID={testID}
      accessibilityRole="tablist"
      accessibilityLabel={t('a11y_tabs')}
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {tabs.map((label, i) => {
          const isSelected = i === selected;
          // The key joins position and label, so two chips with the same label still get different
          // keys.
          return (
            <AppPressable
              key={`${i}:${label}`}
              testID={`${testID}-${i}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              selected={isSelected}
              onPress={() => {
                // A tap on the chip already selected is not filtered out: onTap and animateTo both
                // run again, so a caller that wants to treat a second tap differently has to
                // compare the index itself, before the controller moves.
                onTap?.(i);
                controller.animateTo(i);
              }}
              style={[styles.chip, isSelected ? styles.selectedChip : styles.otherChip]}
            >
              <Text
                numberOfLines={1}
                style={[styles.label, isSelected ? styles.selectedLabel : null]}
              >
                {label}
              </Text>
            </AppPressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding is part of the bar's height: 46 less 16 leaves 30, in which the 20 high chips
 * are centred with 5 above and below. The selected chip swaps the translucent fill for a border,
 * which React Native draws inside the fixed height, so the chip does not grow taller when
 * selected.
 */
const chipStyles = scaledStyles((w) => ({
  bar: {
    height: w(46),
    paddingLeft: w(8),
    paddingRight: w(8),
    paddingBottom: w(16),
    backgroundColor: AppColors.black,
  },
  row: { alignItems: 'center', flexGrow: 1 },
  chip: {
    height: w(20),
    paddingHorizontal: w(8),
    marginRight: w(8),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  otherChip: { backgroundColor: withOpacity(AppColors.white, 0.2) },
  selectedChip: { borderWidth: 1, borderColor: AppColors.accent },
  label: {
    ...AppTextStyle.fontText5_1,
    lineHeight: AppTextStyle.fontText5_1.fontSize! * 1.2,
    textAlign: 'center',
  },
  selectedLabel: { color: AppColors.accent },
}));
