/*
 * Draws the send bar for a same-style remake and decides what a tap on it does. The price and the
 * balance come from the shared mana view models, so the bar redraws when either changes. Together
 * they decide whether a tap sends through the manager or explains the shortage, while `busy` swaps
 * the whole button for a disabled one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { manaConfigureModelProvider, manaModelProvider } from '@/state/app/providers';
import { AppPressable } from '@/ui/components/AppPressable';
import { CPrimaryButton } from '@/ui/components/Buttons';
import { manaSendAllowed } from '@/ui/mana/ManaInputPanel';
import { explainManaShort, ManaCostWidget } from '@/ui/mana/ManaWidgets';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { CustomTheme } from '@/ui/theme/CustomTheme';

import { ContentType } from '@/state/paint/model/Message';
import type { PaintComicManger } from '@/state/paint/conversation/PaintComicManger';

/**
 * `hasReplacement` changes only the wording of the button; a tap sends the remake with or without
 * a replacement.
 */
export interface SameStyleSendWidgetProps {
  manager: PaintComicManger;
  /** The conversation waits for a generation result. */
  busy: boolean;
  /** Some character of the remake has a replacement chosen. */
  hasReplacement: boolean;
}

/** The send bar of a same-style remake: no prompt, only the remake and its price. */
export function SameStyleSendWidget({ manager, busy, hasReplacement }: SameStyleSendWidgetProps) {
  const price = useNotifier(manaConfigureModelProvider, (s) =>
    s.value?.forTask(ContentType.genSameStyle),
  );
  const balance = useNotifier(manaModelProvider, (s) => s.value);
  // Passes false for busy so that `short` speaks of mana alone; the busy case has its own branch
  // below. With a price of 5, a balance of 5 sends, while 4 dims the bar and explains.
  const short = !manaSendAllowed(false, price, balance);
  // When short, the bar is dimmed but stays pressable, since a disabled one could not react to the
  // tap that explains the shortage. The busy button gets no press handler at all.
  return (
    <View
      testID="same-style-send"
      style={[
        { backgroundColor: withOpacity(CustomTheme.darkGreyColor, 0.7) },
        short ? styles.dimmed : null,
      ]}
    >
      <View style={styles.inner}>
        {busy ? (
          <CPrimaryButton testID="same-style-generate" text={t('generate')} disabled />
        ) : (
          <AppPressable
            testID="same-style-adapt"
            accessibilityRole="button"
            accessibilityLabel={t(
              hasReplacement ? 'adapt_the_story' : 'replace_at_least_one_character',
            )}
            webNameFromContent
            onPress={() => (short ? explainManaShort() : void manager.sendSameStyleMsg())}
            style={styles.bar}
          >
            <Text style={[AppTextStyle.withCbBlackColor(AppTextStyle.fontText2), styles.label]}>
              {t(hasReplacement ? 'adapt_the_story' : 'replace_at_least_one_character')}
            </Text>
            <ManaCostWidget taskType={ContentType.genSameStyle} />
          </AppPressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inner: { margin: 8 },
  bar: {
    height: 44,
    borderRadius: 4,
    backgroundColor: CustomTheme.primaryColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { padding: 8 },
  dimmed: { opacity: 0.5 },
});
