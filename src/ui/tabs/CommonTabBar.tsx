import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';

import { parallelBarsPath } from './parallelIndicator';
import { TabController, useTabIndex } from './TabController';

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The selected tab's three accent bars, painted into its area reduced by `padding`. */
export const ParallelTabIndicator = {
  color: AppColors.accent,
  numbers: [3, 3, 33] as const,
};

function ParallelPainter({ padding }: { padding: Required<Insets> }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const area = {
    left: padding.left,
    top: padding.top,
    width: size.width - padding.left - padding.right,
    height: size.height - padding.top - padding.bottom,
  };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height} testID="tab-indicator">
          <Path d={parallelBarsPath(area)} fill={ParallelTabIndicator.color} />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * A tab's label: a plain text shows in the bar's label styles and is the tab's name; anything
 * else shows as given and is named by `name` (its key when absent).
 */
export type TabView = string | { key: string; label: ReactNode; name?: string };

/** What a screen reader says for a tab. */
export function tabName(tab: TabView): string {
  return typeof tab === 'string' ? tab : (tab.name ?? tab.key);
}

export interface CommonTabBarOptions {
  /** 3 at the bottom, 0 elsewhere when absent. */
  indicatorPadding?: Insets;
  /** 16 left and right when absent. */
  labelPadding?: Insets;
  onTap?: (index: number) => void;
}

function CommonTabBar({
  controller,
  tabs,
  indicatorPadding,
  labelPadding,
  onTap,
}: CommonTabBarOptions & { controller: TabController; tabs: readonly TabView[] }) {
  const index = useTabIndex(controller);
  const indicator = { left: 0, top: 0, right: 0, bottom: 3, ...indicatorPadding };
  const label = { left: 16, top: 0, right: 16, bottom: 0, ...labelPadding };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="common-tab-bar"
      accessibilityRole="tablist"
      accessibilityLabel={t('a11y_tabs')}
    >
      {tabs.map((tab, i) => {
        const selected = i === index;
        // Two tabs may share a label (or have none): the position keeps keys apart.
        const key = typeof tab === 'string' ? `${i}:${tab}` : tab.key;
        return (
          <AppPressable
            key={key}
            testID={`tab-${i}`}
            accessibilityRole="tab"
            accessibilityLabel={tabName(tab)}
            selected={selected}
            onPress={() => {
              controller.animateTo(i);
              onTap?.(i);
            }}
            style={[
              styles.tab,
              {
                paddingLeft: label.left,
                paddingRight: label.right,
                paddingTop: label.top,
                paddingBottom: label.bottom,
              },
            ]}
          >
            {selected ? <ParallelPainter padding={indicator} /> : null}
            {typeof tab === 'string' ? (
              <Text style={selected ? styles.selected : styles.unselected} numberOfLines={1}>
                {tab}
              </Text>
            ) : (
              tab.label
            )}
          </AppPressable>
        );
      })}
    </ScrollView>
  );
}

/** The app's scrollable text tab bar, packed from the left, with no divider under it. */
export function createCommonTabBar(
  controller: TabController,
  tabs: readonly TabView[],
  options: CommonTabBarOptions = {},
) {
  return <CommonTabBar controller={controller} tabs={tabs} {...options} />;
}

const styles = StyleSheet.create({
  tab: { height: 46, justifyContent: 'center', alignItems: 'center' },
  selected: { ...AppTextStyle.fontDisplay4, color: AppColors.white },
  unselected: { ...AppTextStyle.fontText1, color: withOpacity(AppColors.white, 0.6) },
});
