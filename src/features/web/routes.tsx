import type { RoutePageProps } from '@/routes/pages/RoutePageProps';
import type { RoutePages } from '@/routes/pages/routePages';

import { WebPage } from './WebPage';

function text(inputs: unknown, key: 'url' | 'title'): string | undefined {
  if (typeof inputs !== 'object' || inputs === null) return undefined;
  const value = (inputs as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** "/webPage" as a route page; an empty address counts as none. */
export function WebRoutePage({ inputs, close }: RoutePageProps<unknown>) {
  return (
    <WebPage
      url={text(inputs, 'url') || undefined}
      title={text(inputs, 'title')}
      close={() => close()}
    />
  );
}

/** The web page feature's route pages. */
export const webRoutes: RoutePages = { '/webPage': WebRoutePage };
