import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { galleryDeps } from './galleryDeps';
import { TestWidgetPage } from './screens/TestWidgetPage';

/** "/testWidget" as a route page. */
export function TestWidgetRoutePage(_props: RoutePagePropsOf<'/testWidget'>) {
  return <TestWidgetPage deps={galleryDeps} />;
}

/** The component gallery's pages by path. */
export const galleryRoutes = { '/testWidget': TestWidgetRoutePage } satisfies RoutePages;
