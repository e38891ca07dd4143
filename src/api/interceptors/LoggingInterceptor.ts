/*
 * Measures how long a request takes and hands the result to a sink as one event. The request hook
 * starts a stopwatch under the config object's identity number; the answer or error hook stops it,
 * builds the event and drops the entry. Both ends must therefore see the same config object.
 * Errors inside the timing code are logged and swallowed, so they do not change the outcome of the
 * request.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { DLog } from '@/lib/log/DLog';

import '../requestConfig';
import { EnvelopeFormatError } from '../EnvelopeFormatError';
import { transportHooks } from '../transportHooks';

const nowMs: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/**
 * Runs once: a second start or stop changes nothing, so the first reading of each stands.
 */
export class Stopwatch {
  private startedAt: number | null = null;
  private stoppedAt: number | null = null;
  start(): void {
    if (this.startedAt === null) this.startedAt = nowMs();
  }
  stop(): void {
    if (this.startedAt !== null && this.stoppedAt === null) this.stoppedAt = nowMs();
  }
  get elapsedMilliseconds(): number {
    if (this.startedAt === null) return 0;
    // A watch still running is read against the current time; fractions are cut, so 12.9 gives 12.
    return Math.floor((this.stoppedAt ?? nowMs()) - this.startedAt);
  }
}

// The identity number of a request: the config object is the same from the first request hook
// to the answer, so it keys the timing table while the request is in flight.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityOf(config: object): number {
  let id = identities.get(config);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(config, id);
  }
  return id;
}

export type CostEventSink = (params: Record<string, unknown>) => void;

// The handed-in sink, looked up at each answer.
const logCostEvent: CostEventSink = (params) => transportHooks().logCostEvent(params);

/** Times each call and logs "app_api_cost_time". */
export class LoggingInterceptor {
  constructor(
    readonly costTimeMap: Map<number, Stopwatch>,
    private readonly sink: CostEventSink = logCostEvent,
  ) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    this._startCostTime(config);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    this._endCostTime(response.config, response);
    return response;
  };

  onError = (error: unknown): never => {
    if (error instanceof AxiosError && error.config) {
      this._endCostTime(error.config, error.response);
    } else if (error instanceof EnvelopeFormatError) {
      // This error is told apart because its config is reached through the response it carries.
      this._endCostTime(error.response.config, error.response);
    }
    throw error;
  };

  _startCostTime(config: InternalAxiosRequestConfig): void {
    try {
      const key = identityOf(config);
      const watch = this.costTimeMap.get(key) ?? new Stopwatch();
      watch.start();
      if (!this.costTimeMap.has(key)) this.costTimeMap.set(key, watch);
    } catch (error) {
      DLog.d(String(error));
    }
  }

  _endCostTime(config: InternalAxiosRequestConfig, response: AxiosResponse | undefined): void {
    try {
      const key = identityOf(config);
      const watch = this.costTimeMap.get(key);
      // Without a watch the request was not started here or has already ended, so no second event
      // is sent.
      if (!watch) return;
      watch.stop();
      const params: Record<string, unknown> = {
        req_path: config.reqPath ?? config.url,
        time: watch.elapsedMilliseconds,
      };
      if (response && typeof response.status === 'number') params.res_code = response.status;
      // The entry goes before the sink runs, so a sink that throws leaves nothing behind in the
      // map.
      this.costTimeMap.delete(key);
      this.sink(params);
    } catch (error) {
      DLog.d(String(error));
    }
  }
}
