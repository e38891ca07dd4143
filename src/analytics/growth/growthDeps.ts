/*
 * Gathers the store, API, platform services and logging that the growth code uses into one mutable
 * object, bound here to the app's real implementations. Growth methods take what they need from
 * growthDeps when they run, so overrideGrowthDeps can swap collaborators in place without touching
 * any importer.
 */
import { AppsFlyerAnalyticsHelper } from '@/analytics/AppsFlyerAnalyticsHelper';
import { analytics } from '@/analytics/analytics';
import { apiServiceClient } from '@/api/HttpClientFactory';
import type { AfConversionRequest, ReportReferrerRequest } from '@/api/models/growth';
import { advertisingIdService } from '@/platform/advertisingId/advertisingId';
import type { AdvertisingIdService } from '@/platform/advertisingId';
import { deferredLinkService } from '@/platform/deferredLink/deferredLink';
import type { DeferredLinkService } from '@/platform/deferredLink';
import { installReferrerService } from '@/platform/installReferrer/installReferrer';
import type { InstallReferrerService } from '@/platform/installReferrer';
import { CommonStore } from '@/session/stores/CommonStore';
import { DLog } from '@/lib/log/DLog';

/** The stored attribution values (the preference store's operations). */
export interface GrowthStore {
  getAdvertisingId(): Promise<string | null>;
  setAdvertisingId(id: string): Promise<void>;
  getInstallReferrer(): Promise<string | null>;
  /**
   * Null is accepted because Play can answer successfully without a referrer.
   */
  setInstallReferrer(referrer: string | null | undefined): Promise<void>;
  getDfReferrer(): Promise<string | null>;
  setDfReferrer(referrer: string | null | undefined): Promise<void>;
  /**
   * Null means never marked; GrowthReport.report skips sending only on exactly true.
   */
  getHasReportDfReferrer(): Promise<boolean | null>;
  setHasReportDfReferrer(): Promise<void>;
  setCharacterId(id: string | null | undefined): Promise<void>;
}

/** The two growth operations of the REST client; their answer's data (null when none). */
export interface GrowthApi {
  reportReferrer(request: ReportReferrerRequest): Promise<unknown>;
  reportAfConversions(request: AfConversionRequest): Promise<unknown>;
}

export interface GrowthDeps {
  store: GrowthStore;
  api: GrowthApi;
  advertisingId: AdvertisingIdService;
  installReferrer: InstallReferrerService;
  deferredLink: DeferredLinkService;
  /**
   * A function, so the id is read at each report and not fixed when this module loads.
   */
  appsFlyerId: () => string | null | undefined;
  logEvent: (name: string, page: string, params: Record<string, unknown>) => void;
  log: (line: string) => void;
}

export const growthDeps: GrowthDeps = {
  store: CommonStore,
  api: {
    reportReferrer: (request) => apiServiceClient.reportReferrer(request),
    reportAfConversions: (request) => apiServiceClient.reportAfConversions(request),
  },
  advertisingId: advertisingIdService,
  installReferrer: installReferrerService,
  deferredLink: deferredLinkService,
  appsFlyerId: () => AppsFlyerAnalyticsHelper.appsFlyerId,
  // The promise is dropped, so callers neither wait for the event nor learn its outcome.
  logEvent: (name, page, params) => void analytics.logEvent(name, page, params),
  log: (line) => DLog.d(line),
};

/** Replaces some of the collaborators (tests). Answers a function that puts them back. */
export function overrideGrowthDeps(partial: Partial<GrowthDeps>): () => void {
  // A shallow copy of all fields, taken before the change. Overrides must be undone in reverse
  // order: after overriding with A and then B, undoing A first and B second leaves A's values in
  // place.
  const saved = { ...growthDeps };
  Object.assign(growthDeps, partial);
  return () => Object.assign(growthDeps, saved);
}
