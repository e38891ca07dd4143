import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { User } from '@/api/models/user';
import { DLog } from '@/lib/log/DLog';
import { Overlay } from '@/ui/overlay/Overlay';

import { parseLocation, type RouteLocation } from '@/lib/location';
import {
  globalRedirect,
  guestCheckRedirect,
  HOME_PATH,
  SPLASH_PATH,
  type RedirectTarget,
} from './redirects';
import { RouteExtras } from './routeExtras';
import { addressWithLinkKeys, matchRoute, type AppRoute, type RouteMatch } from './routeTable';

/** Screen name of the page shown for a path that matches no route. */
export const NOT_FOUND_SCREEN = 'notFound';

/** What a screen's navigation state carries: the address and the key of its extra. */
export interface RouteParams {
  readonly location: string;
  readonly xid?: string;
  [key: string]: unknown;
}

/** The part of the navigation container the router drives. */
export interface NavigatorPort {
  isReady(): boolean;
  dispatch(action: NavigationAction): void;
  getRootState(): NavigationState | undefined;
}

export interface RouteSession {
  /** Whether the session's current user id is set (and not 0). */
  hasSessionUser(): boolean;
  /** The login gate: true when the user must sign in first (signed out or a guest). */
  needLogin(): Promise<boolean>;
  /** The signed-in user's record when it is loaded. */
  sessionUser?(): User | undefined;
  /** The signed-in user's record, loading it when the run has none yet. */
  loadSessionUser?(): Promise<User | undefined>;
}

/** The browser's history, where the address bar shows the pages (the web only). */
export interface BrowserHistoryPort {
  /**
   * The stack was reset and the browser is going back to its first entry: the entries after it
   * (the cleared pages) must not be reachable with forward.
   */
  dropForwardEntries(address: string): void;
}

export interface RouterPlatform {
  /** Each page's address carries its link keys, so it opens again from the address bar. */
  readonly linkKeysInAddress?: boolean;
  /** Present when pages are entries of a browser history. */
  readonly history?: BrowserHistoryPort;
}

export interface NavigateOptions {
  /** One value per navigation, handed to the page; never put into the URL. */
  readonly extra?: unknown;
  /** Only the in-app developer entry may open developer routes. */
  readonly developerEntry?: boolean;
}

/** One screen of the stack as `stackEntries` reads it. */
export interface StackEntry {
  readonly key: string;
  readonly name: string;
  readonly location: string;
  readonly extra: unknown;
}

type Mode = 'push' | 'replace' | 'reset';

type Resolved =
  | { readonly kind: 'refused' }
  | { readonly kind: 'unreadable'; readonly location: string }
  /** match is absent for a path of no route; the redirects still apply to it. */
  | { readonly kind: 'target'; readonly match?: RouteMatch; readonly location: RouteLocation };

/**
 * Navigation by path: resolves a location against the route table, applies the global and
 * the guest-check redirects, and keeps each navigation's extra beside the navigation state.
 */
export class AppRouter {
  /** A target the global redirect sent to the splash page; the main page opens it later. */
  pendingDeepLink: string | undefined;
  /** The extra of the last navigation the guest check turned away, for the guest sign-in page. */
  pendingRouteExtra: unknown;

  readonly extras = new RouteExtras();
  private readonly linkListeners = new Set<() => void>();

  constructor(
    private readonly navigator: NavigatorPort,
    private readonly session: RouteSession,
    /** The screen in front, for the debug log. */
    private readonly currentScreen: () => string | undefined = () => undefined,
    private readonly platform: RouterPlatform = {},
  ) {}

  /** The signed-in user when loaded, for pages that take the user and were opened by address. */
  sessionUser(): User | undefined {
    return this.session.sessionUser?.();
  }

  loadSessionUser(): Promise<User | undefined> {
    return this.session.loadSessionUser?.() ?? Promise.resolve(this.sessionUser());
  }

  push(location: string, options?: NavigateOptions): Promise<unknown> {
    return this.go('push', location, options);
  }

  /** Puts the page in place of the top page. */
  replace(location: string, options?: NavigateOptions): Promise<unknown> {
    return this.go('replace', location, options);
  }

  /** Leaves only the given page: the back action cannot return to the cleared pages. */
  clearAndNavigate(location: string, options?: NavigateOptions): Promise<unknown> {
    return this.go('reset', location, options);
  }

