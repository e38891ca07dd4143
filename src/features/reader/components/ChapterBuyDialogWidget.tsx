import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Chapter } from '@/api/models/book';
import { i18next, t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { AppPressable } from '@/ui/components/AppPressable';
import { CustomLoader } from '@/ui/components/StateViews';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { showCustomModalBottomSheet } from '@/ui/sheets/BottomSheet';
import { useSheetScope } from '@/ui/sheets/SheetScope';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { ChapterPurchase, type ChapterPurchaseDeps } from '../state/ChapterPurchase';
import type { ReaderServices } from '../state/readerServices';
import { ReaderServicesProvider, useReaderServices } from './readerServicesContext';

const w = (n: number) => ScreenUtil.w(n);

/** The language of the current table ("en", "zh", ...). */
export function languageCode(): string {
  const language = i18next.isInitialized ? i18next.language : 'en';
  return language.split(/[-_]/)[0];
}

/** What follows the coin in the title: a word of the language, or the price in Chinese. */
export function titleSuffix(language: string, price: number): string {
  switch (language) {
    case 'en':
      return ' required';
    case 'id':
      return ' biaya';
    case 'de':
      return ' erforderlich';
    case 'fr':
      return ' requis';
    case 'zh':
      return ` ${price}`;
    default:
      return '';
  }
}

/** The title's text before the coin; the Chinese texts show the price after it instead. */
export function titleText(language: string, price: number): string {
  return t('chapter_buy_title', language === 'zh' ? '' : price);
}

export interface ChapterBuyDialogProps {
  chapter: Chapter;
  /** The book the opener shows, for a chapter record that does not name its own. */
  bookId: bigint | null;
  /** Tests hand in their own sale wiring; else the reader services' one. */
  deps?: ChapterPurchaseDeps;
}

/**
 * The purchase sheet's content: the price, the user's coins, the way to earn more and the two
 * buttons. It closes itself once the chapter is sold (its opener then hears true); a refusal
 * leaves it open with the server's message shown.
 */
export function ChapterBuyDialogWidget({ chapter, bookId, deps }: ChapterBuyDialogProps) {
  const sheet = useSheetScope<boolean>();
  const services = useReaderServices();
  const [wiring] = useState(() => deps ?? services.purchaseDeps());
  const [sale] = useState(() => new ChapterPurchase(chapter, bookId, wiring));
  useEffect(() => () => sale.dispose(), [sale]);
  const { price, buying, priceChanged } = useNotifier(sale);
  const balance = useNotifier(services.mana, (s) => s.value?.manaNum.gold ?? 0);
  const earnLink = useNotifier(
    services.configure(),
    (s) => s.value?.taskCenterConfig?.getGoldUrl ?? '',
  );
  const action = sale.action(balance);
  const language = languageCode();
  const confirmLabel = action === 'earn' ? t('get_gold') : t('buy_chapter');

  const buy = () =>
    void sale.tap(balance, earnLink, () => {
      // A sheet the user dismissed meanwhile stays closed: nothing else is popped.
      if (sheet.isOpen) sheet.close(true);
    });
  const earn = () => {
    if (earnLink) wiring.openLink(earnLink);
  };

  return (
    <View style={styles.body} testID="chapter-buy-sheet">
      <View style={styles.titleRow} testID="chapter-buy-title">
        {price.kind === 'loading' ? (
          <View style={styles.loader}>
            <CustomLoader />
          </View>
        ) : price.kind === 'shown' ? (
          <View style={styles.inline}>
            <Text style={styles.title}>{titleText(language, price.price).trim()}</Text>
            {ImageUtil.assetPngImage('ic_gold', {
              width: w(18),
              height: w(18),
              style: styles.coin,
            })}
            <Text style={styles.title}>{titleSuffix(language, price.price).trim()}</Text>
          </View>
        ) : null}
      </View>
      {priceChanged && price.kind === 'shown' ? (
        <Text style={styles.refused} testID="chapter-buy-price-changed">
          {t('chapter_price_changed')}
        </Text>
      ) : null}
      {price.kind === 'unavailable' ? (
        <Text style={styles.refused} testID="chapter-buy-unavailable">
          {price.message}
        </Text>
      ) : null}
      <View style={{ height: w(16) }} />
      <View style={[styles.inline, styles.start]} testID="chapter-buy-balance">
        <Text style={styles.balance}>{`${t('balance_num')}:`}</Text>
        {ImageUtil.assetPngImage('ic_gold', { width: w(15), height: w(15), style: styles.coin })}
        <Text style={styles.balance} testID="chapter-buy-balance-value">
          {String(balance)}
        </Text>
      </View>
      <View style={{ height: w(12) }} />
      <AppPressable
        testID="chapter-buy-how"
        accessibilityRole="link"
        accessibilityLabel={t('how_get_gold')}
        style={styles.start}
        onPress={earn}
      >
        <Text style={styles.how}>{t('how_get_gold')}</Text>
      </AppPressable>
      <View style={{ height: w(24) }} />
      <View style={styles.buttons}>
        <AppPressable
          testID="chapter-buy-cancel"
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          style={[styles.button, styles.cancel]}
          onPress={() => sheet.close()}
        >
          <Text style={[AppTextStyle.fontText1_2, styles.label, styles.cancelLabel]}>
            {t('cancel')}
          </Text>
        </AppPressable>
        <View style={{ width: w(13) }} />
        <AppPressable
          testID="chapter-buy-confirm"
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          aria-busy={buying}
          disabled={action === 'wait'}
          style={[styles.button, styles.confirm, action === 'wait' ? styles.disabled : null]}
          onPress={buy}
        >
          {buying ? (
            <CustomLoader />
          ) : (
            <Text style={[AppTextStyle.fontText1_2, styles.label, styles.confirmLabel]}>
              {confirmLabel}
            </Text>
          )}
        </AppPressable>
      </View>
    </View>
  );
}

/**
 * Opens the purchase sheet for a locked chapter; true once it was sold (the sheet has closed
 * then). The chapter cells' sheet closes on a tap outside or a drag; the reader's only through
 * its own buttons.
 */
export function showChapterBuySheet(
  chapter: Chapter,
  bookId: bigint | null,
  services: ReaderServices,
  { dismissible = true }: { dismissible?: boolean } = {},
): Promise<boolean> {
  return showCustomModalBottomSheet<boolean>(
    () => (
      <ReaderServicesProvider services={services}>
        <ChapterBuyDialogWidget chapter={chapter} bookId={bookId} />
      </ReaderServicesProvider>
    ),
    dismissible ? {} : { isDismissible: false, enableDrag: false },
  ).then((result) => result === true);
}

const styles = StyleSheet.create({
  body: { paddingTop: w(20), paddingHorizontal: w(4) },
  titleRow: { minHeight: w(26), alignItems: 'center', justifyContent: 'center' },
  loader: { height: w(26), width: w(26) },
  inline: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: AppTextStyle.fontDisplay3,
  coin: { marginHorizontal: w(4) },
  refused: { ...AppTextStyle.fontText5_2, textAlign: 'center', marginTop: w(8) },
  start: { justifyContent: 'flex-start' },
  balance: AppTextStyle.fontText3,
  how: { ...AppTextStyle.fontText3, color: CustomTheme.primaryColor },
  buttons: { flexDirection: 'row' },
  // Labels wrap rather than being cut: some languages need two lines at this width.
  button: {
    flex: 1,
    minHeight: w(44),
    paddingHorizontal: w(6),
    paddingVertical: w(4),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: AppRadius.radiusS,
  },
  cancel: { backgroundColor: withOpacity(AppColors.white, 0.2) },
  label: { textAlign: 'center' },
  cancelLabel: { color: AppColors.white },
  confirm: { backgroundColor: CustomTheme.primaryColor },
  confirmLabel: { color: AppColors.black },
  disabled: { opacity: 0.5 },
});
