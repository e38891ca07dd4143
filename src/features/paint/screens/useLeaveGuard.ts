import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';

/** The removals a user asks for: the back key, the browser's back, a pop of the top page. */
const userLeaves: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Holds a page while `shouldAsk()` says so: the back key, the browser's back and a pop are
 * turned away and `ask(leave)` runs instead. `leave()` removes exactly this page without asking
 * (a dialog's answer, a finished hand-off); `fallback` closes the page when no navigator holds
 * it. A reset of the whole stack (sign-out) is never held.
 */
export function useLeaveGuard(
  shouldAsk: () => boolean,
  ask: (leave: () => void) => void,
  fallback: () => void,
): () => void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const leaving = useRef(false);
  const latest = useRef({ shouldAsk, ask, fallback });
  useLayoutEffect(() => {
    latest.current = { shouldAsk, ask, fallback };
  });

  const leave = useCallback(() => {
    leaving.current = true;
    if (!navigation || !route) {
      latest.current.fallback();
      return;
    }
    const state = navigation.getState();
    if (!state.routes.some((r) => r.key === route.key)) return;
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }, [navigation, route]);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (leaving.current || !userLeaves.has(event.data.action.type)) return;
      if (!latest.current.shouldAsk()) return;
      event.preventDefault();
      latest.current.ask(leave);
    });
  }, [navigation, leave]);

  return leave;
}
