import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { WebPage } from './screens/WebPage';

/** "/webPage" as a route page; an empty address counts as none. */
export function WebRoutePage({ inputs, close }: RoutePagePropsOf<'/webPage'>) {
  return <WebPage url={inputs.url || undefined} title={inputs.title} close={() => close()} />;
}

/** The web page feature's pages by path. */
export const webRoutes = { '/webPage': WebRoutePage } satisfies RoutePages;
