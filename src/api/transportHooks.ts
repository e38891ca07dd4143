import { DLog } from '@/lib/log/DLog';

import type { HeaderSources } from './interceptors/HeaderInterceptor';

/** An answer said the session is invalid. */
export interface InvalidSessionReport {
  /** The server's message, when the answer carried one. */
  readonly message: string | null;
  /** The token the request went out with ('' for none; absent when the request is unknown). */
  readonly sentAuthToken: string | undefined;
}

/**
 * What the transport needs from the layers above it. The transport imports none of them:
 * src/app hands these in at start-up (`wireLayers`), tests hand in their own.
 */
export interface TransportHooks {
  /** Device, locale and session facts for the headers of every client made without its own. */
  headerSources: HeaderSources;
  /** Reported once per answer that says the session is invalid; must not throw. */
  onInvalidSession(report: InvalidSessionReport): void;
  /** One "app_api_cost_time" measurement. */
  logCostEvent(params: Record<string, unknown>): void;
}

/** Before anything is handed in: no device facts, no session, nobody told. */
const unwired: TransportHooks = {
  headerSources: {
    getCountry: async () => '',
    getLanguageCode: () => '',
    getSimOperator: async () => '',
    getMostPreferredABI: async () => '',
    getAppsFlyerId: () => null,
    getDeviceId: async () => '',
    getUserAgent: async () => '',
    getAuthToken: () => null,
    getAuthSecret: () => null,
    nowMs: () => Date.now(),
    sendsUserAgent: false,
  },
  onInvalidSession: (report) => DLog.d(`invalid session, nobody to tell: ${report.message ?? ''}`),
  logCostEvent: () => {},
};

let current: TransportHooks = unwired;

/** The hooks in force; read at each use, so a client made before the wiring still follows it. */
export function transportHooks(): TransportHooks {
  return current;
}

/** Replaces some of the hooks; answers a function that puts the previous ones back. */
export function setTransportHooks(next: Partial<TransportHooks>): () => void {
  const previous = current;
  current = { ...current, ...next };
  return () => {
    current = previous;
  };
}

/** Tells the layer above that an answer said the session is invalid; never throws. */
export function reportInvalidSession(
  message: string | null | undefined,
  sentAuthToken: string | undefined,
): void {
  try {
    current.onInvalidSession({ message: message ?? null, sentAuthToken });
  } catch (error) {
    DLog.d(`invalid session handler failed: ${String(error)}`);
  }
}
