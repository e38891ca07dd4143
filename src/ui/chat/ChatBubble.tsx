import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

/** The user's own bubble, or a received one. */
export type BubbleType = 'send' | 'receiver';

/**
 * A chat bubble: a rounded box whose lower corner on the sender's side is square (lower right
 * for the user's own, lower left for a received one).
 */
export function ChatBubble({
  type,
  children,
  testID,
}: {
  type: BubbleType;
  children: ReactNode;
  testID?: string;
}) {
  const radius = ScreenUtil.w(12);
  return (
    <View
      testID={testID ?? `chat-bubble-${type}`}
      style={[
        styles.bubble,
        {
          backgroundColor:
            type === 'send'
              ? withOpacity(CustomTheme.darkGreyColor, 0.9)
              : withOpacity(AppColors.accent, 0.15),
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          borderBottomLeftRadius: type === 'receiver' ? 0 : radius,
          borderBottomRightRadius: type === 'send' ? 0 : radius,
        },
      ]}
    >
      {children}
    </View>
  );
}

/** A row body without a bubble (a picture): clipped to small round corners. */
export function PlainChatBody({
  children,
  style,
}: {
  children: ReactNode;
  /** How the body lays out its children (it holds them directly). */
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.plain, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  bubble: { padding: 8 },
  plain: {
    borderRadius: 6,
    borderWidth: 1,
    borderColor: AppColors.transparent,
    overflow: 'hidden',
  },
});
