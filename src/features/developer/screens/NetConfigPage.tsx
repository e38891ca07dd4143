import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { t } from '@/i18n';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { CommonAppBar } from '@/ui/components/CommonAppBar';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';

import { WebSettings } from '@/features/web';
import { showChangeServerAlert, showConfigProxyDialog } from '../components/NetConfigDialogs';
import { UnlockTapCounter } from '../state/UnlockTapCounter';

/** One "Fast switching" button: an API origin and an IM origin. */
export interface ServerPreset {
  readonly label: string;
  readonly color: string;
  readonly apiOrigin: string;
  readonly imOrigin: string;
  readonly testID: string;
}

/** What the page reads and stores; swapped in tests. */
export interface NetConfigDeps {
  getNetworkProxyConfigStr(): Promise<string>;
  getDevServerAddress(): Promise<string | null>;
  getDevIMServerAddress(): Promise<string | null>;
  isHttpProxyOpened(): Promise<boolean>;
  setHttpProxyOpened(on: boolean): Promise<void>;
  setDevProxyIp(address: string): Promise<void>;
  setDevServerAddress(apiOrigin: string, imOrigin: string): Promise<void>;
  logoutUser(): Promise<void>;
  showLoadingDialog(): { close(): void };
  /** Ends the app's task; the stored settings apply at the next launch. */
  exitApp(): void;
  nowMs(): number;
  debugLog(message: string): void;
  productionApiOrigin: string;
  productionImOrigin: string;
  presets: readonly ServerPreset[];
}

type ProxyText =
  { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'done'; text: string };

const UNLOCK_TAPS = 20;
const greyText = '#999999';

export function NetConfigPage({
  title,
  deps,
  close,
}: {
  title: string;
  deps: NetConfigDeps;
  close: () => void;
}) {
  const [proxyText, setProxyText] = useState<ProxyText>({ kind: 'loading' });
  const [serverAddress, setServerAddress] = useState(deps.productionApiOrigin);
  const [imAddress, setImAddress] = useState(deps.productionImOrigin);
  const [proxyOpened, setProxyOpened] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const proxyAddress = useRef('');
  const counter = useRef(new UnlockTapCounter(UNLOCK_TAPS));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const alive = () => mounted.current;
    const log = (what: string) => (error: unknown) => deps.debugLog(`${what}: ${String(error)}`);
    deps.getNetworkProxyConfigStr().then(
      (text) => alive() && setProxyText({ kind: 'done', text }),
      (error: unknown) => alive() && setProxyText({ kind: 'error', error }),
    );
    deps.getDevServerAddress().then((origin) => {
      if (alive() && origin) setServerAddress(origin);
    }, log('developer server'));
    deps.getDevIMServerAddress().then((origin) => {
      if (alive() && origin) setImAddress(origin);
    }, log('developer IM server'));
    deps.isHttpProxyOpened().then((on) => alive() && setProxyOpened(on), log('proxy flag'));
    return () => {
      mounted.current = false;
    };
  }, [deps]);

  const log = (what: string) => (error: unknown) => deps.debugLog(`${what}: ${String(error)}`);

  const changeToTargetServer = (apiOrigin: string, imOrigin: string) => {
    showChangeServerAlert(apiOrigin, () => {
      void (async () => {
        const loading = deps.showLoadingDialog();
        // A failed server logout still clears the stored session.
        await deps.logoutUser().catch(log('logout'));
        try {
          await deps.setDevServerAddress(apiOrigin, imOrigin);
        } catch (error) {
          log('store developer server')(error);
          loading.close();
          return;
        }
        deps.exitApp();
      })();
    });
  };

  const handleNetTap = async () => {
    const answer = await showConfigProxyDialog(proxyAddress.current, (text) => {
      proxyAddress.current = text;
    });
    if (answer !== true) return;
    try {
      await deps.setDevProxyIp(proxyAddress.current);
    } catch (error) {
      log('store proxy address')(error);
      return;
    }
    deps.exitApp();
  };

  const changeProxySwitch = async (on: boolean) => {
    try {
      await deps.setHttpProxyOpened(on);
    } catch (error) {
      log('store proxy flag')(error);
      return;
    }
    if (mounted.current) setProxyOpened(on);
    deps.exitApp();
  };

  const unlockTap = () => {
    if (counter.current.tap(deps.nowMs())) setRevealed(true);
  };

  return (
    <AppCommonScaffold
      testID="net-config-page"
      useSafeArea
      backgroundColor={AppColors.white}
      appBar={<CommonAppBar title={title} backgroundColor={AppColors.black} leftTap={close} />}
      body={
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <Pressable
            testID="net-proxy-tile"
            onPress={() => void handleNetTap()}
            style={styles.proxyTile}
          >
            {proxyText.kind === 'loading' ? (
              <ActivityIndicator testID="net-proxy-loading" color={CustomTheme.primaryColor} />
            ) : (
              <Text style={styles.proxyText} testID="net-proxy-text">
                {proxyText.kind === 'error'
                  ? `${t('Error: ')}${String(proxyText.error)}`
                  : `${t('Net Proxy IP: ')}${proxyText.text}`}
              </Text>
            )}
          </Pressable>
          <View style={styles.gap} />
          <Text style={styles.fieldLabel}>{t('Server address')}</Text>
          <View style={styles.fieldRow}>
            <TextInput
              testID="server-address-field"
              editable={false}
              value={serverAddress}
              style={styles.field}
            />
            <Pressable
              testID="server-address-clear"
              accessibilityRole="button"
              accessibilityLabel={t('Clear')}
              onPress={() => setServerAddress('')}
              hitSlop={8}
            >
              <Text style={styles.clearIcon}>✕</Text>
            </Pressable>
          </View>
          <Text style={styles.caption}>{t('Fast switching')}</Text>
          <View style={styles.presets}>
            {deps.presets.map((preset) => {
              const available = preset.apiOrigin !== '';
              return (
                <Pressable
                  key={preset.testID}
                  testID={preset.testID}
                  accessibilityRole="button"
                  disabled={!available}
                  accessibilityState={{ disabled: !available }}
                  onPress={() => changeToTargetServer(preset.apiOrigin, preset.imOrigin)}
                  style={[
                    styles.preset,
                    { backgroundColor: preset.color },
                    available ? null : styles.unavailable,
                  ]}
                >
                  <Text style={AppTextStyle.fontText1} numberOfLines={1}>
                    {preset.label}
                  </Text>
                </Pressable>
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
          <Pressable testID="proxy-switch-row" onPress={unlockTap} style={styles.switchRow}>
            {proxyOpened || revealed ? (
              <>
                <Text style={styles.grey}>{t('Proxy opened:')}</Text>
                <Switch
                  testID="proxy-switch"
                  value={proxyOpened}
                  onValueChange={(on) => void changeProxySwitch(on)}
                />
              </>
            ) : null}
          </Pressable>
        </ScrollView>
      }
    />
  );
}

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
