import { developerRoutes } from '@/features/developer/routes';
import { galleryRoutes } from '@/features/gallery/routes';
import { webRoutes } from '@/features/web/routes';
import { composeRoutePages } from '@/routes/pages/routePages';
import { sessionRoutes } from '@/session/pages';

import { appPageRoutes } from './routePages';

/** The one table of route pages: the app's own and each feature's. */
export const appRoutePages = composeRoutePages(
  appPageRoutes,
  sessionRoutes,
  webRoutes,
  developerRoutes,
  galleryRoutes,
);
