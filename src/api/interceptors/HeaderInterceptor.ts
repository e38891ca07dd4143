import type { InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import { AppsFlyerAnalyticsHelper } from '@/analytics/AppsFlyerAnalyticsHelper';
import { VXDeviceInfo } from '@/platform/deviceInfo/VXDeviceInfo';
import { AuthUtils } from '@/session/AuthUtils';

import { encodeQuery, originOf } from '../RequestUrl';
import '../requestConfig';
import { authSignature, authTimestamp, signedText } from '../signature';

/** Where the header values come from; tests swap single sources. */
export interface HeaderSources {
  getCountry(): Promise<string>;
  getLanguageCode(): Promise<string>;
  getSimOperator(): Promise<string>;
  getMostPreferredABI(): Promise<string>;
  getAppsFlyerId(): string | null | undefined;
  getDeviceId(): Promise<string>;
  getUserAgent(): Promise<string>;
  getAuthToken(): Promise<string | null | undefined>;
  getAuthSecret(): Promise<string | null | undefined>;
  nowMs(): number;
  /** Browsers refuse a page-set "User-Agent" and send their own. */
  sendsUserAgent: boolean;
}

export const defaultHeaderSources: HeaderSources = {
  getCountry: () => VXDeviceInfo.getCountry(),
  getLanguageCode: () => VXDeviceInfo.getLanguageCode(),
  getSimOperator: () => VXDeviceInfo.getSimOperator(),
  getMostPreferredABI: () => VXDeviceInfo.getMostPreferredABI(),
  getAppsFlyerId: () => AppsFlyerAnalyticsHelper.appsFlyerId,
  getDeviceId: () => VXDeviceInfo.getDeviceId(),
  getUserAgent: () => VXDeviceInfo.getUserAgent(),
  getAuthToken: () => AuthUtils.getAuthToken(),
  getAuthSecret: () => AuthUtils.getAuthSecret(),
  nowMs: () => Date.now(),
  sendsUserAgent: Platform.OS !== 'web',
};

const ABSOLUTE = /^https?:\/\//i;

/** The absolute URL the client will send; folds stray `params` into it so the signature holds. */
export function finalRequestUrl(config: InternalAxiosRequestConfig): string {
  const raw = config.url ?? '';
  // The REST client hands over finished absolute URLs; anything else is resolved here.
  let url = ABSOLUTE.test(raw) && !config.params ? raw : new URL(raw, config.baseURL).toString();
  if (config.params) {
    const extra = encodeQuery(config.params);
    if (extra) url += (url.includes('?') ? '&' : '?') + extra;
    config.params = undefined;
  }
  config.url = url;
  return url;
}

interface DeviceFacts {
  country: string;
  sim: string;
  abi: string;
  deviceId: string;
  userAgent: string;
}

/** Device, locale and session headers, and the request signature. */
export class HeaderInterceptor {
  // Device facts are fixed for the run once read (the plugin record and the device id are
  // cached by their owners), so they are read once per client, not once per request.
  private deviceFacts: Promise<DeviceFacts> | null = null;

  constructor(private readonly sources: HeaderSources = defaultHeaderSources) {}

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const url = finalRequestUrl(config);
    const apiOrigin = originOf(config.baseURL ?? '');
    const headers = await this._addHeaders(url, apiOrigin !== null && apiOrigin === originOf(url));
    for (const [name, value] of Object.entries(headers)) config.headers.set(name, value);
    config.sentAuthToken = headers['X-Auth-Token'] ?? '';
    return config;
  };

  /** Header map for one request; session headers only go to the API's own origin. */
  async _addHeaders(url: string, toApiOrigin: boolean): Promise<Record<string, string>> {
    const s = this.sources;
    const headers: Record<string, string> = {};
    const { country, sim, abi, deviceId, userAgent } = await this.readDeviceFacts();
    if (country) {
      headers['X-AppEngine-Country'] = country;
      headers['country'] = country;
    }
    const language = await s.getLanguageCode();
    if (language) {
      headers['app-language'] = language;
      headers['locale'] = language;
      headers['X-Language'] = language;
    }
    if (sim) headers['mcc_mnc'] = sim;
    if (abi) headers['cpu-abi'] = abi;
    const appsFlyerId = s.getAppsFlyerId();
    if (appsFlyerId !== null && appsFlyerId !== undefined) headers['X-Appsflyer_Id'] = appsFlyerId;
    headers['X-Device-Id'] = deviceId;
    if (s.sendsUserAgent) headers['User-Agent'] = userAgent || 'default-sm-ua';

    if (!toApiOrigin) return headers;
    const token = await s.getAuthToken();
    if (!token) return headers;
    const timestamp = HeaderInterceptor._getAuthTimestamp(s.nowMs());
    headers['X-Auth-Token'] = token;
    headers['X-Auth-Timestamp'] = timestamp;
    const signature = HeaderInterceptor._getAuthSignature(
      await s.getAuthSecret(),
      signedText(url, timestamp),
    );
    if (signature !== null) headers['X-Auth-Signature'] = signature;
    return headers;
  }

  private readDeviceFacts(): Promise<DeviceFacts> {
    const s = this.sources;
    this.deviceFacts ??= (async () => ({
      country: await s.getCountry(),
      sim: await s.getSimOperator(),
      abi: await s.getMostPreferredABI(),
      deviceId: await s.getDeviceId(),
      userAgent: s.sendsUserAgent ? await s.getUserAgent() : '',
    }))();
    // A failed read is tried again by the next request.
    this.deviceFacts.catch(() => (this.deviceFacts = null));
    return this.deviceFacts;
  }

  static _getAuthSignature(secret: string | null | undefined, text: string): string | null {
    return secret === null || secret === undefined ? null : authSignature(secret, text);
  }

  static _getAuthTimestamp(nowMs: number = Date.now()): string {
    return authTimestamp(nowMs);
  }
}
