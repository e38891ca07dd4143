/*
 * Keeps a navigation stack in memory and applies dispatched actions to it, so routing code can run
 * without a mounted navigator. Each `dispatch` first records the action, then builds a new
 * `routes` array from it, and last passes the resulting state to the listeners. `locations` and
 * `top` read that same array, so they show the outcome as soon as `dispatch` returns.
 */
import type { NavigationAction, NavigationState } from '@react-navigation/native';

import type { NavigatorPort, RouteParams } from '../appRouter';

interface FakeRoute {
  key: string;
  name: string;
  params?: RouteParams;
}

/** A one-stack navigator that applies push, replace, reset and pop like the native stack. */
export class FakeNavigator implements NavigatorPort {
  routes: FakeRoute[] = [];
  ready = true;
  private nextKey = 1;
  readonly listeners: ((state: NavigationState) => void)[] = [];
  /** Every action dispatched, in order. */
  readonly actions: NavigationAction[] = [];

  constructor(initial: { name: string; location?: string }[] = [{ name: '/' }]) {
    this.routes = initial.map((r) => this.make(r.name, { location: r.location ?? r.name }));
  }

  isReady(): boolean {
    return this.ready;
  }

  getRootState(): NavigationState {
    return {
      key: 'stack',
      index: this.routes.length - 1,
      routeNames: [],
      routes: this.routes,
      type: 'stack',
      stale: false,
      preloadedRoutes: [],
    } as unknown as NavigationState;
  }

  dispatch(action: NavigationAction): void {
    this.actions.push(action);
    const payload = (action as { payload?: Record<string, unknown> }).payload ?? {};
    switch (action.type) {
      case 'PUSH':
        this.routes = [
          ...this.routes,
          this.make(payload.name as string, payload.params as RouteParams),
        ];
        break;
      case 'REPLACE':
        this.routes = [
          ...this.routes.slice(0, -1),
          this.make(payload.name as string, payload.params as RouteParams),
        ];
        break;
      case 'RESET': {
        const routes = payload.routes as { name: string; params?: RouteParams }[];
        this.routes = routes.map((r) => this.make(r.name, r.params));
        break;
      }
      case 'POP': {
        // The bottom route stays: with three routes a count of 5 becomes 2, and with one route it
        // becomes 0. The check below is needed because `slice(0, -0)` would empty the stack.
        const count = Math.min((payload.count as number | undefined) ?? 1, this.routes.length - 1);
        if (count > 0) this.routes = this.routes.slice(0, -count);
        break;
      }
      case 'GO_BACK':
        if (this.routes.length > 1) this.routes = this.routes.slice(0, -1);
        break;
      default:
        // By now the action is in `actions`, but the routes are unchanged and no listener is
        // called.
        throw new Error(`unexpected action ${action.type}`);
    }
    const state = this.getRootState();
    this.listeners.forEach((l) => l(state));
  }

  /** What the stack shows, bottom first. */
  get locations(): string[] {
    return this.routes.map((r) => r.params?.location ?? r.name);
  }

  get top(): FakeRoute {
    return this.routes[this.routes.length - 1];
  }

  private make(name: string, params?: RouteParams): FakeRoute {
    // The counter keeps keys apart when a page is on the stack twice: '/' may be '/-1' and later
    // '/-4'.
    return { key: `${name}-${this.nextKey++}`, name, params };
  }
}
