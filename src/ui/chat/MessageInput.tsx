import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { t } from '@/i18n';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { noFocusRing } from '@/ui/theme/fonts';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

const lineHeight = 20;
const verticalPadding = 8;

export interface MessageInputProps {
  hint: string;
  /** Receives the text as typed, never an empty one; the field empties afterwards. */
  onSend: (text: string) => void;
  /** Lines the field grows to before it scrolls. */
  maxLines?: number;
  maxLength?: number;
  /** Sending is off (a reply is being painted); typing stays on. */
  sendDisabled?: boolean;
  testID?: string;
}

/** The height of a field holding `contentHeight` of text: one line at least, `maxLines` at most. */
export function fieldHeight(contentHeight: number, maxLines: number): number {
  const min = lineHeight + 2 * verticalPadding;
  const max = lineHeight * maxLines + 2 * verticalPadding;
  return Math.min(max, Math.max(min, Math.ceil(contentHeight)));
}

function SendIcon({ color }: { color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M3 11.5 L20.5 3.5 L13 21 L11 13 Z" fill={color} />
    </Svg>
  );
}

/**
 * The chat's message field: grows with its text up to `maxLines`, then scrolls; the send
 * button sends what is typed. Placed last in a `ChatLayout`, it stays above the keyboard.
 */
export function MessageInput({
  hint,
  onSend,
  maxLines = 5,
  maxLength = 500,
  sendDisabled = false,
  testID = 'message-input',
}: MessageInputProps) {
  const [text, setText] = useState('');
  const [height, setHeight] = useState(() => fieldHeight(0, maxLines));
  const canSend = text !== '' && !sendDisabled;

  const send = () => {
    if (!canSend) return;
    onSend(text);
    setText('');
    setHeight(fieldHeight(0, maxLines));
  };

  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.fieldBox}>
        <TextInput
          testID={`${testID}-field`}
          value={text}
          onChangeText={setText}
          multiline
          maxLength={maxLength}
          placeholder={hint}
          placeholderTextColor={withOpacity(AppColors.white, 0.4)}
          onContentSizeChange={(e) =>
            setHeight(fieldHeight(e.nativeEvent.contentSize.height, maxLines))
          }
          scrollEnabled={height >= fieldHeight(Number.MAX_SAFE_INTEGER, maxLines)}
          style={[styles.field, { height }]}
        />
      </View>
      <Pressable
        testID={`${testID}-send`}
        accessibilityRole="button"
        accessibilityLabel={t('Send')}
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={send}
        style={[styles.send, canSend ? styles.sendOn : null]}
        hitSlop={6}
      >
        <SendIcon color={canSend ? AppColors.pageBox : withOpacity(AppColors.white, 0.4)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: ScreenUtil.w(12),
    paddingVertical: 8,
    gap: 8,
    backgroundColor: AppColors.pageBox,
  },
  fieldBox: {
    flex: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    backgroundColor: withOpacity(AppColors.white, 0.1),
  },
  field: {
    ...AppTextStyle.fontText3,
    lineHeight,
    paddingTop: verticalPadding,
    paddingBottom: verticalPadding,
    paddingHorizontal: 0,
    textAlignVertical: 'top',
    ...noFocusRing,
  },
  send: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.1),
  },
  sendOn: { backgroundColor: AppColors.accent },
});
