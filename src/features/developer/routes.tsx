import { useMemo } from 'react';

import { t } from '@/i18n';
import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { createDeveloperPageDeps, createNetConfigDeps } from './developerDeps';
import { NetConfigPage } from './screens/NetConfigPage';
import { VXDeveloperEntryPage } from './screens/VXDeveloperEntryPage';

/** "/develop" as a route page. */
export function DeveloperRoutePage({ close }: RoutePagePropsOf<'/develop'>) {
  const deps = useMemo(() => createDeveloperPageDeps(() => close()), [close]);
  return <VXDeveloperEntryPage deps={deps} />;
}

/** "/net/config" as a route page, titled by the route. */
export function NetConfigRoutePage({ inputs, close }: RoutePagePropsOf<'/net/config'>) {
  const deps = useMemo(() => createNetConfigDeps(), []);
  return <NetConfigPage title={t(inputs.title)} deps={deps} close={() => close()} />;
}

/** The developer feature's pages by path. */
export const developerRoutes = {
  '/develop': DeveloperRoutePage,
  '/net/config': NetConfigRoutePage,
} satisfies RoutePages;
