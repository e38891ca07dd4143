import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { CommonAppBar } from '@/ui/components/CommonAppBar';
import { AppColors } from '@/ui/theme/CustomTheme';

import { CrashReporter } from '../state/CrashReporter';
import { NextTile, SwitchTile } from '../components/DeveloperTiles';
import { DropdownSingleChoice } from '../components/DropdownSingleChoice';

/** What the developer panel reads, stores and opens; swapped in tests. */
export interface DeveloperPageDeps {
  isDevMode(): Promise<boolean>;
  setDevMode(on: boolean): Promise<void>;
  getAdvertisingId(): Promise<string | null>;
  getFcmToken(): Promise<string | null>;
  /** true once the text is on the clipboard. */
  copyText(text: string): Promise<boolean>;
  showToast(message: string): void;
  goNetConfig(): void;
  goWebPage(title: string, url: string): void;
  testWebPageUrl: string;
  /** true when the picture cache was emptied. */
  clearImageCache(): Promise<boolean>;
  /** How many guide preferences were removed. */
  clearGuidePreferences(): Promise<number>;
  pop(): void;
  debugLog(message: string): void;
}

/**
 * The crash test: a plain error thrown out of a tap handler, uncaught here, so that it takes
 * the road of any error of the UI: the app's uncaught-error hook, which logs and records it and
 * keeps the app running. Catching it here would leave that hook untested.
 */
function throwToolkitTestError(): never {
  void CrashReporter.instance;
  throw new Error('Test UI toolkit error');
}

export function VXDeveloperEntryPage({ deps }: { deps: DeveloperPageDeps }) {
  const [devMode, setDevMode] = useState(false);
  const [adId, setAdId] = useState<string | null>(null);
  const [fcmToken, setFcmToken] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const fail = (what: string) => (error: unknown) => deps.debugLog(`${what}: ${String(error)}`);
    deps.isDevMode().then((on) => mounted.current && setDevMode(on), fail('developer mode'));
    deps.getAdvertisingId().then((id) => mounted.current && setAdId(id), fail('advertising id'));
    deps.getFcmToken().then((token) => mounted.current && setFcmToken(token), fail('push token'));
    return () => {
      mounted.current = false;
    };
  }, [deps]);

  const copy = async (text: string) => {
    if (await deps.copyText(text)) deps.showToast(t('copy success'));
  };

  const changeDevMode = (on: boolean) => {
    setDevMode(on);
    deps
      .setDevMode(on)
      .catch((error: unknown) => deps.debugLog(`store developer mode: ${String(error)}`));
  };

  const clearImageCache = async () => {
    if (await deps.clearImageCache().catch(() => false)) deps.showToast(t('clear success'));
  };

  const clearGuide = async () => {
    if ((await deps.clearGuidePreferences().catch(() => 0)) > 0) deps.showToast(t('clear success'));
  };

  const adIdText = adId ?? 'null';
  const fcmText = fcmToken ?? 'null';

  return (
    <AppCommonScaffold
      testID="developer-page"
      useSafeArea
      backgroundColor={AppColors.pageBox}
      appBar={
        <CommonAppBar
          title={t('Developer Panel')}
          backgroundColor={AppColors.black}
          leftTap={deps.pop}
        />
      }
      body={
        <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.list}>
          <SwitchTile
            title={t('Developer Mode')}
            subtitle={t('After turning on the switch, various settings can take effect.')}
            value={devMode}
            onValueChange={changeDevMode}
            testID="developer-mode-switch"
          />
          <NextTile
            label={t('Network Config')}
            onPress={deps.goNetConfig}
            testID="dev-net-config"
          />
          <DropdownSingleChoice />
          <NextTile
            label={`adId: ${adIdText}`}
            onPress={() => void copy(adIdText)}
            testID="dev-ad-id"
          />
          <NextTile
            label={`fcmToken: ${fcmText}`}
            onPress={() => void copy(fcmText)}
            testID="dev-fcm-token"
          />
          <NextTile
            label={t('Web Page')}
            onPress={() => deps.goWebPage('', deps.testWebPageUrl)}
            testID="dev-web-page"
          />
          <NextTile
            label={t('Web Page')}
            onPress={() => deps.goWebPage(t('Test Title'), deps.testWebPageUrl)}
            testID="dev-web-page-titled"
          />
          <NextTile
            label={t('Test UI Toolkit Error')}
            onPress={throwToolkitTestError}
            testID="dev-toolkit-error"
          />
          <NextTile
            label={t('Clear Default Image Cache')}
            onPress={() => void clearImageCache()}
            testID="dev-clear-image-cache"
          />
          <NextTile
            label={t('Clear GuidePreference')}
            onPress={() => void clearGuide()}
            testID="dev-clear-guide"
          />
          <View style={styles.end} />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  end: { height: 1 },
});
