import { appsFlyerService } from '@/platform/appsflyer/appsflyer';
import { DLog } from '@/lib/log/DLog';
import { textForm } from '@/lib/log/LogRedactor';

import { AppsFlyerAnalyticsHelper } from './AppsFlyerAnalyticsHelper';
import { AppsFlyerInstallUtil } from './growth/AppsFlyerInstallUtil';

/** The attribution SDK's own small facade: started at start-up, sent only the tab event. */
export class AppsflyerAnalytics {
  private static _instance: AppsflyerAnalytics | undefined;

  constructor(readonly analyticsHelper: AppsFlyerAnalyticsHelper) {
    analyticsHelper
      .initData()
      .catch((error: unknown) => DLog.d(`AppsFlyerAnalyticsHelper: ${textForm(error)}`));
  }

  /** The process-wide instance; making it starts the SDK. */
  static get instance(): AppsflyerAnalytics {
    AppsflyerAnalytics._instance ??= new AppsflyerAnalytics(
      new AppsFlyerAnalyticsHelper({
        service: appsFlyerService,
        onDeepLink: (result) => void AppsFlyerInstallUtil.handleAppsflyerInstallData(result),
        log: (line) => DLog.d(line),
      }),
    );
    return AppsflyerAnalytics._instance;
  }

  /** Asks the SDK again for the UID (start-up). */
  static init(): Promise<void> {
    return AppsflyerAnalytics.instance.analyticsHelper.initData();
  }

  /** The main page's tab event, "app_tab_click", with the given values. */
  static logEvent(values: Record<string, unknown>): Promise<void> {
    return AppsflyerAnalytics.instance.analyticsHelper.logEvent({
      eventName: 'app_tab_click',
      page: '',
      parameters: values,
    });
  }
}

/** Shorthand for the instance, as other code names it. */
export const appsflyerAnalytics = {
  init: () => AppsflyerAnalytics.init(),
  logEvent: (values: Record<string, unknown>) => AppsflyerAnalytics.logEvent(values),
};
