/*
 * Binds the services that page set-up and navigation handling ask for to the app's real ones. The
 * calls are wrapped in arrow functions, so each keeps its receiver even when set-up passes a
 * reader on as a bare function.
 */
import { analytics } from '@/analytics/analytics';
import { NetworkConfigUtils } from '@/session/stores/NetworkConfigUtils';
import { createWebCookieStore } from '@/platform/cookies/cookies';
import { externalBrowser } from '@/platform/browser/browser';
import { VXDeviceInfo } from '@/session/device/VXDeviceInfo';
import { JumpUtil } from '@/routes/JumpUtil';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { DLog } from '@/lib/log/DLog';
import { StatusBar } from 'react-native';

import type { WebPageDeps } from './state/webPageSetup';

/** The app's own services for one web page; each page has its own cookie store. */
export function createWebPageDeps(): WebPageDeps {
  return {
    // Set-up does not wait for this event, so a failed log is swallowed here rather than left as
    // an unhandled rejection.
    logEvent: (name, page, params) => void analytics.logEvent(name, page, params).catch(() => {}),
    goMain: () => VXRoutesUtil.goMain(),
    getUserAgent: () => VXDeviceInfo.getUserAgent(),
    getAuthToken: () => AuthUtils.getAuthToken(),
    getAuthSecret: () => AuthUtils.getAuthSecret(),
    getDevServerOrigin: () => NetworkConfigUtils.getDevServerAddress(),
    cookieStore: createWebCookieStore(),
    showSystemBars: () => StatusBar.setHidden(false),
    // The boolean answer decides whether an outer navigation falls back.
    launchUrl: (url) => externalBrowser.open(url),
    jumpFromLink: (link) => JumpUtil.jumpFromLink(link),
    debugLog: (message) => DLog.d(message),
  };
}
