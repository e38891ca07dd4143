/*
 * Draws the top bar of a page as one row: back button, title, then optional actions. The bar pads
 * itself by the top inset, which AppCommonScaffold counts on when it leaves out its own top
 * padding for a page with an app bar. Going back uses the pop from useMaybePop unless the caller
 * supplies its own handler. The bare back arrow shares the same image and pop but brings no bar or
 * inset.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { AppImages } from '@/ui/images/AppImages';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { AppPressable } from './AppPressable';
import { useMaybePop } from './navigation';
import { useInsets } from './safeArea';

export interface CommonAppBarOptions {
  actions?: ReactNode;
  backgroundColor?: string;
  /** Centre the title; the platform's default (start-aligned on Android) when absent. */
  centerTitle?: boolean;
  /** Replaces the back arrow's pop. */
  leftTap?: () => void;
  title?: string;
}

/**
 * Also the width of the back button and the side margin of a centred title, so a change here keeps
 * the three in step.
 */
const toolbarHeight = 56;

/** The standard app bar: back arrow, white title, optional actions; transparent by default. */
export function CommonAppBar({
  actions,
  backgroundColor = 'transparent',
  centerTitle,
  leftTap,
  title = '',
}: CommonAppBarOptions) {
  const insets = useInsets();
  const pop = useMaybePop();
  // The inset is added above the toolbar, so with a top inset of 24 the bar is 24 + 56 = 80 high.
  // A centred title lies over the whole row, and pointerEvents "none" lets taps through to the
  // buttons it may cover.
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]} testID="common-app-bar">
      <View style={styles.toolbar}>
        <AppPressable
          testID="app-bar-back"
          accessibilityRole="button"
          accessibilityLabel={t('Back')}
          onPress={leftTap ?? pop}
          style={styles.leading}
        >
          <Image source={AppImages['assets/images/ic_nav_pop.png']} style={styles.arrow} />
        </AppPressable>
        <View
          style={[styles.titleBox, centerTitle ? styles.titleCentered : null]}
          pointerEvents="none"
        >
          <Text style={styles.title} numberOfLines={1} testID="app-bar-title">
            {title}
          </Text>
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

/** Builds the page's app bar for `AppCommonScaffold`. */
export function createCommonAppBar(options: CommonAppBarOptions = {}) {
  // Returns an element, not a component, so it can go straight into the scaffold's `appBar` prop.
  return <CommonAppBar {...options} />;
}

/** The back arrow on its own: 28 wide, pops the current route when it can. */
export function NavigateBackIcon({ testID = 'navigate-back' }: { testID?: string }) {
  // There is no `leftTap` here: a page that must step in before leaving needs the full bar.
  const pop = useMaybePop();
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('Back')}
      onPress={pop}
      style={styles.backIcon}
    >
      <Image source={AppImages['assets/images/ic_nav_pop.png']} style={styles.arrow} />
    </AppPressable>
  );
}

/**
 * A centred title leaves the row's flow, so the automatic left margin is what still pushes the
 * actions to the right edge. In `backIcon`, 8 of padding leaves 20 of the 28 width for an arrow of
 * 24; the last 4 spill over, which is why overflow stays visible.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  toolbar: { height: toolbarHeight, flexDirection: 'row', alignItems: 'center' },
  leading: {
    width: toolbarHeight,
    height: toolbarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: 24, height: 24 },
  titleBox: { flex: 1, justifyContent: 'center' },
  titleCentered: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    marginHorizontal: toolbarHeight,
  },
  title: { color: AppColors.white, fontSize: ScreenUtil.sp(18), fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  backIcon: { width: 28, paddingLeft: 8, justifyContent: 'center', overflow: 'visible' },
});
