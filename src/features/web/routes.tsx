import { useState } from 'react';

import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { WebPage } from './screens/WebPage';
import { createWebPageDeps } from './webDeps';

/** "/webPage" as a route page; an empty address counts as none. */
export function WebRoutePage({ inputs, close }: RoutePagePropsOf<'/webPage'>) {
  // Each page has its own services (its own cookie store).
  const [deps] = useState(createWebPageDeps);
  return (
    <WebPage url={inputs.url || undefined} title={inputs.title} close={() => close()} deps={deps} />
  );
}

/** The web page feature's pages by path. */
export const webRoutes = { '/webPage': WebRoutePage } satisfies RoutePages;
