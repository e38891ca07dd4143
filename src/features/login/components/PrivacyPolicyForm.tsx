/*
 * Renders the line that links to the terms of use and the privacy policy, in a small form and a
 * large one, and wraps the large one as the consent sheet's body. The addresses come from the
 * caller's `links`, and a tap hands the matching one to `VXRoutesUtil`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import type { PolicyLinks } from '../state/LoginPageState';

/** The terms line: agreeing to the terms of use and the privacy policy, both links out. */
export function PrivacyPolicyForm({ large, links }: { large: boolean; links: PolicyLinks }) {
  const size = ScreenUtil.sp(large ? 16 : 10);
  const color = large ? AppColors.white : 'rgba(255, 255, 255, 0.6)';
  // The line height follows the font size, so a size of 16 gives 21.
  const base = { color, fontSize: size, lineHeight: size * 1.3125, wordSpacing: 1.1 };
  // The links are nested `Text` elements, so the sentence wraps as one paragraph with each link
  // still tappable on its own.
  return (
    <Text style={[styles.centre, base]} testID={large ? 'terms-line-large' : 'terms-line'}>
      {t('agree_to_terms')}
      <Text
        style={[base, styles.link]}
        accessibilityRole="link"
        testID="terms-of-use"
        onPress={() => void VXRoutesUtil.goWebPageOuter(links.termsOfServiceUrl)}
      >
        {t('terms_of_use')}
      </Text>
      {' & '}
      <Text
        style={[base, styles.link]}
        accessibilityRole="link"
        testID="privacy-policy"
        onPress={() => void VXRoutesUtil.goWebPageOuter(links.privacyPolicyUrl)}
      >
        {t('privacy_policy')}
      </Text>
    </Text>
  );
}

/** The body of the consent sheet. */
export function AgreeProtocolDialog({ links }: { links: PolicyLinks }) {
  return (
    <View testID="agree-protocol-dialog">
      <View style={{ height: ScreenUtil.h(10) }} />
      <PrivacyPolicyForm large links={links} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { textAlign: 'center' },
  link: { fontWeight: '700', textDecorationLine: 'underline', cursor: 'pointer' },
});
