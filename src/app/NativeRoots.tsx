import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The roots the native libraries ask for, left out of the web build. The keyboard library's
 * web side follows no keyboard and its provider would bring the whole animation library into
 * the start-up bundle (the views that avoid the keyboard read its default values here). The
 * gesture library's detectors need no root on the web, and importing it at the root would
 * load it, and the animation library it reaches for, before the splash: only the pages with
 * gestures load it, with their own code.
 */
export function NativeRoots({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
