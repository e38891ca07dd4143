import {
  create as createAxios,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';

import { DLog } from '@/lib/log/DLog';
import { apiTransportConfig } from '@/platform/httpTransport/httpTransport';

import { _ApiService, type ApiService } from './ApiService';
import { API_ORIGIN } from './apiOrigin';
import { ContentTypeInterceptor } from './interceptors/ContentTypeInterceptor';
import { HeaderInterceptor } from './interceptors/HeaderInterceptor';
import { LoggingInterceptor, type Stopwatch } from './interceptors/LoggingInterceptor';
import type { ResponseHandleInterceptor } from './interceptors/ResponseHandleInterceptor';
import { RetryInterceptor } from './interceptors/RetryInterceptor';
import { parseJsonLossless } from './models/core/json';

const TIMEOUT_MS = 60_000;

// The answer hook reaches the translation layer, which the export keeps eager wherever it is
// imported: required when the first client is made, so start-up modules that only hold the
// client (the app root, the service locator) do not load the HTTP library before the splash.
const responseHandleModule = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./interceptors/ResponseHandleInterceptor') as typeof import('./interceptors/ResponseHandleInterceptor');

function isJsonContentType(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined) {
  const type = String(headers?.['content-type'] ?? '').toLowerCase();
  return /^application\/(?:[\w.+-]*\+)?json\b/.test(type) || type.startsWith('text/json');
}

/**
 * Bodies are decoded without losing any integer digit, and only when the answer says it is
 * JSON; anything else (an HTML error page, malformed JSON) stays text.
 */
function decodeBody(
  this: unknown,
  data: unknown,
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
): unknown {
  if (typeof data !== 'string' || !isJsonContentType(headers)) return data;
  try {
    return parseJsonLossless(data);
  } catch {
    return data;
  }
}

export interface ClientHooks {
  header: HeaderInterceptor;
  contentType: ContentTypeInterceptor;
  retry: RetryInterceptor;
  responseHandle: ResponseHandleInterceptor;
  logging: LoggingInterceptor;
}

export class HttpClientFactory {
  /** One client with the base options and the five hooks; a fresh set of hooks per client. */
  static createClient(
    hooks: Partial<ClientHooks> = {},
    baseURL: string = API_ORIGIN,
  ): AxiosInstance {
    const client = createAxios({
      baseURL,
      timeout: TIMEOUT_MS,
      headers: { 'content-type': 'application/json' },
      responseType: 'text',
      transformResponse: [decodeBody],
      // Redirects come back to the REST client, which follows only those that stay on the API
      // origin; no platform follows one by itself with the session headers on.
      ...apiTransportConfig,
    });
    const header = hooks.header ?? new HeaderInterceptor();
    const contentType = hooks.contentType ?? new ContentTypeInterceptor();
    const retry = hooks.retry ?? new RetryInterceptor();
    const responseHandle =
      hooks.responseHandle ?? new (responseHandleModule().ResponseHandleInterceptor)();
    const logging = hooks.logging ?? new LoggingInterceptor(new Map<number, Stopwatch>());

    // axios runs request hooks last-added first: adding them in reverse makes the effective
    // order header, content type, retry, logging (the stopwatch starts once headers are built).
    client.interceptors.request.use(logging.onRequest);
    client.interceptors.request.use(retry.onRequest);
    client.interceptors.request.use(contentType.onRequest);
    client.interceptors.request.use(header.onRequest);
    // Answer hooks run in the order added: the envelope first, then the cost measurement, which
    // also sees the failure the envelope hook makes.
    client.interceptors.response.use(responseHandle.onResponse, responseHandle.onError);
    client.interceptors.response.use(logging.onResponse, logging.onError);
    return client;
  }
}

let current: _ApiService | undefined;
let replaced = false;

function currentClient(): _ApiService {
  current ??= new _ApiService(HttpClientFactory.createClient(), API_ORIGIN);
  return current;
}

/**
 * The process-wide REST client. Each call goes to the instance held when it starts, so a call
 * made before `checkBaseUrl` has read the developer origin still uses the production one.
 */
export const apiServiceClient: ApiService = new Proxy({} as ApiService, {
  get(_target, prop) {
    const target = currentClient() as unknown as Record<PropertyKey, unknown>;
    const value = target[prop];
    return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
  },
  set(_target, prop, value) {
    (currentClient() as unknown as Record<PropertyKey, unknown>)[prop] = value;
    return true;
  },
  has(_target, prop) {
    return prop in currentClient();
  },
});

/** Replaces the REST client (tests, and the developer override below). */
export function setApiServiceClient(client: _ApiService | undefined): void {
  current = client;
}

/**
 * Starts reading the stored developer origin (the reader is the developer settings', handed in
 * by the app) and returns at once; rebinds at most once a run.
 */
export function checkBaseUrl(readDevOrigin: () => Promise<string | null>): void {
  void Promise.resolve()
    .then(readDevOrigin)
    .then(
      (origin) => {
        if (!origin || replaced) return;
        replaced = true;
        current = new _ApiService(HttpClientFactory.createClient(), origin);
      },
      (error: unknown) => DLog.d(`checkBaseUrl: ${String(error)}`),
    );
}
