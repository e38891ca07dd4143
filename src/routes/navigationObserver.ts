import type { NavigationState, PartialState } from '@react-navigation/native';

import { NOT_FOUND_SCREEN } from './appRouter';
import type { MyRouteObserver, ObservedRoute } from './MyRouteObserver';
import { appRoutes } from './routeTable';

type AnyState = NavigationState | PartialState<NavigationState>;

interface Page {
  readonly key: string;
  readonly name?: string;
}

const routeNameByScreen = new Map<string, string>(appRoutes.map((r) => [r.path, r.name]));
routeNameByScreen.set(NOT_FOUND_SCREEN, 'not_found');

/** The route name (for analytics) of a screen of the navigator. */
export function routeNameOfScreen(screen: string): string | undefined {
  return routeNameByScreen.get(screen);
}

function pagesOf(state: AnyState | undefined): { pages: Page[]; top: Page | undefined } {
  const pages = (state?.routes ?? []).map((r, i) => ({
    key: r.key ?? `${i}:${r.name}`,
    name: routeNameOfScreen(r.name),
  }));
  const index = state?.index ?? pages.length - 1;
  return { pages, top: pages[index] };
}

/**
 * Turns navigation state snapshots into the observer's page events: a new top page over the old
 * one is a push, a page revealed below is a pop, anything else in place of the top a replace.
 */
export function createNavigationObserver(
  observer: MyRouteObserver,
  onState?: (state: AnyState | undefined) => void,
) {
  let previous: { pages: Page[]; top: Page | undefined } | undefined;

  const handle = (state: AnyState | undefined): void => {
    onState?.(state);
    const next = pagesOf(state);
    const before = previous;
    previous = next;
    if (!next.top) return;
    const route: ObservedRoute = { name: next.top.name };
    if (!before?.top) {
      observer.didPush(route, undefined);
      return;
    }
    const old = before.top;
    if (old.key === next.top.key) return;
    const nextKeys = new Set(next.pages.map((p) => p.key));
    for (const page of before.pages) {
      if (page.key !== old.key && !nextKeys.has(page.key)) observer.didRemove({ name: page.name });
    }
    if (before.pages.some((p) => p.key === next.top!.key))
      observer.didPop({ name: old.name }, route);
    else if (nextKeys.has(old.key)) observer.didPush(route, { name: old.name });
    else observer.didReplace(route, { name: old.name });
  };

  return {
    /** The first state, once the container is ready. */
    onReady: handle,
    onStateChange: handle,
  };
}
