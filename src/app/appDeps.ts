/*
 * Binds the interfaces that the splash and main page controllers expect to the app's real
 * sessions, state, analytics and router. The members are thin closures, so shared state such as
 * the user, the parked link or the selected tab is read when a controller calls, not when the
 * record is built. The splash record is one constant, while the main page gets a new record per
 * call.
 */
import { BackHandler, Platform } from 'react-native';

import { analytics } from '@/analytics/analytics';
import { AppsflyerAnalytics } from '@/analytics/AppsflyerAnalytics';
import { AdvertisingIdManager } from '@/analytics/growth/AdvertisingIdManager';
import { GrowthReport } from '@/analytics/growth/GrowthReport';
import { t } from '@/i18n';
import { DLog } from '@/lib/log/DLog';
import { AppStayLogger } from '@/routes/AppStayLogger';
import { JumpUtil } from '@/routes/JumpUtil';
import { appRouter } from '@/routes/router';
import { markStartChecked } from '@/routes/routeSession';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { CheckLoginAlert } from '@/session/CheckLoginAlert';
import { guestLoginProvider } from '@/session/flows/guestLogin';
import {
  configureProvider,
  mainPageSelectedIndexProvider,
  manaConfigureModelProvider,
  manaModelProvider,
  userModelProvider,
} from '@/state/app/providers';
import { UserModelViewModel } from '@/state/app/UserModelViewModel';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import type { MainPageDeps } from './main/MainPageController';
import type { SplashDeps } from './splash/SplashController';

// The real services behind the splash and main pages' controllers.

export const splashDeps: SplashDeps = {
  initAdvertisingId: () => AdvertisingIdManager.initPlatformState(),
  isLogin: () => AuthUtils.isLogin(),
  restoreCurrentUid: async () => {
    // A missing stored id arrives as null and is written as undefined, which also overwrites any
    // id held before.
    AuthUtils.currentUid = (await AuthUtils.getUserId()) ?? undefined;
  },
  isUserRegisterFirstDay: () => AuthUtils.isUserRegisterFirstDay(),
  guestLogin: () => guestLoginProvider(),
  goMain: () => {
    // The start is marked as checked before navigating, so the mark is already set when the route
    // change begins.
    markStartChecked();
    VXRoutesUtil.goMain();
  },
  goLogin: () => {
    markStartChecked();
    // A parked link to the login page is dropped first, since this navigation already goes there.
    appRouter.dropParkedLinkTo('/login');
    VXRoutesUtil.goLogin();
  },
  debugLog: (message) => DLog.d(message),
};

/**
 * The braces discard the call's result, so a caller has nothing to await.
 */
export const startConfigureLoad = () => {
  configureProvider();
};

export function mainPageDeps(): MainPageDeps {
  return {
    hasUser: () => userModelProvider.user !== undefined,
    loadUser: () => userModelProvider.initData(),
    loadMana: () => manaModelProvider.initData(),
    loadManaPrices: () => manaConfigureModelProvider.initData(),
    clearMana: () => manaModelProvider.clear(),
    clearManaPrices: () => manaConfigureModelProvider.clear(),
    reportReferrer: () => GrowthReport.report(),
    logStayTime: (reason) => AppStayLogger.logger.logStayTime(reason),
    logEvent: (name, page, params) => void analytics.logEvent(name, page, params ?? {}),
    // Only the parameters are passed on; the name and page are ignored. A rejected send is
    // swallowed so that it cannot surface as an unhandled rejection.
    logAttributionEvent: (_name, _page, params) =>
      void AppsflyerAnalytics.logEvent(params).catch(() => {}),
    flushAnalytics: () => void analytics.flush().catch(() => {}),
    // A duration of 0 counts as not given, and the toast then gets no options at all.
    showToast: (key, durationMs) => ToastUtil.show(t(key), durationMs ? { durationMs } : undefined),
    peekPendingDeepLink: () => appRouter.pendingDeepLink,
    clearPendingDeepLink: () => {
      appRouter.pendingDeepLink = undefined;
    },
    onLinkParked: (listener) => appRouter.onLinkParked(listener),
    pushPath: (path) => appRouter.push(path),
    jumpFromLink: (link) => JumpUtil.jumpFromLink(link),
    checkAndAlertLogin: (action) => void CheckLoginAlert.checkAndAlertLogin(() => true, action),
    isAnonymous: () => UserModelViewModel.isAnonymous,
    getSelectedIndex: () => mainPageSelectedIndexProvider.value,
    setSelectedIndex: (index) => mainPageSelectedIndexProvider.set(index),
    exitApp: () => {
      // On other platforms the call does nothing.
      if (Platform.OS === 'android') BackHandler.exitApp();
    },
    nowMs: () => Date.now(),
    debugLog: (message) => DLog.d(message),
  };
}
