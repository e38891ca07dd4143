import type { InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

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

let appsFlyerIdSource: () => string | null | undefined = () => undefined;

/** The attribution SDK's holder registers where its UID can be read. */
export function setAppsFlyerIdSource(source: () => string | null | undefined): void {
  appsFlyerIdSource = source;
}

export const defaultHeaderSources: HeaderSources = {
  getCountry: () => VXDeviceInfo.getCountry(),
  getLanguageCode: () => VXDeviceInfo.getLanguageCode(),
  getSimOperator: () => VXDeviceInfo.getSimOperator(),
  getMostPreferredABI: () => VXDeviceInfo.getMostPreferredABI(),
  getAppsFlyerId: () => appsFlyerIdSource(),
  getDeviceId: () => VXDeviceInfo.getDeviceId(),
  getUserAgent: () => VXDeviceInfo.getUserAgent(),
  getAuthToken: () => AuthUtils.getAuthToken(),
  getAuthSecret: () => AuthUtils.getAuthSecret(),
  nowMs: () => Date.now(),
  sendsUserAgent: Platform.OS !== 'web',
};

/** The absolute URL the client will send; folds stray `params` into it so the signature holds. */
export function finalRequestUrl(config: InternalAxiosRequestConfig): string {
  let url = new URL(config.url ?? '', config.baseURL).toString();
  if (config.params) {
    const extra = encodeQuery(config.params);
    if (extra) url += (url.includes('?') ? '&' : '?') + extra;
    config.params = undefined;
  }
  config.url = url;
  return url;
}

/** Device, locale and session headers, and the request signature. */
export class HeaderInterceptor {
  constructor(private readonly sources: HeaderSources = defaultHeaderSources) {}

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const url = finalRequestUrl(config);
    const headers = await this._addHeaders(url, originOf(config.baseURL ?? '') === originOf(url));
    for (const [name, value] of Object.entries(headers)) config.headers.set(name, value);
    config.sentAuthToken = headers['X-Auth-Token'] ?? '';
    return config;
  };

  /** Header map for one request; session headers only go to the API's own origin. */
  async _addHeaders(url: string, toApiOrigin: boolean): Promise<Record<string, string>> {
    const s = this.sources;
    const headers: Record<string, string> = {};
    const country = await s.getCountry();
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
    const sim = await s.getSimOperator();
    if (sim) headers['mcc_mnc'] = sim;
    const abi = await s.getMostPreferredABI();
    if (abi) headers['cpu-abi'] = abi;
    const appsFlyerId = s.getAppsFlyerId();
    if (appsFlyerId !== null && appsFlyerId !== undefined) headers['X-Appsflyer_Id'] = appsFlyerId;
    headers['X-Device-Id'] = await s.getDeviceId();
    if (s.sendsUserAgent) headers['User-Agent'] = (await s.getUserAgent()) || 'default-sm-ua';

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

  static _getAuthSignature(secret: string | null | undefined, text: string): string | null {
    return secret === null || secret === undefined ? null : authSignature(secret, text);
  }

  static _getAuthTimestamp(nowMs: number = Date.now()): string {
    return authTimestamp(nowMs);
  }
}
