/*
 * Draws the chips for the mana balance and for a task type's price, and opens the top-up sheet.
 * Each chip selects its value from a shared view model, so it follows loads and clears without its
 * parent passing anything down. A tap on the balance chip and a paid send that falls short both
 * lead to the same sheet; the price chip takes no taps of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { manaConfigureModelProvider, manaModelProvider } from '@/state/app/providers';
import { manaBalance } from '@/state/app/ManaViewModel';
import { AppPressable } from '@/ui/components/AppPressable';
import { showCustomModalWithButtonBottomSheet } from '@/ui/sheets/BottomSheet';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { UserAssetDialogWidget } from './UserAssetDialogWidget';

/** The chip text of a balance: the number and " +". */
export function manaChipText(balance: bigint): string {
  // A bigint prints as plain digits without grouping, so 1200n reads "1200 +".
  return `${balance} +`;
}

/**
 * Runs at each render, so the sizes come from the screen scale at that moment, while the style
 * sheet below is built once when the module loads. Both chips use it and so keep the same padding
 * and picture size.
 */
function chipLayout() {
  const w = ScreenUtil.w;
  const h = ScreenUtil.h;
  return {
    chip: {
      marginHorizontal: w(8),
      paddingHorizontal: w(8),
      paddingVertical: h(4),
    },
    picture: { width: w(10), height: h(12), marginRight: w(5) },
  };
}

export function openTopUpSheet(): Promise<unknown> {
  return showCustomModalWithButtonBottomSheet(() => <UserAssetDialogWidget />, t('OK'));
}

/** A paid send the balance cannot cover: says why, and opens the top-up sheet. */
export function explainManaShort(): void {
  // The sheet's promise is dropped below, so the caller is not told when the sheet closes.
  ToastUtil.show(t('mana_not_enough_top_up'));
  void openTopUpSheet();
}

/** The user's mana balance; a tap opens the top-up sheet. */
export function ManaNumWidget() {
  // Undefined until a balance has loaded, which the chip shows as 0. The chip's total includes
  // membership mana, which does not pay for generation: with 0 mana and 500 membership mana it
  // reads "500 +", yet a paid send is still refused.
  const mana = useNotifier(manaModelProvider, (s) => s.value);
  const layout = chipLayout();
  return (
    <View style={styles.wrap}>
      <AppPressable
        style={[styles.row, layout.chip, styles.balanceChip]}
        onPress={() => void openTopUpSheet()}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_mana_balance', manaChipText(manaBalance(mana)))}
        testID="mana-num-widget"
      >
        {ImageUtil.assetImage('user_asset', { style: layout.picture })}
        <Text style={AppTextStyle.fontText5} testID="mana-num-text">
          {manaChipText(manaBalance(mana))}
        </Text>
      </AppPressable>
    </View>
  );
}

/** The price of one generation task type; hidden unless that type costs mana. */
export function ManaCostWidget({ taskType }: { taskType: string }) {
  // No entry exists before the prices load or for a type the list lacks. Subscribing ahead of the
  // early return keeps the hook order stable and lets a hidden chip appear once its price arrives.
  const entry = useNotifier(manaConfigureModelProvider, (s) => s.value?.forTask(taskType));
  if (!entry?.isPaid) return null;
  const layout = chipLayout();
  return (
    <View style={styles.wrap}>
      <View
        style={[styles.row, layout.chip, styles.costChip, { borderRadius: AppRadius.radiusL }]}
        testID={`mana-cost-${taskType}`}
      >
        {ImageUtil.assetImage('user_asset', { style: layout.picture })}
        <Text style={AppTextStyle.withCbBlackColor(AppTextStyle.fontText5)}>
          {String(entry.mana)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The wrapper's flex-start keeps a chip as wide as its content instead of stretching it across a
 * column.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  balanceChip: { backgroundColor: withOpacity(AppColors.white, 0.1), borderRadius: 4 },
  costChip: { backgroundColor: withOpacity(AppColors.pageBox, 0.1) },
});
