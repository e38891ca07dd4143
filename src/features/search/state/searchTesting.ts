import type { ApiService } from '@/api/ApiService';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { followOverlay } from '@/state/social/socialOverlays';

import type { SearchStateDeps } from './searchStateDeps';

export type LoggedEvent = [name: string, page: string, params: Record<string, unknown>];

/** Deps for tests: the REST client given (the app's one by default), events recorded. */
export function searchTestDeps(
  api: ApiService = apiServiceClient,
  follows: SearchStateDeps['follows'] = followOverlay,
): SearchStateDeps & { events: LoggedEvent[] } {
  const events: LoggedEvent[] = [];
  return {
    api,
    follows,
    events,
    logEvent: (name, page, params) => void events.push([name, page, params]),
  };
}
