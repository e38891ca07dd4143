/*
 * Shows the developer panel: a developer mode switch, tiles that copy two ids, tiles that open
 * other pages, a crash test and two clearing actions. Navigation tiles call the deps prop
 * directly, while the switch, copy and clear tiles go through a DeveloperPanelState built on the
 * same deps. Its reads start once the page has mounted, and useNotifier renders the page again as
 * answers arrive. Unmounting disposes the state.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { CommonAppBar } from '@/ui/components/CommonAppBar';
import { AppColors } from '@/ui/theme/CustomTheme';

import { CrashReporter } from '../state/CrashReporter';
import { DeveloperPanelState, type DeveloperPageDeps } from '../state/DeveloperPanelState';
import { useNotifier } from '@/state/Notifier';
import { NextTile, SwitchTile } from '../components/DeveloperTiles';
import { DropdownSingleChoice } from '../components/DropdownSingleChoice';

export type { DeveloperPageDeps } from '../state/DeveloperPanelState';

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
  // The initializer runs once per mount, so the panel keeps the deps of the first render. The
  // navigation tiles below read deps from the current props instead.
  const [panel] = useState(() => new DeveloperPanelState(deps));
  const { devMode, adId, fcmToken } = useNotifier(panel);

  useEffect(() => {
    // Starts three independent reads that may finish in any order. Until one answers, its default
    // (false or null) stays on screen; a failed read is logged and leaves that default in place.
    panel.start();
    return () => panel.dispose();
  }, [panel]);

  // This text is both shown and copied, so pressing the tile before an id has arrived copies the
  // word "null".
  const adIdText = adId ?? 'null';
  const fcmText = fcmToken ?? 'null';

  // The switch moves at once, because changeDevMode updates the state before the store call
  // finishes. Both web page tiles open the same URL and differ in the title passed, so their
  // testIDs tell them apart. The clear tiles show a toast only on a true result or a removed count
  // above 0.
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
            onValueChange={(on) => panel.changeDevMode(on)}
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
            onPress={() => void panel.copy(adIdText)}
            testID="dev-ad-id"
          />
          <NextTile
            label={`fcmToken: ${fcmText}`}
            onPress={() => void panel.copy(fcmText)}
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
            onPress={() => void panel.clearImageCache()}
            testID="dev-clear-image-cache"
          />
          <NextTile
            label={t('Clear GuidePreference')}
            onPress={() => void panel.clearGuide()}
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
