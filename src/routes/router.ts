/*
 * Builds one AppRouter over the root navigation container and creates the linking object from that
 * same instance, so both work through a single router.
 */
import { rootNavigation } from './rootNavigation';

import { AppRouter } from './appRouter';
import { routerPlatform } from './browserHistory';
import { createLinking } from './linking';
import { MyRouteObserver } from './MyRouteObserver';
import { routeSession } from './routeSession';

/** The app's one router, driving the root navigation container. */
export const appRouter = new AppRouter(
  rootNavigation,
  routeSession,
  () => MyRouteObserver.observer.currentRouteName,
  routerPlatform,
);

export const linking = createLinking(appRouter);
