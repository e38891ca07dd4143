import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ManaNum } from '@/api/models';
import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import type { ManaPaid } from '@/state/app/ManaConfigureViewModel';
import { manaConfigureModelProvider, manaModelProvider } from '@/state/app/providers';
import { fieldHeight } from '@/ui/chat/MessageInput';
import { ManaCostWidget } from '@/ui/mana/ManaWidgets';
import { TextEditingController, useTextEditingValue } from '@/ui/tagField/TextEditingController';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { noFocusRing } from '@/ui/theme/fonts';

/**
 * Whether a generation may be asked for: never while the conversation is busy; always when the
 * task type is free (or its price is not known yet); otherwise only while the balance's own
 * mana covers the price (membership mana and gold do not pay for generations).
 */
export function manaSendAllowed(
  busy: boolean,
  price: ManaPaid | undefined,
  balance: ManaNum | undefined,
): boolean {
  if (busy) return false;
  if (!price?.isPaid) return true;
  return BigInt(balance?.mana ?? 0) >= price.mana;
}

export interface CommonInputPanelProps {
  /** Answers true when the prompt was taken; the field is cleared then. */
  onSend: (text: string) => Promise<boolean>;
  onFocusChanged?: (focused: boolean) => void;
  taskType: string;
  hint: string;
  disabled: boolean;
  /**
   * The field's text, when it must outlive the panel (the paint page keeps the prompt while
   * the publish bar stands in the panel's place); the panel keeps its own otherwise.
   */
  controller?: TextEditingController;
  testID?: string;
}

export type ManaInputPanelProps = Omit<CommonInputPanelProps, 'disabled'> & {
  /** The conversation waits for a generation result. */
  busy: boolean;
};

/** The prompt bar of a generation: sending follows the balance, the price and `busy`. */
export function ManaInputPanel({ busy, ...rest }: ManaInputPanelProps) {
  const price = useNotifier(manaConfigureModelProvider, (s) => s.value?.forTask(rest.taskType));
  const balance = useNotifier(manaModelProvider, (s) => s.value?.manaNum);
  return <CommonInputPanel {...rest} disabled={!manaSendAllowed(busy, price, balance)} />;
}

const maxLines = 3;

/** The multi-line prompt field and the Generate button with its price. */
export function CommonInputPanel({
  onSend,
  onFocusChanged,
  taskType,
  hint,
  disabled,
  controller: given,
  testID = 'paint-input',
}: CommonInputPanelProps) {
  const [own] = useState(() => new TextEditingController());
  const controller = given ?? own;
  const { text } = useTextEditingValue(controller);
  const [height, setHeight] = useState(() => fieldHeight(0, maxLines));
  // One send per tap: a tap while the answer is awaited does nothing.
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const generate = async () => {
    if (disabled || sending.current) return;
    sending.current = true;
    try {
      if (await onSend(controller.text)) {
        controller.clear();
        if (mounted.current) setHeight(fieldHeight(0, maxLines));
      }
    } finally {
      sending.current = false;
    }
  };

  const bar = withOpacity(CustomTheme.darkGreyColor, 0.7);
  return (
    <View style={[styles.row, { backgroundColor: bar }]} testID={testID}>
      <View style={{ width: 16 }} />
      <View style={[styles.fieldBox, { backgroundColor: bar }]}>
        <TextInput
          testID={`${testID}-field`}
          value={text}
          onChangeText={(next) => controller.setFromField({ text: next })}
          multiline
          placeholder={hint}
          placeholderTextColor={withOpacity(AppColors.white, 0.4)}
          autoCapitalize="none"
          autoCorrect
          onFocus={() => onFocusChanged?.(true)}
          onBlur={() => onFocusChanged?.(false)}
          onContentSizeChange={(e) =>
            setHeight(fieldHeight(e.nativeEvent.contentSize.height, maxLines))
          }
          scrollEnabled={height >= fieldHeight(Number.MAX_SAFE_INTEGER, maxLines)}
          style={[styles.field, { height }]}
        />
      </View>
      <Pressable
        testID={`${testID}-generate`}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        onPress={() => void generate()}
        style={[styles.generate, disabled ? styles.dimmed : null]}
      >
        <Text style={AppTextStyle.withCbBlackColor(AppTextStyle.fontText2)}>{t('generate')}</Text>
        <View style={styles.price}>
          <ManaCostWidget taskType={taskType} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  fieldBox: { flex: 1, borderRadius: 8, paddingHorizontal: 12 },
  field: {
    ...AppTextStyle.fontText3,
    lineHeight: 20,
    paddingTop: 8,
    paddingBottom: 8,
    paddingHorizontal: 0,
    textAlignVertical: 'top',
    ...noFocusRing,
  },
  generate: {
    height: 44,
    marginHorizontal: 12,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: CustomTheme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  price: { alignItems: 'center' },
  dimmed: { opacity: 0.5 },
});
