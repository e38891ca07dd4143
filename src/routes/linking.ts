import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { NOT_FOUND_SCREEN, type AppRouter, type RouteParams } from './appRouter';
import { buildQuery, parseAddress, type ParsedAddress } from '@/lib/location';
import { appRoutes } from './routeTable';
import { appWebviewTarget } from './webviewLink';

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
export function pathFromState(
  state: NavigationState | PartialState<NavigationState> | undefined,
): string {
  const routes = state?.routes ?? [];
  const focused = routes[state?.index ?? routes.length - 1];
  const location = (focused?.params as RouteParams | undefined)?.location;
  if (!location) return '/';
  return location.startsWith('/') ? location : `/${location}`;
}

/**
 * The in-app location of an app link ("brimvale://post/detail?id=3" -> "/post/detail?id=3"),
 * with a leading "/d/" taken as "/", and "brimvale://webview?key_url=..." as the web page of
 * that address; undefined for any other address.
 */
export function appLinkLocation(url: string): string | undefined {
  let address: ParsedAddress;
  try {
    address = parseAddress(url);
  } catch {
    return undefined;
  }
  if (address.scheme !== 'brimvale' || !address.hasAuthority) return undefined;
  const webview = appWebviewTarget(address);
  if (webview) return `/webPage?${buildQuery({ url: webview.url })}`;
  // "brimvale://post/detail": the first segment parses as the host (kept as written).
  const path = `/${address.host}${address.path === '/' ? '' : address.path}`.replace(/\/+$/, '');
  const location = `${path || '/'}${address.search ? `?${address.search}` : ''}`;
  return location.startsWith('/d/') ? location.replace('/d/', '/') : location;
}

/** The in-app location of the path of an app link, as the platform hands it over. */
function appLinkOfPath(path: string): string {
  return appLinkLocation(`${APP_SCHEME_PREFIX}${path.replace(/^\/+/, '')}`) ?? path;
}

export function createLinking(router: AppRouter): LinkingOptions<ParamList> {
  return {
    prefixes: [APP_SCHEME_PREFIX],
    config: { screens: linkingScreens() },
    // An app link that arrives while the app runs is parked for the main page, which opens it
    // over the current pages (before start-up has reached it, it waits there). The web gets
    // such addresses through getStateFromPath.
    subscribe:
      Platform.OS === 'web'
        ? undefined
        : () => {
            const sub = Linking.addEventListener('url', ({ url }) => {
              router.parkLink(appLinkLocation(url) ?? url);
            });
            return () => sub.remove();
          },
    // On Android every address comes in through the app scheme; on the web it is the page URL.
    getStateFromPath: (path) =>
      router.stateForPlatformPath(Platform.OS === 'web' ? path : appLinkOfPath(path)),
    getPathFromState: (state) => pathFromState(state),
  };
}
