import type { ComponentType } from 'react';

import type { RouteInputs, RoutePath } from '../routeTable';
import type { RoutePageProps } from './RoutePageProps';
import { SplashPlaceholder } from './SplashPlaceholder';

export type RoutePages = { [P in RoutePath]?: ComponentType<RoutePageProps<RouteInputs<P>>> };

/**
 * The page component of each route. A route without an entry shows a placeholder with the
 * page's name; each page is added here as it is built.
 */
export const routePages: RoutePages = {
  '/': SplashPlaceholder,
};
