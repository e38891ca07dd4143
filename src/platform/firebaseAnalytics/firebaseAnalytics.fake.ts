/*
 * Records events and screen names in arrays that tests read from the service itself.
 */
import type { FirebaseAnalyticsService } from './index';

/**
 * Leaving out fail means success; any other value, even null, is thrown and nothing is recorded.
 */
export function createFakeFirebaseAnalytics(fail?: unknown) {
  const events: { name: string; params: Record<string, unknown> }[] = [];
  const screens: string[] = [];
  const service: FirebaseAnalyticsService & { events: typeof events; screens: string[] } = {
    events,
    screens,
    async logEvent(name, params) {
      if (fail !== undefined) throw fail;
      events.push({ name, params });
    },
    async setCurrentScreen(screenName) {
      if (fail !== undefined) throw fail;
      screens.push(screenName);
    },
  };
  return service;
}
