import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { KeyboardAvoidingView } from '@/ui/keyboard/KeyboardAvoidingView';

/**
 * A chat page's body: the message list over the message input. While the keyboard shows, the
 * column is padded by its height (frame by frame on Android, where the window is laid out edge
 * to edge), so the input rides on the keyboard and the list shrinks above it. The browser
 * resizes the page for its keyboard by itself.
 */
export function ChatLayout({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
