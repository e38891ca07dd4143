import type { ComponentType } from 'react';

import { MainRoutePage, SplashRoutePage } from '@/app/routePages';
import { TestWidgetPage } from '@/features/gallery/TestWidgetPage';
import { DeveloperRoutePage, NetConfigRoutePage } from '@/features/developer/routePages';
import { WebRoutePage } from '@/features/web/WebRoutePage';
import { GuestLoginRoutePage, LoginRoutePage } from '@/session/pages/routePages';

import type { RouteInputs, RoutePath } from '../routeTable';
import type { RoutePageProps } from './RoutePageProps';

export type RoutePages = { [P in RoutePath]?: ComponentType<RoutePageProps<RouteInputs<P>>> };

/**
 * The page component of each route. A route without an entry shows a placeholder with the
 * page's name; each page is added here as it is built.
 */
export const routePages: RoutePages = {
  '/': SplashRoutePage,
  '/home': MainRoutePage,
  '/login': LoginRoutePage,
  '/guestLogin': GuestLoginRoutePage,
  '/testWidget': TestWidgetPage,
  '/webPage': WebRoutePage,
  '/develop': DeveloperRoutePage,
  '/net/config': NetConfigRoutePage,
};
