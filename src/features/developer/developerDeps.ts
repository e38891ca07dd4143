/*
 * Connects the two developer pages to stores, routes, dialogs and platform calls. Each page gets
 * one plain object of functions and values, so it does not import the services behind them, and a
 * test can hand it fakes instead. Most members pass straight through; the two clearing functions
 * do work of their own and report whether something was removed, which decides if the page shows a
 * success message.
 */
import { Image } from 'expo-image';

import { NetworkConfigUtils } from '@/session/stores/NetworkConfigUtils';
import { t } from '@/i18n';
import { appExit } from '@/platform/appExit/appExit';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { CommonStore } from '@/session/stores/CommonStore';
import { DeveloperStore } from '@/session/stores/DeveloperStore';
import { GuideStore } from '@/session/stores/GuideStore';
import { withPreferences } from '@/session/stores/Preferences';
import { Dialogs } from '@/ui/dialogs/Dialogs';
import { CustomTheme } from '@/ui/theme/CustomTheme';
import { DLog } from '@/lib/log/DLog';
import { AppClipboard } from '@/state/system';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { WebSettings } from '@/features/web';
import type { NetConfigDeps } from './screens/NetConfigPage';
import type { DeveloperPageDeps } from './screens/VXDeveloperEntryPage';

const debugLog = (message: string) => DLog.d(message);

/** Removes the guide preferences that are stored; answers how many there were. */
export function clearGuidePreferences(): Promise<number> {
  return withPreferences((prefs) => {
    // Filters before removing, since the count has to be of keys that existed: with two of the
    // keys stored the answer is 2, and a second call answers 0.
    const stored = Object.values(GuideStore.keys).filter((key) => prefs.containsKey(key));
    stored.forEach((key) => prefs.remove(key));
    return stored.length;
  });
}

/** Empties the network-picture cache: files on disk and pictures in memory. */
async function clearImageCache(): Promise<boolean> {
  // Both clears start together; if either rejects, the whole call rejects and the caller has to
  // treat it as a failure.
  const [disk, memory] = await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
  // One cleared cache is enough: disk false and memory true still answers true.
  return disk === true || memory === true;
}

export function createDeveloperPageDeps(pop: () => void): DeveloperPageDeps {
  return {
    // The arrows keep the store as the receiver of the call, which passing the bare method would
    // lose.
    isDevMode: () => DeveloperStore.isDevMode(),
    setDevMode: (on) => DeveloperStore.setDevMode(on),
    getAdvertisingId: () => CommonStore.getAdvertisingId(),
    getFcmToken: () => CommonStore.getFcmToken(),
    copyText: (text) => AppClipboard.copy(text),
    showToast: (message) => ToastUtil.show(message),
    goNetConfig: () => VXRoutesUtil.goNetConfigPage(),
    goWebPage: (title, url) => VXRoutesUtil.goWebPage(title, url),
    testWebPageUrl: WebSettings.testWebPageUrl,
    clearImageCache,
    clearGuidePreferences,
    pop,
    debugLog,
  };
}

/**
 * Preset labels are translated while this object is built, so they keep that wording until it is
 * built again. The production origins appear twice, as the page's defaults and as the first
 * preset, both from the same setting.
 */
export function createNetConfigDeps(): NetConfigDeps {
  return {
    getNetworkProxyConfigStr: () => NetworkConfigUtils.getNetworkProxyConfigStr(),
    getDevServerAddress: () => NetworkConfigUtils.getDevServerAddress(),
    getDevIMServerAddress: () => NetworkConfigUtils.getDevIMServerAddress(),
    isHttpProxyOpened: () => DeveloperStore.isHttpProxyOpened(),
    setHttpProxyOpened: (on) => DeveloperStore.setHttpProxyOpened(on),
    setDevProxyIp: (address) => DeveloperStore.setDevProxyIp(address),
    setDevServerAddress: (api, im) => NetworkConfigUtils.setDevServerAddress(api, im),
    logoutUser: () => AuthUtils.logoutUser(),
    showLoadingDialog: () => Dialogs.showLoadingDialog({ canPop: false }),
    exitApp: () => appExit.exitApp(),
    // Handed over as a function so that tap timing can run on a test clock.
    nowMs: () => Date.now(),
    debugLog,
    productionApiOrigin: WebSettings.production.apiOrigin,
    productionImOrigin: WebSettings.production.imOrigin,
    presets: [
      {
        label: t('Product Env'),
        color: CustomTheme.secondaryColor,
        apiOrigin: WebSettings.production.apiOrigin,
        imOrigin: WebSettings.production.imOrigin,
        testID: 'preset-product',
      },
      {
        label: t('Test Env'),
        color: '#4CAF50',
        apiOrigin: WebSettings.test.apiOrigin,
        imOrigin: WebSettings.test.imOrigin,
        testID: 'preset-test',
      },
      {
        label: t('IP Env'),
        color: '#9C27B0',
        apiOrigin: WebSettings.development.apiOrigin,
        imOrigin: WebSettings.development.imOrigin,
        testID: 'preset-ip',
      },
    ],
  };
}
