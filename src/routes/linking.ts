import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { NOT_FOUND_SCREEN, type AppRouter, type RouteParams } from './appRouter';
import { appRoutes } from './routeTable';

export const APP_SCHEME_PREFIX = 'brimvale://';

type ParamList = Record<string, RouteParams | undefined>;

/**
 * The URL form of every route except the developer ones, which no URL may open. The web URL
 * path equals the route path.
 */
export function linkingScreens(): Record<string, string> {
  const screens: Record<string, string> = {};
  for (const route of appRoutes) {
    if (!route.developer) screens[route.path] = route.path.slice(1);
  }
  screens[NOT_FOUND_SCREEN] = '*';
  return screens;
}

/** The address shown for a state: the focused page's location, without the extra's key. */
export function pathFromState(state: NavigationState | PartialState<NavigationState> | undefined): string {
  const routes = state?.routes ?? [];
  const focused = routes[state?.index ?? routes.length - 1];
  const location = (focused?.params as RouteParams | undefined)?.location;
  if (!location) return '/';
  return location.startsWith('/') ? location : `/${location}`;
}

export function createLinking(router: AppRouter): LinkingOptions<ParamList> {
  return {
    prefixes: [APP_SCHEME_PREFIX],
    config: { screens: linkingScreens() },
    // On Android every address comes in through the app scheme; on the web it is the page URL.
    getStateFromPath: (path) => router.stateForPlatformPath(path, Platform.OS !== 'web'),
    getPathFromState: (state) => pathFromState(state),
  };
}
