import { DLog } from '@/lib/log/DLog';

import { MyRouteObserver } from './MyRouteObserver';
import { defaultScreenAnalytics, type ScreenAnalytics } from './screenAnalytics';

export interface StayLoggerDeps {
  observer: MyRouteObserver;
  analytics: ScreenAnalytics;
  now: () => number;
  log: (message: string) => void;
}

/**
 * Cuts foreground time into slices ("common_app_stay"): the main page's timer closes one every
 * 20 seconds and a pause closes the last; their sum is the time spent in the app.
 */
export class AppStayLogger {
  static readonly logger = new AppStayLogger();

  /** The screen that was current at the last pause; restored on resume. */
  pageName: string | undefined;
  /** Start of the current slice; absent while the app is paused. */
  startTime: number | undefined;

  private readonly deps: StayLoggerDeps;

  constructor(deps: Partial<StayLoggerDeps> = {}) {
    this.deps = {
      observer: deps.observer ?? MyRouteObserver.observer,
      analytics: deps.analytics ?? defaultScreenAnalytics,
      now: deps.now ?? Date.now,
      log: deps.log ?? ((message) => DLog.d(message)),
    };
  }

  logStayTime(reason: string): void {
    this.deps.log(`logger_analytics logStayTime ${reason}`);
    const start = this.startTime;
    this.startTime = this.deps.now();
    if (start === undefined) return;
    this.deps.analytics.logEvent('common_app_stay', '', {
      duration_ms: Math.abs(Math.trunc(this.startTime - start)),
    });
    this.deps.analytics.flush();
  }

  onPause(): void {
    const { observer } = this.deps;
    this.pageName = observer.currentRouteName;
    observer.reportStayDuration(this.pageName);
    this.logStayTime('onPause');
    this.startTime = undefined;
  }

  onResume(): void {
    this.deps.observer.recordCurrentPage(this.pageName);
    this.startTime = this.deps.now();
  }
}
