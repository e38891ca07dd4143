import type { InternalAxiosRequestConfig } from 'axios';

import { parseHttpAddress, parseWebAddressOrThrow, webOrigin } from '@/lib/url/webAddress';

import { encodeQuery, ForeignOriginError } from '../RequestUrl';
import '../requestConfig';
import { authSignature, authTimestamp, signedText } from '../signature';
import { transportHooks } from '../transportHooks';

export type Maybe<T> = T | Promise<T>;

/**
 * Where the header values come from. The app hands in the device's and the session's (see
 * `TransportHooks`); tests pass their own.
 */
export interface HeaderSources {
  getCountry(): Promise<string>;
  getLanguageCode(): Maybe<string>;
  getSimOperator(): Promise<string>;
  getMostPreferredABI(): Promise<string>;
  getAppsFlyerId(): string | null | undefined;
  getDeviceId(): Promise<string>;
  getUserAgent(): Promise<string>;
  getAuthToken(): Maybe<string | null | undefined>;
  getAuthSecret(): Maybe<string | null | undefined>;
  nowMs(): number;
  /** Browsers refuse a page-set "User-Agent" and send their own. */
  sendsUserAgent: boolean;
}

// Awaiting only what is still pending saves a turn of the event loop per cached value.
const isPending = <T>(value: Maybe<T>): value is Promise<T> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

const ABSOLUTE = /^https?:\/\//i;

/** The absolute URL the client will send; folds stray `params` into it so the signature holds. */
export function finalRequestUrl(config: InternalAxiosRequestConfig): string {
  const raw = config.url ?? '';
  // The REST client hands over finished absolute URLs; anything else is resolved here.
  let url =
    ABSOLUTE.test(raw) && !config.params ? raw : parseWebAddressOrThrow(raw, config.baseURL).href;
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
  private knownFacts: DeviceFacts | null = null;

  /** Without sources of its own the interceptor reads the handed-in ones at each request. */
  constructor(private readonly ownSources?: HeaderSources) {}

  private get sources(): HeaderSources {
    return this.ownSources ?? transportHooks().headerSources;
  }

  onRequest = (
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> => {
    const url = finalRequestUrl(config);
    // Device and session headers belong to the API alone: this client sends nothing elsewhere.
    if (!this.isApiOrigin(config.baseURL, url)) throw new ForeignOriginError(url);
    const toApiOrigin = true;
    // Every source is usually settled after the first request: then no turn is waited for.
    const s = this.sources;
    const facts = this.knownFacts;
    const language = s.getLanguageCode();
    const token = toApiOrigin ? s.getAuthToken() : null;
    const secret = token ? s.getAuthSecret() : null;
    if (facts && !isPending(language) && !isPending(token) && !isPending(secret)) {
      return this.apply(config, this.compose(url, facts, language, token, secret));
    }
    return this._addHeaders(url, toApiOrigin).then((headers) => this.apply(config, headers));
  };

  private lastBase: { baseURL: string; origin: string | null } = { baseURL: '', origin: null };

  /**
   * Whether the URL is on the origin of the client's base URL (the API's), both read by the
   * WHATWG parser. Request URLs are built from that origin's own serialisation, so most are
   * told by their first characters; anything else is parsed.
   */
  private isApiOrigin(baseURL: string | undefined, url: string): boolean {
    if (!baseURL) return false;
    if (this.lastBase.baseURL !== baseURL) this.lastBase = { baseURL, origin: webOrigin(baseURL) };
    const origin = this.lastBase.origin;
    if (origin === null) return false;
    const next = url.charAt(origin.length);
    if (url.startsWith(origin) && (next === '/' || next === '?' || next === '#' || next === '')) {
      return true;
    }
    const address = parseHttpAddress(url);
    return address !== null && address.origin === origin;
  }

  private apply(
    config: InternalAxiosRequestConfig,
    headers: Record<string, string>,
  ): InternalAxiosRequestConfig {
    for (const name in headers) config.headers.set(name, headers[name]);
    config.sentAuthToken = headers['X-Auth-Token'] ?? '';
    return config;
  }

  /** Header map for one request; session headers only go to the API's own origin. */
  async _addHeaders(url: string, toApiOrigin: boolean): Promise<Record<string, string>> {
    const s = this.sources;
    const facts = this.knownFacts ?? (await this.readDeviceFacts());
    const language = await s.getLanguageCode();
    const token = toApiOrigin ? await s.getAuthToken() : null;
    const secret = token ? await s.getAuthSecret() : null;
    return this.compose(url, facts, language, token, secret);
  }

  /** The headers in their fixed order; session headers only with a token. */
  private compose(
    url: string,
    facts: DeviceFacts,
    language: string,
    token: string | null | undefined,
    secret: string | null | undefined,
  ): Record<string, string> {
    const s = this.sources;
    const { country, sim, abi, deviceId, userAgent } = facts;
    const headers: Record<string, string> = {};
    if (country) {
      headers['X-AppEngine-Country'] = country;
      headers['country'] = country;
    }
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
    if (!token) return headers;
    const timestamp = HeaderInterceptor._getAuthTimestamp(s.nowMs());
    headers['X-Auth-Token'] = token;
    headers['X-Auth-Timestamp'] = timestamp;
    const signature = HeaderInterceptor._getAuthSignature(secret, signedText(url, timestamp));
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
    this.deviceFacts.then(
      (facts) => (this.knownFacts = facts),
      () => (this.deviceFacts = null),
    );
    return this.deviceFacts;
  }

  static _getAuthSignature(secret: string | null | undefined, text: string): string | null {
    return secret === null || secret === undefined ? null : authSignature(secret, text);
  }

  static _getAuthTimestamp(nowMs: number = Date.now()): string {
    return authTimestamp(nowMs);
  }
}
