import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { Overlay, OverlayPlacementContext, type PageOverlayPresenter } from '@/ui/overlay/Overlay';

import type { NavigatorPort, RouteParams } from './appRouter';

/**
 * Screen name of a dialog, sheet or preview in the order of pages. It is no route of the
 * table: it has no name for analytics (the page below stops being current while it shows)
 * and no address of its own (the address stays the page's below).
 */
export const OVERLAY_SCREEN = 'overlay';

type AnyState = NavigationState | PartialState<NavigationState>;
type Props = NativeStackScreenProps<Record<string, RouteParams | undefined>>;

/** The overlay entry a route of the navigator shows, by its params. */
export function overlayIdOf(params: unknown): number | undefined {
  const value = (params as RouteParams | undefined)?.overlay;
  return typeof value === 'string' ? Number(value) : undefined;
}

/** Transparent over the page below; the entry animates itself. */
export const overlayScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'none',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

/**
 * Dialogs and sheets become routes of the navigator: pushed over the page in front, removed
 * exactly (wherever they are in the stack) when closed through their handle, and their handle
 * closes when their route goes some other way (the back key, `appRouter.pop`, a reset).
 */
export function createOverlayPresenter(navigator: NavigatorPort): PageOverlayPresenter & {
  onStateChange(state: AnyState | undefined): void;
} {
  const seen = new Set<number>();
  return {
    present(entry) {
      if (!navigator.isReady()) return false;
      const state = navigator.getRootState();
      if (!state || state.routes.length === 0) return false;
      const top = state.routes[state.index ?? state.routes.length - 1];
      const location = (top?.params as RouteParams | undefined)?.location ?? '/';
      navigator.dispatch(
        StackActions.push(OVERLAY_SCREEN, { location, overlay: String(entry.id) }),
      );
      return true;
    },
    remove(id) {
      const state = navigator.isReady() ? navigator.getRootState() : undefined;
      const route = state?.routes.find((r) => overlayIdOf(r.params) === id);
      // A route not in the state yet pops itself once it shows (its entry is gone).
      if (!state || !route) return;
      navigator.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
    },
    onStateChange(state) {
      const present = new Set<number>();
      for (const r of state?.routes ?? []) {
        const id = overlayIdOf(r.params);
        if (id !== undefined) present.add(id);
      }
      for (const id of [...seen]) {
        if (!present.has(id)) {
          seen.delete(id);
          Overlay.droppedFromPages(id);
        }
      }
      present.forEach((id) => seen.add(id));
    },
  };
}

/** Draws one overlay entry as its route's screen. */
export function OverlayScreen({ route, navigation }: Props) {
  const id = overlayIdOf(route.params);
  const entry = id === undefined ? undefined : Overlay.pageEntry(id);

  useEffect(() => {
    if (!entry) navigation.dispatch({ ...StackActions.pop(), source: route.key });
  }, [entry, navigation, route.key]);

  // A dialog only its handle may close ignores the back key (and the browser's back).
  useEffect(() => {
    if (!entry || entry.backCloses) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      if (e.data.action.type === 'GO_BACK') e.preventDefault();
    });
  }, [entry, navigation]);

  if (!entry) return null;
  return (
    <OverlayPlacementContext.Provider value="page">
      {entry.render()}
    </OverlayPlacementContext.Provider>
  );
}
