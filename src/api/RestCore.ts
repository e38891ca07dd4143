import type { AxiosInstance, Method } from 'axios';

import { stringifyJson } from './models/core/json';
import { buildRequestUrl, combineBaseUrls, type QueryMap } from './RequestUrl';
import './requestConfig';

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
    return this.http
      .request({ method: op.method, baseURL, url, reqPath, data, signal: this.signal })
      .then((response) => response.data as unknown);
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

  /** GET "/" + a page-built or server-given path; its own query is sent unchanged. */
  pathRecord<T>(path: string, reader: Reader<T>): Promise<T> {
    return this.record({ method: 'GET', path }, reader, '/' + path);
  }
}
