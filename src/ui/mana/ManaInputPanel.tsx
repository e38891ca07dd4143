import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { manaConfigureModelProvider, manaModelProvider } from '@/state/app/providers';
import type { ManaPaid } from '@/state/app/ManaConfigureViewModel';
import type { Mana } from '@/state/app/ManaViewModel';
import { AppPressable } from '@/ui/components/AppPressable';
import { TextEditingController, useTextEditingValue } from '@/ui/tagField/TextEditingController';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { noFocusRing } from '@/ui/theme/fonts';

import { explainManaShort, ManaCostWidget } from './ManaWidgets';

const lineHeight = 20;
const verticalPadding = 8;
const maxLines = 3;

/**
 * Whether a prompt of `taskType` may be sent: never while busy; always when the type costs
 * nothing (or prices are not loaded); otherwise only when the mana balance covers the price.
 * Membership mana and coins do not pay for generation.
 */
export function manaSendAllowed(
  busy: boolean,
  price: ManaPaid | undefined,
  balance: Mana | undefined,
): boolean {
  if (busy) return false;
  if (!price?.isPaid) return true;
  return BigInt(balance?.manaNum.mana ?? 0) >= price.mana;
}

function fieldHeight(contentHeight: number): number {
  const min = lineHeight + 2 * verticalPadding;
  const max = lineHeight * maxLines + 2 * verticalPadding;
  return Math.min(max, Math.max(min, Math.ceil(contentHeight)));
}

export interface CommonInputPanelProps {
  /** Gets the text as typed; true when it was taken (the field then empties). */
  onSend: (text: string) => Promise<boolean>;
  onFocusChanged?: (focused: boolean) => void;
  taskType: string;
  hint: string;
  disabled: boolean;
  /**
   * The balance does not cover the price: the button is dimmed, and a tap says why and opens
   * the top-up sheet instead of sending.
   */
  short?: boolean;
  /**
   * Holds the text when it must outlive the bar (a page that swaps the bar out for a while);
   * the bar keeps its own otherwise.
   */
  controller?: TextEditingController;
  testID?: string;
}

/**
 * The prompt bar: a field of one to three lines and the Generate button with the task's price
 * under it. A tap while disabled, or while the last tap's send is still being decided, does
 * nothing; the field keeps its text unless the send took it.
 */
export function CommonInputPanel({
  onSend,
  onFocusChanged,
  taskType,
  hint,
  disabled,
  short = false,
  controller: given,
  testID = 'input-panel',
}: CommonInputPanelProps) {
  const [own] = useState(() => new TextEditingController());
  const controller = given ?? own;
  const { text } = useTextEditingValue(controller);
  const [height, setHeight] = useState(() => fieldHeight(0));
  const deciding = useRef(false);

  const submit = async () => {
    if (disabled || deciding.current) return;
    deciding.current = true;
    try {
      // The field's new content size sets its height again.
      if (await onSend(controller.text)) controller.clear();
    } finally {
      deciding.current = false;
    }
  };

  // The name holds the price the button shows.
  const cost = useNotifier(manaConfigureModelProvider, (s) => {
    const entry = s.value?.forTask(taskType);
    return entry?.isPaid ? String(entry.mana) : undefined;
  });

  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.fieldBox}>
        <TextInput
          testID={`${testID}-field`}
          value={text}
          onChangeText={(next) => controller.setFromField({ text: next })}
          multiline
          placeholder={hint}
          placeholderTextColor={AppColors.white50}
          autoCapitalize="none"
          autoCorrect
          onFocus={() => onFocusChanged?.(true)}
          onBlur={() => onFocusChanged?.(false)}
          onContentSizeChange={(e) => setHeight(fieldHeight(e.nativeEvent.contentSize.height))}
          scrollEnabled={height >= fieldHeight(Number.MAX_SAFE_INTEGER)}
          style={[styles.field, { height }]}
        />
      </View>
      <AppPressable
        testID={`${testID}-generate`}
        accessibilityRole="button"
        accessibilityLabel={cost ? t('a11y_generate_cost', cost) : t('generate')}
        webNameFromContent
        disabled={disabled}
        onPress={() => (short ? explainManaShort() : void submit())}
        style={[styles.generate, disabled || short ? styles.disabled : null]}
      >
        <Text style={AppTextStyle.withCbBlackColor(AppTextStyle.fontText2)}>{t('generate')}</Text>
        <ManaCostWidget taskType={taskType} />
      </AppPressable>
    </View>
  );
}

export interface ManaInputPanelProps {
  onSend: (text: string) => Promise<boolean>;
  onFocusChanged?: (focused: boolean) => void;
  /** A generation is on its way: no other may start. */
  busy: boolean;
  taskType: string;
  hint: string;
  controller?: TextEditingController;
  testID?: string;
}

/**
 * The prompt bar of a generation that costs mana: off while busy; short of mana, a tap says
 * why and opens the top-up sheet.
 */
export function ManaInputPanel({ busy, taskType, ...rest }: ManaInputPanelProps) {
  const price = useNotifier(manaConfigureModelProvider, (s) => s.value?.forTask(taskType));
  const balance = useNotifier(manaModelProvider, (s) => s.value);
  return (
    <CommonInputPanel
      {...rest}
      taskType={taskType}
      disabled={busy}
      short={!busy && !manaSendAllowed(false, price, balance)}
    />
  );
}

const surface = withOpacity(CustomTheme.darkGreyColor, 0.7);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingLeft: 16,
    backgroundColor: surface,
  },
  fieldBox: { flex: 1, borderRadius: 8, paddingHorizontal: 12, backgroundColor: surface },
  field: {
    ...AppTextStyle.fontText3,
    lineHeight,
    paddingTop: verticalPadding,
    paddingBottom: verticalPadding,
    paddingHorizontal: 0,
    textAlignVertical: 'top',
    ...noFocusRing,
  },
  generate: {
    minHeight: 44,
    marginHorizontal: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CustomTheme.primaryColor,
  },
  disabled: { opacity: 0.5 },
});
