/*
 * Shows the app's version and links to the legal texts and account safety, and hides a developer
 * entry behind repeated taps. The tap counting lives in an AboutPageState made once per visit,
 * which gets the clock and the developer switch from the profile's wiring. The page starts it
 * after mounting, forwards taps to it and disposes it on leaving. The developer row appears when
 * either that state or the app-wide developer model says so.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { AppImages } from '@/ui/images/AppImages';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { SettingsTile } from '@/ui/settings/SettingsRows';
import { AppRadius } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';

import { useProfile } from '../profileContext';
import { AboutPageState } from '../state/aboutTaps';

/** Shown until the platform names the version. */
export const DEFAULT_VERSION = '1.0.0';

/**
 * The About page: the app icon and version (fifteen quick taps on it show the developer entry),
 * the terms and the privacy policy, and the way to account safety.
 */
export function MySettingsPage() {
  const { deps } = useProfile();
  // Selecting only the value subscribes the page to the switch itself, so the row appears or goes
  // as soon as the model changes.
  const devMode = useNotifier(deps.devModel(), (s) => s.value);
  // Read once, on the first render. The `||` matters: an unknown version arrives as an empty
  // string, which `??` would let through. So "2.3.1" stays as it is and "" becomes "1.0.0".
  const [version] = useState(() => deps.appVersion() || DEFAULT_VERSION);
  // The initializer form makes one object for the whole visit. Made anew on each render, it would
  // lose the taps counted so far.
  const [about] = useState(
    () =>
      new AboutPageState({
        isShowDeveloperEntry: () => deps.isShowDeveloperEntry(),
        // Taps are timed with the injected clock, so a test can make them quick or slow without
        // waiting.
        now: () => deps.now(),
        // Goes to the shared developer model and not only to this page's state, so other
        // subscribers of that model can learn of it too.
        showDeveloperEntry: () => deps.devModel().setShowDev(),
      }),
  );
  // Subscribes to the page state, so an entry found or unlocked after the first render redraws the
  // page.
  const { entry } = useNotifier(about);
  // `about` keeps its identity for the visit, so this does not run again on ordinary redraws.
  // Starting here and not in the initializer keeps side effects out of rendering and gives each
  // start its matching dispose.
  useEffect(() => {
    about.start();
    return () => about.dispose();
  }, [about]);

  return (
    <AppCommonScaffold
      testID="about-page"
      appBar={createCommonAppBar({
        title: t('About'),
        backgroundColor: AppColors.black,
        actions: (
          <Pressable
            testID="about-account-safety"
            accessibilityRole="button"
            accessibilityLabel={t('Account Security')}
            onPress={() => deps.goAccountSafety()}
            style={{ padding: 16 }}
          >
            {ImageUtil.assetPngImage('ic_setting_delete_account', { width: 18, height: 18 })}
          </Pressable>
        ),
      })}
      body={
        <View style={{ paddingHorizontal: 16 }}>
          <View style={{ height: 200, alignItems: 'center', justifyContent: 'center' }}>
            <Image
              source={AppImages['assets/app_icon/appIcon_1024.png']}
              style={{
                width: 80,
                height: 80,
                borderRadius: AppRadius.radiusL,
                borderWidth: 0.5,
                borderColor: withOpacity(AppColors.white, 0.1),
              }}
            />
            <Pressable
              testID="about-version"
              onPress={() => {
                // Only reports the tap; whether it counts as quick and whether the entry opens is
                // decided in the state object.
                about.tapVersion();
              }}
            >
              <Text
                style={{
                  marginTop: 12,
                  color: CustomTheme.lightGreyColor,
                  fontSize: 18,
                  fontWeight: '700',
                }}
                testID="about-version-text"
              >
                {t('Brimvale v{}', version)}
              </Text>
            </Pressable>
          </View>
          <View style={{ borderRadius: 4, backgroundColor: CustomTheme.darkGreyColor }}>
            {entry || devMode ? (
              <SettingsTile
                title={t('Develop Page')}
                onPress={() => deps.goDevelopPage()}
                testID="about-develop"
              />
            ) : null}
            <SettingsTile
              title={t('terms_of_use')}
              onPress={() => deps.openOuter(deps.termsOfServiceUrl)}
              testID="about-terms"
            />
            <SettingsTile
              title={t('privacy_policy')}
              onPress={() => deps.openOuter(deps.privacyPolicyUrl)}
              testID="about-privacy"
            />
          </View>
        </View>
      }
    />
  );
}
