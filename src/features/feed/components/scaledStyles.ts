import { StyleSheet } from 'react-native';

import { ScreenUtil } from '@/ui/theme/ScreenUtil';

/**
 * Styles in design units, made once per screen width: cards are drawn by the hundred, so they
 * are not rebuilt on every render, yet follow a resized window.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (w: (n: number) => number) => T,
): () => T {
  let width = -1;
  let styles: T | undefined;
  return () => {
    if (!styles || width !== ScreenUtil.screenWidth) {
      width = ScreenUtil.screenWidth;
      styles = StyleSheet.create(make((n) => ScreenUtil.w(n)));
    }
    return styles;
  };
}
