import { DLog, LogUtil } from '@/lib/log/DLog';

import { APP_SCHEME, MOBILE_SITE_HOST } from './linkSettings';
import { parseAddress, parseLocation } from '@/lib/location';
import { HOME_PATH, SPLASH_PATH } from './redirects';
import { isDeveloperPath } from './routeTable';
import { appRouter } from './router';
import { VXRoutesUtil } from './VXRoutesUtil';
import { appWebviewTarget } from './webviewLink';

const DEEPLINK_MARKER = '/deeplink';
const MOBILE_SITE_PREFIX = '/d/';

/** What a link leads to. */
export type LinkAction =
  | { readonly kind: 'none' }
  /** An in-app route, path and query. */
  | { readonly kind: 'route'; readonly location: string }
  /** The main page: a marker with no path after it, or a path of the start road itself. */
  | { readonly kind: 'home' }
  /** A developer page: links never open those. */
  | { readonly kind: 'refused'; readonly location: string }
  | { readonly kind: 'outer'; readonly url: string }
  | { readonly kind: 'webPage'; readonly url: string };

export interface JumpTargets {
  push(location: string): unknown;
  /** Shows the main page (left as it is when it is in front already). */
  openHome?(): unknown;
  openWebPage(url: string): unknown;
  openOuter(url: string): unknown;
  log(message: string): void;
  /** The framed log block of each link handled. */
  logLink?(message: string): void;
}

const defaultTargets: JumpTargets = {
  push: (location) => appRouter.push(location),
  openHome: () => {
    if (appRouter.topScreen() !== HOME_PATH) VXRoutesUtil.goMain();
  },
  openWebPage: (url) => VXRoutesUtil.goWebPage('', url),
  openOuter: (url) => VXRoutesUtil.goWebPageOuter(url),
  log: (message) => DLog.d(message),
  logLink: (message) => LogUtil.d(message),
};

function lastPath(path: string): string {
  const at = path.lastIndexOf(DEEPLINK_MARKER);
  return at < 0 ? path : path.slice(at + DEEPLINK_MARKER.length);
}

// Paths that lead back to the start road: the main page stands for them.
const HOME_TARGETS = new Set(['', SPLASH_PATH, HOME_PATH]);

/** The in-app action for path and query, honouring the "/deeplink" marker in the path. */
function inApp(location: string): LinkAction {
  let parsed: { path: string; search: string };
  try {
    parsed = parseLocation(location);
  } catch {
    // A query that cannot be read: the router shows its not-found page.
    return { kind: 'route', location };
  }
  const { path, search } = parsed;
  const target = lastPath(path);
  if (HOME_TARGETS.has(target)) return { kind: 'home' };
  const resolved = search ? `${target}?${search}` : target;
  if (isDeveloperPath(target)) return { kind: 'refused', location: resolved };
  return { kind: 'route', location: resolved };
}

function withQuery(path: string, search: string): string {
  return search ? `${path}?${search}` : path;
}

/**
 * Decides what a link opens, from its form alone. App links and mobile-site links are told
 * apart by their parsed scheme and host, never by a substring of the text; an address with a
 * user name or password in it is never taken for the mobile site.
 */
function resolveLink(link: string, mobileSiteHost: string = MOBILE_SITE_HOST): LinkAction {
  if (!link) return { kind: 'none' };
  if (link.startsWith('/')) return inApp(link);
  const address = parseAddress(link.trim());
  const onMobileSite =
    address.hasAuthority &&
    !address.hasCredentials &&
    address.host === mobileSiteHost &&
    address.path.startsWith(MOBILE_SITE_PREFIX);
  const mobileSitePath = () =>
    withQuery(address.path.slice(MOBILE_SITE_PREFIX.length - 1), address.search);

  if (address.scheme === APP_SCHEME) {
    if (onMobileSite) return inApp(mobileSitePath());
    const webview = appWebviewTarget(address);
    if (webview) return { kind: webview.outer ? 'outer' : 'webPage', url: webview.url };
    // brimvale://post/detail names the path "/post/detail"; the host is its first segment.
    const path = address.host ? `/${address.host}${address.path}` : address.path;
    return inApp(withQuery(path.startsWith('/') ? path : `/${path}`, address.search));
  }
  if ((address.scheme === 'http' || address.scheme === 'https') && onMobileSite) {
    return inApp(mobileSitePath());
  }
  if (address.query.outer === 'true') return { kind: 'outer', url: link };
  return { kind: 'webPage', url: link };
}

export const JumpUtil = {
  lastPath,
  resolveLink,

  /**
   * Opens a link from a banner, a deep link or a web page: an in-app route, the in-app web page
   * or the external browser. Never fails: a link that cannot be read opens in the web page.
   * Answers, when the target's navigation is asynchronous, a promise that settles (never
   * rejects) once it is over: at once when it opened nothing, or when the page it opened closed.
   */
  jumpFromLink(link: string, targets: JumpTargets = defaultTargets): Promise<void> | undefined {
    (targets.logLink ?? targets.log)(`jumpFromLink = ${link}`);
    let action: LinkAction;
    try {
      action = resolveLink(link);
    } catch (error) {
      targets.log(`jumpFromLink error: ${String(error)}`);
      action = { kind: 'webPage', url: link };
    }
    switch (action.kind) {
      case 'none':
        return undefined;
      case 'home':
        targets.log('jumpFromLink home');
        return targets.openHome ? settle(targets.openHome(), targets) : undefined;
      case 'route':
        targets.log(`jumpFromLink _push = ${action.location}`);
        return settle(targets.push(action.location), targets);
      case 'refused':
        targets.log(`jumpFromLink refused developer page ${action.location}`);
        return undefined;
      case 'outer':
        return settle(targets.openOuter(action.url), targets);
      case 'webPage':
        return settle(targets.openWebPage(action.url), targets);
    }
  },
};

function settle(result: unknown, targets: JumpTargets): Promise<void> | undefined {
  if (!(result instanceof Promise)) return undefined;
  return result.then(
    () => undefined,
    (error: unknown) => {
      targets.log(`jumpFromLink failed: ${String(error)}`);
    },
  );
}