  canPop(): boolean {
    const state = this.rootState();
    return !!state && state.routes.length > 1;
  }

  /**
   * Closes the top page, or the dialog or sheet on top of it; its navigation (or the sheet's
   * opener) completes with result.
   */
  pop(result?: unknown): void {
    const state = this.rootState();
    if (!state || state.routes.length < 2) return;
    const top = state.routes[state.index ?? state.routes.length - 1];
    const params = top.params as RouteParams | undefined;
    if (typeof params?.overlay === 'string')
      Overlay.droppedFromPages(Number(params.overlay), result);
    else this.extras.settle(params?.xid, result);
    this.navigator.dispatch(StackActions.pop());
  }

  /** The screens of the stack, bottom first: their key, screen name, address and extra. */
  stackEntries(): StackEntry[] {
    const state = this.rootState();
    return (state?.routes ?? []).map((r) => {
      const params = r.params as RouteParams | undefined;
      return {
        key: r.key,
        name: r.name,
        location: params?.location ?? r.name,
        extra: this.extras.extraOf(params?.xid),
      };
    });
  }

  /**
   * Goes back to the screen with `key`, closing every page, sheet and dialog above it (their
   * openers complete with no result); false when it is not in the stack.
   */
  popTo(key: string): boolean {
    const state = this.rootState();
    if (!state) return false;
    const index = state.routes.findIndex((r) => r.key === key);
    if (index < 0) return false;
    const above = state.routes.length - 1 - index;
    if (above > 0) this.navigator.dispatch(StackActions.pop(above));
    return true;
  }

  /** Told whenever a link is parked; the main page opens it over the current pages. */
  onLinkParked(listener: () => void): () => void {
    this.linkListeners.add(listener);
    return () => {
      this.linkListeners.delete(listener);
    };
  }

  /** Keeps a link for the main page to open (a later one replaces one not yet opened). */
  parkLink(location: string): void {
    this.pendingDeepLink = location;
    DLog.d('redirectPath1 to splash');
    for (const listener of [...this.linkListeners]) listener();
  }

  /**
   * Drops the parked link when it leads to `path`: the start check is going there itself (a
   * cold start at "/login" that found no session must not open the sign-in page twice).
   */
  dropParkedLinkTo(path: string): void {
    const link = this.pendingDeepLink;
    if (link === undefined) return;
    try {
      if (parseLocation(link).path === path) this.pendingDeepLink = undefined;
    } catch {
      // not a path: it stays parked
    }
  }

  /** The screen of the page in front ("/home", "/post/detail", "overlay"), if any. */
  topScreen(): string | undefined {
    const state = this.rootState();
    return state?.routes[state.index ?? state.routes.length - 1]?.name;
  }

  /** The extra of a navigation, by the screen's params. */
  extraOf(params: RouteParams | undefined): unknown {
    return this.extras.extraOf(params?.xid);
  }

  /** Keeps extras only for pages still on the stack; called on every navigation state change. */
  onStateChange(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const live = new Set<string>();
    for (const r of state?.routes ?? []) {
      const xid = (r.params as RouteParams | undefined)?.xid;
      if (xid) live.add(xid);
    }
    this.extras.retain(live);
  }

  /**
   * The navigation state for an address the platform delivered. At a cold start (a link, a
   * reload, a typed address) it is always the splash page, which runs the start check first;
   * the address is parked and the main page opens it over itself, so back leads home. An
   * address that arrives while the app runs is parked the same way and opens over the current
   * pages; the state stays as it is.
   */
  stateForPlatformPath(path: string): PartialState<NavigationState> {
    const location = path.startsWith('/') ? path : `/${path}`;
    DLog.d(`router link: path = ${location}`);
    const running = this.rootState();
    if (!running) {
      if (!opensHome(location)) this.parkLink(location);
      return stateOf(SPLASH_PATH, { location: SPLASH_PATH });
    }
    // The navigation library applies the state answered here once this returns (a reset to
    // the pages as they are): the link opens after that, or the reset would take it away.
    if (!opensHome(location)) setTimeout(() => this.parkLink(location), 0);
    return running as unknown as PartialState<NavigationState>;
  }

