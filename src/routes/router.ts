import { rootNavigation } from '@/app/appContext';

import { AppRouter } from './appRouter';
import { createLinking } from './linking';
import { routeSession } from './routeSession';

/** The app's one router, driving the root navigation container. */
export const appRouter = new AppRouter(rootNavigation, routeSession);

export const linking = createLinking(appRouter);
