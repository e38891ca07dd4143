import { buildQuery } from '@/lib/location';
import type { AppRoute } from './routeTable';

/** A navigation target as the redirects see it. */
export interface RedirectTarget {
  /** Path and query, e.g. "/post/detail?id=3". */
  readonly location: string;
  readonly path: string;
  /** Set when the target arrived as an app link ("brimvale"). */
  readonly scheme?: string;
}

/** Paths that open without a session. */
const OPEN_PREFIXES = ['/guestLogin', '/webPage', '/login', '/home'] as const;

export const SPLASH_PATH = '/';
export const GUEST_LOGIN_PATH = '/guestLogin';
export const HOME_PATH = '/home';

export type GlobalRedirect =
  | { readonly kind: 'none' }
  /** Go to the splash page and keep the target for the main page to open later. */
  | { readonly kind: 'splash'; readonly pendingDeepLink: string };

/**
 * Before a session user id is set, every target other than the open ones goes back to the
 * splash page and is remembered; afterwards only links (app scheme or "/d/" paths) are.
 */
export function globalRedirect(
  target: RedirectTarget,
  hasSessionUser: () => boolean,
): GlobalRedirect {
  const { path } = target;
  if (path === SPLASH_PATH || OPEN_PREFIXES.some((prefix) => path.startsWith(prefix))) {
    return { kind: 'none' };
  }
  const isLink = target.scheme === 'brimvale' || path.startsWith('/d/');
  if (!isLink && hasSessionUser()) return { kind: 'none' };
  return { kind: 'splash', pendingDeepLink: target.location };
}

export type GuestRedirect =
  | { readonly kind: 'none' }
  /** Go to the guest sign-in page; the navigation's extra is held for it. */
  | { readonly kind: 'guestLogin'; readonly location: string };

/**
 * Routes for signed-in users send a guest to the guest sign-in page. "location" carries the
 * whole target (path and query) so the interrupted route opens as it was asked for.
 */
export async function guestCheckRedirect(
  target: RedirectTarget,
  route: Pick<AppRoute, 'guestCheck'>,
  needLogin: () => Promise<boolean>,
): Promise<GuestRedirect> {
  if (!route.guestCheck) return { kind: 'none' };
  if (!(await needLogin())) return { kind: 'none' };
  if (target.path.startsWith(GUEST_LOGIN_PATH) || target.path.startsWith('/login'))
    return { kind: 'none' };
  return {
    kind: 'guestLogin',
    location: `${GUEST_LOGIN_PATH}?${buildQuery({ location: target.location })}`,
  };
}
