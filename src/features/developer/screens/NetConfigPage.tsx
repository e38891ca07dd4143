/*
 * Draws the network settings: the proxy tile, the server and IM addresses, the server presets and
 * a row that can hold the proxy switch. The state object holds the values and does the work; the
 * page subscribes to it and turns presses into calls on it. Both address fields are read-only, so
 * their text changes through the state and not by typing.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { t } from '@/i18n';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { AppPressable } from '@/ui/components/AppPressable';
import { CommonAppBar } from '@/ui/components/CommonAppBar';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';

import { WebSettings } from '@/features/web';
import { showChangeServerAlert, showConfigProxyDialog } from '../components/NetConfigDialogs';
import { NetConfigState, type NetConfigDeps } from '../state/NetConfigState';
import { useNotifier } from '@/state/Notifier';

export type { NetConfigDeps, ServerPreset } from '../state/NetConfigState';

const greyText = '#999999';

/**
 * The two dialogs are wired differently: a preset press opens the server alert here and calls
 * switchServer on confirm, while the proxy tile passes its dialog function to configureProxy,
 * which runs it. close goes to the app bar's left button and nowhere else.
 */
export function NetConfigPage({
  title,
  deps,
  close,
}: {
  title: string;
  deps: NetConfigDeps;
  close: () => void;
}) {
  // The initialiser runs once, so one state object lasts as long as the page and keeps the deps of
  // the first render. The presets are read from the current deps prop, so callers should pass a
  // stable object, as the route does with useMemo.
  const [config] = useState(() => new NetConfigState(deps));
  const { proxyText, serverAddress, imAddress, proxyOpened, revealed } = useNotifier(config);
  const proxyLabel =
    proxyText.kind === 'error'
      ? `${t('Error: ')}${String(proxyText.error)}`
      : `${t('Net Proxy IP: ')}${proxyText.kind === 'loading' ? '' : proxyText.text}`;

  // start waits until the page is mounted, and dispose runs when it goes away. config keeps its
  // identity between renders, so a redraw does not start it again.
  useEffect(() => {
    config.start();
    return () => config.dispose();
  }, [config]);

  return (
    <AppCommonScaffold
      testID="net-config-page"
      useSafeArea
      backgroundColor={AppColors.white}
      appBar={<CommonAppBar title={title} backgroundColor={AppColors.black} leftTap={close} />}
      body={
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <AppPressable
            testID="net-proxy-tile"
            accessibilityRole="button"
            accessibilityLabel={proxyLabel.trim()}
            onPress={() => void config.configureProxy(showConfigProxyDialog)}
            style={styles.proxyTile}
          >
            {proxyText.kind === 'loading' ? (
              <ActivityIndicator testID="net-proxy-loading" color={CustomTheme.primaryColor} />
            ) : (
              <Text style={styles.proxyText} testID="net-proxy-text">
                {proxyLabel}
              </Text>
            )}
          </AppPressable>
          <View style={styles.gap} />
          <Text style={styles.fieldLabel}>{t('Server address')}</Text>
          <View style={styles.fieldRow}>
            <TextInput
              testID="server-address-field"
              editable={false}
              value={serverAddress}
              style={styles.field}
            />
            <AppPressable
              testID="server-address-clear"
              accessibilityRole="button"
              accessibilityLabel={t('Clear')}
              onPress={() => config.clearServerAddress()}
            >
              <Text style={styles.clearIcon}>✕</Text>
            </AppPressable>
          </View>
          <Text style={styles.caption}>{t('Fast switching')}</Text>
          <View style={styles.presets}>
            {deps.presets.map((preset) => {
              // An empty API origin disables the button and fades it to 0.4; the IM origin plays
              // no part in this. The alert names the API origin, and its confirm passes both
              // origins of this same preset, so the pair stays together.
              const available = preset.apiOrigin !== '';
              return (
                <AppPressable
                  key={preset.testID}
                  testID={preset.testID}
                  accessibilityRole="button"
                  accessibilityLabel={preset.label}
                  disabled={!available}
                  onPress={() =>
                    showChangeServerAlert(
                      preset.apiOrigin,
                      () => void config.switchServer(preset.apiOrigin, preset.imOrigin),
                    )
                  }
                  style={[
                    styles.preset,
                    { backgroundColor: preset.color },
                    available ? null : styles.unavailable,
                  ]}
                >
                  <Text style={AppTextStyle.fontText1} numberOfLines={1}>
                    {preset.label}
                  </Text>
                </AppPressable>
              );
            })}
          </View>
          <View style={styles.gap} />
          <Text style={styles.fieldLabel}>{t('IM address')}</Text>
          <TextInput
            testID="im-address-field"
            editable={false}
            value={imAddress}
            placeholder={`${t('Example: ')}${WebSettings.exampleImOrigin}`}
            style={styles.field}
          />
          {/* The row is a hidden unlock (taps in a row show the switch): the switch inside is
              the control screen readers reach, the row itself stays out of their way. */}
          <AppPressable
            testID="proxy-switch-row"
            accessible={false}
            accessibilityRole="none"
            accessibilityLabel={t('Proxy opened:')}
            onPress={() => config.unlockTap()}
            style={styles.switchRow}
          >
            {proxyOpened || revealed ? (
              <>
                <Text style={styles.grey}>{t('Proxy opened:')}</Text>
                <Switch
                  testID="proxy-switch"
                  value={proxyOpened}
                  onValueChange={(on) => void config.changeProxySwitch(on)}
                />
              </>
            ) : null}
          </AppPressable>
        </ScrollView>
      }
    />
  );
}

/**
 * switchRow has a fixed height because its content is null until the switch is revealed or the
 * proxy is on; without the 50 there would be no area to tap for the unlock.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  proxyTile: { minHeight: 48, justifyContent: 'center' },
  proxyText: { color: '#333333', fontSize: 14 },
  gap: { height: 10 },
  fieldLabel: { color: greyText, fontSize: 12 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, color: greyText, fontSize: 14, paddingVertical: 6 },
  clearIcon: { color: greyText, fontSize: 16 },
  caption: { color: greyText, fontSize: 14, marginTop: 10, marginBottom: 6 },
  presets: { flexDirection: 'row', gap: 10 },
  preset: { flex: 1, height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  unavailable: { opacity: 0.4 },
  switchRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  grey: { color: greyText, fontSize: 14 },
});
