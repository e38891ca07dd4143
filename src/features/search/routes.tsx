import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { SearchPage } from './SearchEntry';

/** "/search": opened by the square's search button (`VXRoutesUtil.goSearch`). */
export function SearchRoutePage(_props: RoutePagePropsOf<'/search'>) {
  return <SearchPage />;
}

/** The search feature's pages by path. */
export const searchRoutes = { '/search': SearchRoutePage } satisfies RoutePages;
