import { DLog } from '@/lib/log/DLog';

import { defaultScreenAnalytics, type ScreenAnalytics } from './screenAnalytics';

export interface ObserverDeps {
  analytics: ScreenAnalytics;
  now: () => number;
  log: (message: string) => void;
}

/** A page as the observer sees it: the route's name, absent for pages without one. */
export interface ObservedRoute {
  readonly name?: string;
}

/**
 * Turns every page change into a screen view and a per-screen stay time
 * ("common_app_page_stay"). The main page counts each tab as its own screen.
 */
export class MyRouteObserver {
  static readonly observer = new MyRouteObserver();

  currentRouteName: string | undefined;
  entryTime: number | undefined;
  /** The visible tab of the main page, "SquareTab" or "BookStoreTab"; set by the main page. */
  mainPageName = 'SquareTab';

  private readonly deps: ObserverDeps;

  constructor(deps: Partial<ObserverDeps> = {}) {
    this.deps = {
      analytics: deps.analytics ?? defaultScreenAnalytics,
      now: deps.now ?? Date.now,
      log: deps.log ?? ((message) => DLog.d(message)),
    };
  }

  /** The screen name of a route: its name, with the main page's visible tab appended. */
  pageNamePrefix(routeName: string | undefined): string | undefined {
    if (routeName === 'main') return `main_${this.mainPageName}`;
    return routeName;
  }

  recordCurrentPage(name: string | undefined): void {
    this.deps.log(`MyRouteObserver : recordCurrentPage ${name}`);
    this.currentRouteName = name;
    if (name === undefined) {
      this.entryTime = undefined;
      return;
    }
    this.entryTime = this.deps.now();
    this.deps.analytics.logScreenViewEvent(name);
  }

  reportStayDuration(name: string | undefined): void {
    this.deps.log(`MyRouteObserver : reportStayDuration ${name}`);
    this.deps.log(`MyRouteObserver : current ${this.currentRouteName}, entry ${this.entryTime}`);
    if (this.currentRouteName === undefined || this.entryTime === undefined) return;
    if (name === this.currentRouteName) {
      const stayMs = Math.trunc(this.deps.now() - this.entryTime);
      this.deps.log(
        `MyRouteObserver : Stayed on ${name} for ${Math.trunc(stayMs / 1000)}s (${stayMs}ms)`,
      );
      this.deps.analytics.logEvent('common_app_page_stay', name ?? '', {
        event_page_name: name,
        event_stay_time_ms: stayMs,
      });
    }
    this.entryTime = undefined;
  }

  didPush(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    this.deps.log(`MyRouteObserver didPush ${route.name} over ${previousRoute?.name}`);
    if (previousRoute) this.reportStayDuration(this.pageNamePrefix(previousRoute.name));
    this.recordCurrentPage(this.pageNamePrefix(route.name));
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    this.deps.log(`MyRouteObserver didPop ${route.name}, back to ${previousRoute?.name}`);
    this.reportStayDuration(this.pageNamePrefix(route.name));
    if (previousRoute) this.recordCurrentPage(this.pageNamePrefix(previousRoute.name));
  }

  didReplace(newRoute: ObservedRoute | undefined, oldRoute: ObservedRoute | undefined): void {
    this.deps.log(`MyRouteObserver didReplace ${oldRoute?.name} with ${newRoute?.name}`);
    if (oldRoute) this.reportStayDuration(this.pageNamePrefix(oldRoute.name));
    this.recordCurrentPage(this.pageNamePrefix(newRoute?.name));
  }

  didRemove(route: ObservedRoute): void {
    this.deps.log(`MyRouteObserver didRemove ${route.name}`);
  }

  didStartUserGesture(route: ObservedRoute): void {
    this.deps.log(`MyRouteObserver didStartUserGesture ${route.name}`);
  }

  didStopUserGesture(): void {
    this.deps.log('MyRouteObserver didStopUserGesture');
  }
}
