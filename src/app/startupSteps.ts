/*
 * Binds the start-up sequence's steps to the modules that do the work. Most entries are thin
 * arrows that reach their owner only when the step runs, so building this object starts nothing.
 * The two larger ones do wiring: one turns lifecycle changes into bus events and stay-clock calls,
 * the other registers app-wide hooks before it opens the root view's gate.
 */
import { AppsflyerAnalytics } from '@/analytics/AppsflyerAnalytics';
import { analytics } from '@/analytics/analytics';
import { AdvertisingIdManager } from '@/analytics/growth/AdvertisingIdManager';
import { FacebookDeferLink } from '@/analytics/growth/FacebookDeferLink';
import { GrowthReport } from '@/analytics/growth/GrowthReport';
import { FirebaseMessageManager } from '@/analytics/push/FirebaseMessageManager';
import { AppBackgroundEvent } from '@/events/events';
import { Bus } from '@/events/Bus';
import { initLocalization } from '@/i18n';
import { crashlytics } from '@/platform/crashlytics/crashlytics';
import { firebaseCore } from '@/platform/firebase/firebaseCore';
import { applyDeveloperProxy } from '@/platform/proxy';
import { proxyService } from '@/platform/proxy/proxy';
import { AppStayLogger } from '@/routes/AppStayLogger';
import { PageLifecycleEventHandler } from '@/routes/PageLifecycleEventHandler';
import { CheckLoginAlert } from '@/session/CheckLoginAlert';
import { registerProviderSignOuts } from '@/session/providerSignOut';
import { CommonStore } from '@/session/stores/CommonStore';
import { DeveloperStore } from '@/session/stores/DeveloperStore';
import { setMessageSink } from '@/state/server';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { setupServiceLocator } from './core/setupServiceLocator';
import { installErrorHooks } from './crash/installErrorHooks';
import { DefaultFirebaseOptions } from '@/platform/firebase/firebaseOptions';
import { openPreferenceStore } from './preferences';
import type { StartupSteps } from './startup';
import { runRootView, whenUiShown } from './runRootView';
import { installTestHooks } from './testHooks';

/**
 * Held outside the steps object so that registering again can first unregister the previous
 * handler; two live handlers would fire each event twice.
 */
let lifecycle: PageLifecycleEventHandler | undefined;

/** The real owners of each start-up step. */
export const defaultStartupSteps: StartupSteps = {
  setupServiceLocator: () => setupServiceLocator(),
  isHttpProxyOpened: () => DeveloperStore.isHttpProxyOpened(),
  applyDeveloperProxy: () => applyDeveloperProxy(proxyService),
  initFirebase: () => firebaseCore.initializeApp(DefaultFirebaseOptions.currentPlatform),
  // Does nothing here, but the sequence calls this step unconditionally, so the entry has to
  // exist.
  disableImageCacheLogging: () => {},
  initIsFirstLaunch: () => CommonStore.initIsFirstLaunch(),
  installErrorHooks: () => installErrorHooks(crashlytics),
  // Settles when the root component's mount calls markUiShown, and at once if that has already
  // happened.
  whenUiShown: () => whenUiShown(),
  initMessaging: () => FirebaseMessageManager.init(),
  initAdvertisingId: () => AdvertisingIdManager.initPlatformState(),
  initFacebookDeferredLinks: () => FacebookDeferLink.initFBDeferredDeeplinks(),
  initAppsflyer: () => AppsflyerAnalytics.init(),
  fetchInstallReferrer: () => GrowthReport.fetchInstallReferrerIfNeeded(),
  initLocalization: () => initLocalization(),
  createNotificationChannel: () => FirebaseMessageManager.createNotificationChannel(),
  openPreferenceStore: () => openPreferenceStore(),
  // The same call the foreground callback below makes; start-up makes it once itself, before that
  // handler is registered.
  startStayClock: () => AppStayLogger.logger.onResume(),
  registerLifecycle: () => {
    lifecycle?.unregister();
    lifecycle = new PageLifecycleEventHandler(
      () => {
        // The splash controller listens for this event too and runs its check on it, unless the
        // check has already started.
        Bus.instance.fire(AppBackgroundEvent.foreground);
        AppStayLogger.logger.onResume();
      },
      () => {
        Bus.instance.fire(AppBackgroundEvent.background);
        AppStayLogger.logger.onPause();
      },
    );
    lifecycle.register();
  },
  // The gate opens last, so the login gate, the message sink and the sign-outs are in place before
  // anything that waits for it runs.
  runRootView: () => {
    // Account-only controls of the UI kit go through the login gate from now on.
    CheckLoginAlert.register();
    // A failed refresh, page or toggle, and a holder's own message, tell the user through a toast.
    setMessageSink((message, options) =>
      ToastUtil.show(message, options?.long ? { length: 'long' } : undefined),
    );
    registerProviderSignOuts();
    installTestHooks();
    // Calls the imported function, not this property: it sets the store's ready flag to true.
    runRootView();
  },
  logAppEnter: () => analytics.logEvent('app_enter', ''),
  // Prints in development builds only, so the failures start-up catches and passes here leave no
  // console line in a release build.
  debugLog: (message) => {
    if (__DEV__) console.log(message);
  },
};