  private rootState(): NavigationState | undefined {
    return this.navigator.isReady() ? this.navigator.getRootState() : undefined;
  }

  private resolve(location: string, developerEntry: boolean): Resolved {
    let parsed: RouteLocation;
    try {
      parsed = parseLocation(location);
    } catch {
      return { kind: 'unreadable', location };
    }
    const match = matchRoute(parsed.path);
    if (match?.route.developer && !developerEntry) return { kind: 'refused' };
    return { kind: 'target', match, location: parsed };
  }

  private go(mode: Mode, location: string, options: NavigateOptions = {}): Promise<unknown> {
    const { extra } = options;
    const resolved = this.resolve(location, options.developerEntry === true);
    if (resolved.kind === 'refused') {
      DLog.d(`router: developer page refused for ${location}`);
      return Promise.resolve(undefined);
    }
    if (resolved.kind === 'unreadable')
      return this.dispatch(mode, NOT_FOUND_SCREEN, location, extra);

    const target = toTarget(
      resolved.match && this.platform.linkKeysInAddress
        ? parseLocation(addressWithLinkKeys(resolved.location, resolved.match, extra))
        : resolved.location,
    );
    DLog.d(
      `router redirect: location = ${target.location}, path = ${target.path}, ` +
        `current screen = ${this.currentScreen()}`,
    );
    const redirect = globalRedirect(target, () => this.session.hasSessionUser());
    if (redirect.kind === 'splash') {
      this.pendingDeepLink = redirect.pendingDeepLink;
      DLog.d('redirectPath1 to splash');
      return this.dispatch(mode, SPLASH_PATH, SPLASH_PATH, extra);
    }
    if (!resolved.match) return this.dispatch(mode, NOT_FOUND_SCREEN, target.location, extra);

    const { route } = resolved.match;
    if (!route.guestCheck) return this.dispatch(mode, route.path, target.location, extra);

    DLog.d(`redirect guestCheck uri = ${target.location}`);
    return guestCheckRedirect(target, route, () => this.session.needLogin()).then(
      (guest) => {
        if (guest.kind === 'none') return this.dispatch(mode, route.path, target.location, extra);
        this.pendingRouteExtra = extra;
        return this.dispatch(mode, guestLoginRoute().path, guest.location, extra);
      },
      (error: unknown) => {
        // A gate that cannot answer keeps the page closed, as for a guest.
        DLog.d(`redirect guestCheck failed: ${String(error)}`);
        return undefined;
      },
    );
  }

  private dispatch(mode: Mode, screen: string, location: string, extra: unknown): Promise<unknown> {
    if (!this.navigator.isReady()) {
      DLog.d(`router: navigator not ready, dropped ${location}`);
      return Promise.resolve(undefined);
    }
    const { xid, result } = this.extras.put(extra);
    const params: RouteParams = { location, xid };
    if (mode === 'push') this.navigator.dispatch(StackActions.push(screen, params));
    else if (mode === 'replace') this.navigator.dispatch(StackActions.replace(screen, params));
    else this.reset(screen, params);
    return result;
  }

  private reset(screen: string, params: RouteParams): void {
    const state = this.rootState();
    const { history } = this.platform;
    if (!history || !state) {
      this.navigator.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }),
      );
      return;
    }
    // The same stack with one page: the browser history goes back over the cleared pages (as
    // for a pop) instead of keeping them behind the new page, where back would reach them.
    this.navigator.dispatch(
      CommonActions.reset({
        ...state,
        index: 0,
        routes: [{ key: `${screen}-r${params.xid ?? ''}`, name: screen, params }],
      }),
    );
    if (state.routes.length > 1) history.dropForwardEntries(params.location);
  }
}

/** Addresses that lead to the start road itself: nothing to open after it. */
function opensHome(location: string): boolean {
  let path: string;
  try {
    path = parseLocation(location).path;
  } catch {
    return false;
  }
  return path === SPLASH_PATH || path === HOME_PATH;
}

function toTarget(location: RouteLocation): RedirectTarget {
  return { location: location.location, path: location.path };
}

function guestLoginRoute(): AppRoute {
  return matchRoute('/guestLogin')!.route;
}

function stateOf(name: string, params: RouteParams): PartialState<NavigationState> {
  return { routes: [{ name, params }] } as PartialState<NavigationState>;
}
