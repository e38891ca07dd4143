import { useMemo } from 'react';

import { t } from '@/i18n';
import type { RoutePageProps } from '@/routes/pages/RoutePageProps';
import type { RoutePages } from '@/routes/pages/routePages';

import { createDeveloperPageDeps, createNetConfigDeps } from './developerDeps';
import { NetConfigPage } from './NetConfigPage';
import { VXDeveloperEntryPage } from './VXDeveloperEntryPage';

/** "/develop" as a route page. */
export function DeveloperRoutePage({ close }: RoutePageProps<unknown>) {
  const deps = useMemo(() => createDeveloperPageDeps(() => close()), [close]);
  return <VXDeveloperEntryPage deps={deps} />;
}

function titleOf(inputs: unknown): string {
  if (typeof inputs !== 'object' || inputs === null) return 'Net Config';
  const title = (inputs as Record<string, unknown>).title;
  return typeof title === 'string' ? title : 'Net Config';
}

/** "/net/config" as a route page, titled by the route. */
export function NetConfigRoutePage({ inputs, close }: RoutePageProps<unknown>) {
  const deps = useMemo(() => createNetConfigDeps(), []);
  return <NetConfigPage title={t(titleOf(inputs))} deps={deps} close={() => close()} />;
}

/** The developer feature's route pages. */
export const developerRoutes: RoutePages = {
  '/develop': DeveloperRoutePage,
  '/net/config': NetConfigRoutePage,
};
