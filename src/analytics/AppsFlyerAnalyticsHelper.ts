/*
 * Passes events to the AppsFlyer SDK and keeps the UID it answers with. The first helper built on
 * a service registers the deep-link callback and starts the SDK; another helper on that same
 * service does neither. The UID comes later, through initData, into a static field that outlives
 * the single helper.
 */
import { APPSFLYER_DEV_KEY } from '@/analytics/settings';
import type { AppsFlyerDeepLinkResult, AppsFlyerService } from '@/platform/appsflyer';
import { textForm } from '@/lib/log/LogRedactor';

import type { BaseAnalytics, LogEventArgs } from './BaseAnalytics';

export interface AppsFlyerHelperDeps {
  service: AppsFlyerService;
  devKey?: string;
  onDeepLink: (result: AppsFlyerDeepLinkResult) => void;
  log: (line: string) => void;
}

/**
 * Compared by identity: the same service is not set up twice in a row, while a different one, such
 * as a test's fake, gets its own callback and start.
 */
let startedService: AppsFlyerService | undefined;

/** The attribution SDK as a sink; the SDK is started once per process. */
export class AppsFlyerAnalyticsHelper implements BaseAnalytics {
  /** This installation's AppsFlyer UID; absent until the SDK has answered. */
  static appsFlyerId: string | null | undefined;

  readonly appsflyerSdk: AppsFlyerService;

  constructor(private readonly deps: AppsFlyerHelperDeps) {
    this.appsflyerSdk = deps.service;
    const devKey = deps.devKey ?? APPSFLYER_DEV_KEY;
    if (startedService !== deps.service) {
      startedService = deps.service;
      // Registered ahead of the start, so a link reported early already has its callback.
      deps.service.onDeepLink(deps.onDeepLink);
      if (!devKey) {
        deps.log('AppsFlyerAnalyticsHelper: no dev key in this build, the SDK is not started');
      } else {
        deps.service
          .start({
            devKey,
            isDebug: true,
            manualStart: false,
            onInstallConversionDataListener: true,
            onDeepLinkListener: true,
          })
          .catch((error: unknown) => deps.log(`AppsFlyerAnalyticsHelper: ${textForm(error)}`));
      }
    }
  }

  /**
   * A rejection is passed on to the caller, unlike in logEvent.
   */
  async initData(): Promise<void> {
    AppsFlyerAnalyticsHelper.appsFlyerId = await this.appsflyerSdk.getAppsFlyerUID();
  }

  /**
   * The page is dropped. A failed send is logged and the promise still resolves.
   */
  async logEvent({ eventName, parameters }: LogEventArgs): Promise<void> {
    this.deps.log(`logEvent ${eventName}  params: ${textForm(parameters)}`);
    try {
      await this.appsflyerSdk.logEvent(eventName, { ...(parameters ?? {}) });
    } catch (error) {
      this.deps.log(`AppsFlyerAnalyticsHelper: ${textForm(error)}`);
    }
  }

  async logScreenViewEvent(screenName: string): Promise<void> {
    this.deps.log(`appsflyer: setCurrentScreen ${screenName}<--->`);
  }

  async flush(): Promise<void> {}
}
