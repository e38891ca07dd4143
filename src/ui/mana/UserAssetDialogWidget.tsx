import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { AppColors } from '@/ui/theme/CustomTheme';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

/** The app's public web site, where mana is bought. */
export const webSiteDomain = process.env.EXPO_PUBLIC_WEB_SITE_DOMAIN ?? 'brimvale.com';

/** The top-up sheet's body: mana is bought on the web site. */
export function UserAssetDialogWidget() {
  const h = ScreenUtil.h;
  return (
    <View style={styles.column} testID="user-asset-dialog">
      <View style={{ height: h(24) }} />
      <Text style={AppTextStyle.fontDisplay2}>{t('top_up')}</Text>
      <View style={{ height: h(12) }} />
      <Text style={[AppTextStyle.fontText1, styles.centre]}>
        {t('recharge_mana')}
        <Text style={{ color: AppColors.accent, fontSize: ScreenUtil.w(16) }}>{webSiteDomain}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centre: { textAlign: 'center' },
});
