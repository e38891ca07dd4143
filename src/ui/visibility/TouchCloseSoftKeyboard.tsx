import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { KeyboardUtils } from '@/ui/utils/KeyboardUtils';

/**
 * Hides the soft keyboard on a tap that no inner control claims; taps on buttons inside
 * reach the buttons and leave the keyboard alone.
 */
export function TouchCloseSoftKeyboard({
  child,
  testID = 'touch-close-keyboard',
}: {
  child: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessible={false}
      style={styles.fill}
      onPress={() => KeyboardUtils.hideKeyboard()}
    >
      {child}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
