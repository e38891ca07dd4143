import { useEffect, useState, type ComponentType } from 'react';

import type { RoutePath } from '../routeTable';
import { PageLoader } from './PageLoader';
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
 * One page of a lazily loaded table. The code is asked for when the page first mounts; until it
 * is in, the page shows the loader. No Suspense: React retries a suspended page on a lane that
 * any steady stream of other updates (a page below animating) starves, and the loader then
 * stayed up long after the code was in. A failed load stays failed for every copy of the page
 * until the error view's retry asks again, never by itself.
 */
function lazyPage(path: string, loadPage: () => Promise<AnyPage | undefined>): AnyPage {
  let page: AnyPage | undefined;
  let failure: PageLoadError | undefined;
  let loading: Promise<void> | undefined;
  const retry = () => {
    failure = undefined;
  };
  const load = () =>
    (loading ??= (async () => {
      try {
        page = await loadPage();
        if (!page)
          failure = new PageLoadError(path, new Error('the table has no page here'), retry);
      } catch (error) {
        failure = new PageLoadError(path, error, retry);
      } finally {
        loading = undefined;
      }
    })());
  function LazyRoutePage(props: RoutePageProps<unknown>) {
    const [, settled] = useState(0);
    const ready = page !== undefined || failure !== undefined;
    useEffect(() => {
      if (ready) return;
      let live = true;
      void load().then(() => {
        if (live) settled((n) => n + 1);
      });
      return () => {
        live = false;
      };
    }, [ready]);
    if (failure) throw failure;
    const Page = page;
    return Page ? <Page {...props} /> : <PageLoader />;
  }
  LazyRoutePage.displayName = `LazyRoutePage(${path})`;
  return LazyRoutePage;
}

/**
 * The pages of a feature table that is loaded only when one of its pages is first shown: give
 * the table's `import()` and the paths it serves. The import is made once for all its paths;
 * each page shows the loader until the code is in.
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
