import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/ui/theme/CustomTheme';

import { useInsets } from './safeArea';

/** The near-black purple box that lies under every page. */
export function AppCommonPageBgBox() {
  return <View style={styles.bgBox} testID="page-bg-box" />;
}

/** The page box first, then `children` stacked over it in order. */
export function AppCommonPageStack({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <AppCommonPageBgBox />
      {children}
    </View>
  );
}

export interface AppCommonScaffoldProps {
  appBar?: ReactElement | null;
  body: ReactNode;
  /** Keep the body inside the screen's safe area. */
  useSafeArea?: boolean;
  bottomBar?: ReactElement | null;
  backgroundColor?: string;
  testID?: string;
}

/** The frame of every full-screen page: app bar, body, bottom bar over the page box. */
export function AppCommonScaffold({
  appBar,
  body,
  useSafeArea = false,
  bottomBar,
  backgroundColor = AppColors.black,
  testID,
}: AppCommonScaffoldProps) {
  const insets = useInsets();
  // The app bar already keeps clear of the status bar, and a bottom bar of the home indicator.
  const safePadding = useSafeArea
    ? {
        paddingTop: appBar ? 0 : insets.top,
        paddingBottom: bottomBar ? 0 : insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }
    : null;
  return (
    <AppCommonPageStack>
      <View style={[styles.fill, { backgroundColor }]} testID={testID}>
        {appBar}
        <View style={[styles.fill, safePadding]}>{body}</View>
        {bottomBar}
      </View>
    </AppCommonPageStack>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bgBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: AppColors.pageBox,
  },
});
