/*
 * Binds the splash and main pages to the app's real services and maps them to `/` and `/home`. The
 * pages and their controllers know only their deps objects, so the choice of provider, router or
 * analytics call is made here. Tab changes go both ways through one shared index provider: the
 * controller writes it through the deps, and the page re-renders from it.
 */
import { useCallback, useMemo } from 'react';
import { BackHandler, Platform } from 'react-native';

import { analytics } from '@/analytics/analytics';
import { AppsflyerAnalytics } from '@/analytics/AppsflyerAnalytics';
import { AdvertisingIdManager } from '@/analytics/growth/AdvertisingIdManager';
import { GrowthReport } from '@/analytics/growth/GrowthReport';
import { Bus } from '@/events/Bus';
import { TabIndexChangeEvent } from '@/events/events';
import { t } from '@/i18n';
import { JumpUtil } from '@/routes/JumpUtil';
import { MyRouteObserver } from '@/routes/MyRouteObserver';
import { AppStayLogger } from '@/routes/AppStayLogger';
import type { RoutePageProps } from '@/routes/pages/RoutePageProps';
import type { RoutePages } from '@/routes/pages/routePages';
import { appRouter } from '@/routes/router';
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
import { DLog } from '@/lib/log/DLog';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { MainPage } from './main/MainPage';
import type { MainPageDeps } from './main/MainPageController';
import { SplashPage } from './splash/SplashPage';
import type { SplashDeps } from './splash/SplashController';

/**
 * One object for the whole process: it holds only functions, and each reads its service when
 * called.
 */
const splashDeps: SplashDeps = {
  initAdvertisingId: () => AdvertisingIdManager.initPlatformState(),
  isLogin: () => AuthUtils.isLogin(),
  restoreCurrentUid: async () => {
    // A missing stored id becomes `undefined`, so `currentUid` is never left as null by this step.
    AuthUtils.currentUid = (await AuthUtils.getUserId()) ?? undefined;
  },
  isUserRegisterFirstDay: () => AuthUtils.isUserRegisterFirstDay(),
  guestLogin: () => guestLoginProvider(),
  goMain: () => VXRoutesUtil.goMain(),
  goLogin: () => VXRoutesUtil.goLogin(),
  debugLog: (message) => DLog.d(message),
};

/**
 * Defined once at module level so that `onShown` keeps the same identity across renders of the
 * splash page.
 */
const startConfigureLoad = () => {
  configureProvider();
};

/** "/" as a route page. */
export function SplashRoutePage(_props: RoutePageProps<unknown>) {
  return <SplashPage deps={splashDeps} onShown={startConfigureLoad} />;
}

/**
 * These are thin closures that read providers at call time, so the controller sees current values
 * even though it keeps the first deps object it was given.
 */
function mainPageDeps(): MainPageDeps {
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
    logAttributionEvent: (_name, _page, params) =>
      void AppsflyerAnalytics.logEvent(params).catch(() => {}),
    // A failed flush is swallowed here, because the controller calls this without waiting and has
    // no handler for it.
    flushAnalytics: () => void analytics.flush().catch(() => {}),
    // The key is translated when the toast is shown. Without a duration, as for the exit hint, no
    // options are passed and the toast's own default applies.
    showToast: (key, durationMs) => ToastUtil.show(t(key), durationMs ? { durationMs } : undefined),
    // `undefined` is what means no link: the controller's constructor compares against it to
    // decide whether to hold the tabs.
    peekPendingDeepLink: () => appRouter.pendingDeepLink,
    clearPendingDeepLink: () => {
      appRouter.pendingDeepLink = undefined;
    },
    pushPath: (path) => void appRouter.push(path),
    jumpFromLink: (link) => void JumpUtil.jumpFromLink(link),
    checkAndAlertLogin: (action) => void CheckLoginAlert.checkAndAlertLogin(() => true, action),
    isAnonymous: () => UserModelViewModel.isAnonymous,
    getSelectedIndex: () => mainPageSelectedIndexProvider.value,
    setSelectedIndex: (index) => mainPageSelectedIndexProvider.set(index),
    exitApp: () => {
      // Elsewhere than on Android the exit request does nothing.
      if (Platform.OS === 'android') BackHandler.exitApp();
    },
    nowMs: () => Date.now(),
    debugLog: (message) => DLog.d(message),
  };
}

/** "/home" as a route page. */
export function MainRoutePage(_props: RoutePageProps<unknown>) {
  // `MainPage` builds its controller once from the first deps it receives, so rebuilding them on
  // later renders would have no effect.
  const deps = useMemo(() => mainPageDeps(), []);
  // Kept stable because `MainPage` lists it among an effect's dependencies. It also runs for the
  // first tab shown, not just for later switches.
  const onTabShown = useCallback((name: 'SquareTab' | 'BookStoreTab') => {
    Bus.instance.fire(new TabIndexChangeEvent());
    const observer = MyRouteObserver.observer;
    observer.mainPageName = name;
    // The stay is reported before the new page is recorded, for example as `main_BookStoreTab`.
    observer.reportStayDuration(observer.currentRouteName);
    observer.recordCurrentPage(`main_${name}`);
  }, []);
  return (
    <MainPage
      deps={deps}
      selectedIndex={mainPageSelectedIndexProvider}
      onPublish={() => {
        void analytics.logEvent('home_page_new_ugc_click', 'main', {});
        void VXRoutesUtil.goPublishEditor();
      }}
      onTabShown={onTabShown}
    />
  );
}

/** The app's own route pages. */
export const appPageRoutes: RoutePages = { '/': SplashRoutePage, '/home': MainRoutePage };
