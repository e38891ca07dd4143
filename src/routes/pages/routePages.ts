import { createContext, type ComponentType } from 'react';

import type { RouteInputs, RoutePath } from '../routeTable';
import type { RoutePageProps } from './RoutePageProps';

/** What the page of path P receives: the inputs the route table read for it, typed. */
export type RoutePagePropsOf<P extends RoutePath> = RoutePageProps<RouteInputs<P>>;

/** The page shown at one route. */
export type RoutePage<P extends RoutePath> = ComponentType<RoutePagePropsOf<P>>;

/**
 * Pages by route path. Each feature's routes.tsx exports one of these for its own paths and
 * src/app puts them together (`composeRoutePages`); a route without a page shows a titled
 * placeholder. The routes layer itself imports no page.
 */
export type RoutePages = { readonly [P in RoutePath]?: RoutePage<P> };

/** One table out of the features' tables; a path claimed twice is a programming error. */
export function composeRoutePages(...tables: readonly RoutePages[]): RoutePages {
  const all: Record<string, unknown> = {};
  for (const table of tables) {
    for (const [path, page] of Object.entries(table)) {
      if (page === undefined) continue;
      if (path in all) throw new Error(`route ${path} has two pages`);
      all[path] = page;
    }
  }
  return all as RoutePages;
}

/** The composed table, handed to the navigator by the app root. */
export const RoutePagesContext = createContext<RoutePages>({});
