import { AfConversionRequest, ReportReferrerRequest } from '@/api/models/growth';
import { textForm } from '@/lib/log/LogRedactor';

import { growthDeps } from './growthDeps';

/** Marks the install-referrer fetch as done on a store that can never give one. */
export const UNKNOWN_INSTALL_REFERRER = 'Unknow';

export class GrowthReport {
  /** Fetches the Play install referrer until something is stored for the installation. */
  static async fetchInstallReferrerIfNeeded(): Promise<void> {
    const { store, installReferrer, logEvent, log } = growthDeps;
    try {
      if (await store.getInstallReferrer()) return;
      const answer = await installReferrer.getInstallReferrer();
      switch (answer.kind) {
        case 'ok':
          await store.setInstallReferrer(answer.referrer);
          logEvent('common_app_installreferrer', '', { referrer: answer.referrer ?? '' });
          return;
        case 'unavailable':
          await store.setInstallReferrer(UNKNOWN_INSTALL_REFERRER);
          return;
        case 'failed':
          // Busy or disconnected: store nothing, so the next start asks again.
          log(`GrowthReport: install referrer: ${textForm(answer.error)}`);
          return;
      }
    } catch (error) {
      log(`GrowthReport: install referrer: ${textForm(error)}`);
    }
  }

  /** Sends the deferred referrer once per installation (until the backend answers with data). */
  static async report(): Promise<void> {
    const { store, api, appsFlyerId, log } = growthDeps;
    try {
      if ((await store.getHasReportDfReferrer()) === true) return;
      const dfReferrer = await store.getDfReferrer();
      if (!dfReferrer) return;
      const advertisingId = await store.getAdvertisingId();
      const data = await api.reportReferrer(
        ReportReferrerRequest.create({
          afId: appsFlyerId() ?? null,
          dfReferrer,
          gaid: advertisingId,
          idfa: advertisingId,
        }),
      );
      if (data !== null && data !== undefined) void store.setHasReportDfReferrer().catch(() => {});
    } catch (error) {
      log(`GrowthReport.report: ${textForm(error)}`);
    }
  }

  /** Sends AppsFlyer's conversion data; every qualifying deep link is reported. */
  static async reportAfConversions(conversionData: string): Promise<void> {
    const { api, appsFlyerId, log } = growthDeps;
    if (!conversionData) return;
    try {
      await api.reportAfConversions(
        AfConversionRequest.create({ afId: appsFlyerId() ?? null, conversionData }),
      );
    } catch (error) {
      log(`GrowthReport.reportAfConversions: ${textForm(error)}`);
    }
  }
}
