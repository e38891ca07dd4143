import { AxiosError, type AxiosInstance, type AxiosRequestConfig, type Method } from 'axios';

import { parseWebAddress, webOrigin } from '@/lib/url/webAddress';
import { HIDDEN_REDIRECT } from '@/platform/httpTransport';

import { stringifyJson } from './models/core/json';
import { RedirectRefusedError } from './RedirectRefusedError';
import { buildRequestUrl, combineBaseUrls, type QueryMap } from './RequestUrl';
import './requestConfig';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** As many hops as the HTTP client used to follow by itself. */
export const MAX_REDIRECTS = 5;

/** The redirect a failed call is, when it is one: its status and target as sent. */
function redirectOf(error: unknown): { status: number; location: string | undefined } | null {
  if (!(error instanceof AxiosError) || !error.response) return null;
  if (error.code === HIDDEN_REDIRECT) return { status: 0, location: undefined };
  const { status, headers } = error.response;
  if (!REDIRECT_STATUSES.has(status)) return null;
  const location: unknown = headers?.location;
  return { status, location: typeof location === 'string' ? location : undefined };
}

/** One REST operation: method, path, and its query or body. */
export interface Operation {
  method: Method;
  path: string;
  query?: QueryMap;
  body?: { toJson(): unknown };
}

/** Anything with a strict JSON reader: the answer records. */
export interface Reader<T> {
  fromJson(json: unknown): T;
}

/** The answer had no "data" where the operation needs a record; not a network failure. */
export class MissingDataError extends Error {
  constructor(readonly path: string) {
    super(`no data in the answer of ${path}`);
    this.name = 'MissingDataError';
  }
}

/**
 * Sends operations through the HTTP client. Nothing is caught: every failure reaches the
 * caller, which maps it to one message.
 */
export class RestCore {
  constructor(
    readonly http: AxiosInstance,
    readonly baseUrl: string | null | undefined,
    /** Aborts every call made through this core (a list replaced, a page closed, a sign-out). */
    readonly signal?: AbortSignal,
  ) {}

  /** The REST client's own base URL when absolute, else resolved against the HTTP client's. */
  get effectiveBaseUrl(): string {
    return combineBaseUrls(this.http.defaults.baseURL ?? '', this.baseUrl);
  }

  /** The answer's data as the hooks left it (the envelope's "data"). */
  send(op: Operation, reqPath: string = op.path): Promise<unknown> {
    let baseURL: string;
    let url: string;
    let data: string | undefined;
    try {
      baseURL = this.effectiveBaseUrl;
      url = buildRequestUrl(baseURL, op.path, op.query);
      data = op.body === undefined ? undefined : stringifyJson(op.body.toJson());
    } catch (error) {
      return Promise.reject(error);
    }
    return this.follow({ method: op.method, baseURL, url, reqPath, data, signal: this.signal }, 0);
  }

  /**
   * Sends one request; a redirect on the API origin is sent again through every hook (so it is
   * signed for its own address), one that leaves the origin fails the call.
   */
  private follow(config: AxiosRequestConfig, hops: number): Promise<unknown> {
    return this.http.request(config).then(
      (response) => response.data as unknown,
      (error: unknown) => {
        const redirect = redirectOf(error);
        if (!redirect) throw error;
        const from = config.url ?? '';
        if (redirect.location === undefined) {
          throw new RedirectRefusedError(from, null, redirect.status, 'hidden target');
        }
        const target = parseWebAddress(redirect.location, from);
        const targetOrigin = target ? webOrigin(target.href) : null;
        if (!target || targetOrigin === null || targetOrigin !== webOrigin(config.baseURL ?? '')) {
          throw new RedirectRefusedError(from, targetOrigin, redirect.status, 'other origin');
        }
        if (target.hasCredentials) {
          throw new RedirectRefusedError(from, targetOrigin, redirect.status, 'credentials');
        }
        if (hops >= MAX_REDIRECTS) {
          throw new RedirectRefusedError(from, targetOrigin, redirect.status, 'too many redirects');
        }
        // As browsers do: 303, and 301 or 302 after a POST, go on as a GET without the body.
        const method = (config.method ?? 'GET').toUpperCase();
        const asGet =
          redirect.status === 303 ||
          ((redirect.status === 301 || redirect.status === 302) && method === 'POST');
        return this.follow(
          {
            ...config,
            url: target.href,
            method: asGet ? 'GET' : config.method,
            data: asGet ? undefined : config.data,
          },
          hops + 1,
        );
      },
    );
  }

  /** A record is required: absent data fails. */
  record<T>(op: Operation, reader: Reader<T>, reqPath?: string): Promise<T> {
    return this.send(op, reqPath).then((data) => {
      if (data === null || data === undefined) throw new MissingDataError(op.path);
      return reader.fromJson(data);
    });
  }

  /** A record or nothing: absent data gives null. */
  optional<T>(op: Operation, reader: Reader<T>): Promise<T | null> {
    return this.send(op).then((data) =>
      data === null || data === undefined ? null : reader.fromJson(data),
    );
  }

  /** The data handed back untouched. */
  raw(op: Operation): Promise<unknown> {
    return this.send(op);
  }

  /** GET a page-built or server-given path; its own query is sent unchanged. */
  pathRecord<T>(path: string, reader: Reader<T>): Promise<T> {
    // Server paths come with or without their leading slash; the cost event names one form.
    return this.record({ method: 'GET', path }, reader, path.startsWith('/') ? path : `/${path}`);
  }
}
