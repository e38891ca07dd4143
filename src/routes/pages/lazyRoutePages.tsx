import { lazy, type ComponentType } from 'react';

import type { RoutePath } from '../routeTable';
import type { RoutePageProps } from './RoutePageProps';
import type { RoutePages } from './routePages';

/** A page's code could not be loaded (a chunk that did not arrive); the route screen offers a retry. */
export class PageLoadError extends Error {
  constructor(
    readonly path: string,
    readonly reason: unknown,
    /** Asks for the code again the next time the page renders. */
    readonly retry: () => void,
  ) {
    super(`the page of ${path} did not load: ${String(reason)}`);
    this.name = 'PageLoadError';
  }
}

/** A feature's route table whose code is loaded on demand, with the paths it serves. */
export interface LazyRouteTable<T extends RoutePages = RoutePages> {
  readonly load: () => Promise<T>;
  readonly paths: readonly (keyof T & RoutePath)[];
}

/** Checks the paths against the table's own (type inference per entry). */
export function lazyRouteTable<T extends RoutePages>(table: LazyRouteTable<T>): LazyRouteTable {
  // Its paths are keys of T, so the table serves every one of them.
  return table as unknown as LazyRouteTable;
}

type AnyPage = ComponentType<RoutePageProps<unknown>>;

/**
 * One page of a lazily loaded table. The code is asked for when the page first renders. React
 * keeps a failed lazy component failed, and renders the page again as soon as the load fails,
 * so a new attempt is made only when asked for (the error view's retry), never by itself.
 */
function lazyPage(path: string, loadPage: () => Promise<AnyPage | undefined>): AnyPage {
  const make = (): AnyPage =>
    lazy(async () => {
      let page: AnyPage | undefined;
      try {
        page = await loadPage();
      } catch (error) {
        throw new PageLoadError(path, error, retry);
      }
      if (!page) throw new PageLoadError(path, new Error('the table has no page here'), retry);
      return { default: page };
    });
  let current = make();
  const retry = () => {
    current = make();
  };
  function LazyRoutePage(props: RoutePageProps<unknown>) {
    const Page = current;
    return <Page {...props} />;
  }
  LazyRoutePage.displayName = `LazyRoutePage(${path})`;
  return LazyRoutePage;
}

/**
 * The pages of a feature table that is loaded only when one of its pages is first shown: give
 * the table's `import()` and the paths it serves. The import is made once for all its paths;
 * the route screen shows the loader until the code is in.
 *
 *   lazyRoutes(lazyRouteTable({
 *     load: () => import('@/features/web/routes').then((m) => m.webRoutes),
 *     paths: ['/webPage'],
 *   }))
 */
export function lazyRoutes(table: LazyRouteTable): RoutePages {
  let loading: Promise<RoutePages> | undefined;
  const loadTable = () =>
    (loading ??= table.load().catch((error: unknown) => {
      // The next page of this table to render asks again.
      loading = undefined;
      throw error;
    }));
  const pages: Record<string, AnyPage> = {};
  for (const path of table.paths) {
    pages[path] = lazyPage(path, async () => {
      // The table's type ties each path to its own inputs; here one path's page is looked up.
      const loaded = (await loadTable()) as Record<string, AnyPage | undefined>;
      return loaded[path];
    });
  }
  return pages as RoutePages;
}
