import type { RouteSession } from './appRouter';

/** What the redirects ask of the session. */
export const routeSession: RouteSession = {
  hasSessionUser: () => false,
  needLogin: async () => true,
};
