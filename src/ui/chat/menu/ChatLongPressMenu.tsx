import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppPressable } from '@/ui/components/AppPressable';

import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import type { CustomPopupMenuController } from './CustomPopupMenuController';

/** One entry of the menu. */
export interface MenuInfo {
  image: ReactNode;
  label: string;
  labelStyle: TextStyle;
  action: () => void;
  isEnabled: boolean;
  testID?: string;
}

export interface PopMenuStyle {
  cornerRadius: number;
  /** Split half above and half below each entry. */
  itemVPadding: number;
  itemHPadding: number;
  color: string;
  perLine: number;
}

export interface ChatLongPressMenuProps {
  controller: CustomPopupMenuController;
  entries: readonly MenuInfo[];
  style: PopMenuStyle;
  testID?: string;
}

/** The enabled entries in lines of `perLine`, the last line holding the rest. */
export function menuLines<T extends { isEnabled: boolean }>(
  entries: readonly T[],
  perLine: number,
): T[][] {
  const enabled = entries.filter((e) => e.isEnabled);
  const size = Math.max(1, Math.floor(perLine));
  const lines: T[][] = [];
  for (let i = 0; i < enabled.length; i += size) lines.push(enabled.slice(i, i + size));
  return lines;
}

/**
 * The menu body: the enabled entries as a grid on the menu colour. A tap on an entry closes the
 * menu first, then runs the entry's action. Without an enabled entry it is an empty box.
 */
export function ChatLongPressMenu({
  controller,
  entries,
  style,
  testID = 'chat-menu',
}: ChatLongPressMenuProps) {
  const lines = menuLines(entries, style.perLine);
  if (lines.length === 0) return <View testID={`${testID}-empty`} />;
  return (
    <View
      testID={testID}
      style={[styles.body, { backgroundColor: style.color, borderRadius: style.cornerRadius }]}
    >
      {lines.map((line, l) => (
        <View key={l} style={styles.line} testID={`${testID}-line-${l}`}>
          {line.map((entry, i) => (
            <AppPressable
              key={i}
              testID={entry.testID}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => {
                controller.hideMenu();
                entry.action();
              }}
              style={{
                paddingHorizontal: style.itemHPadding,
                paddingVertical: style.itemVPadding / 2,
              }}
            >
              <View style={styles.entry}>
                <View style={[styles.image, { height: ScreenUtil.w(20) }]}>{entry.image}</View>
                <Text style={entry.labelStyle} numberOfLines={1} ellipsizeMode="tail">
                  {entry.label}
                </Text>
              </View>
            </AppPressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'flex-start', alignItems: 'flex-start', overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  entry: { alignItems: 'center' },
  image: { justifyContent: 'center', alignItems: 'center' },
});
