import { Analytics } from '@/analytics/analytics';
import { DLog } from '@/lib/log/DLog';

/** What the route observer and the stay logger report through. */
export interface ScreenAnalytics {
  logEvent(name: string, page: string, params: Record<string, unknown>): unknown;
  logScreenViewEvent(screenName: string): unknown;
  flush(): unknown;
}

/** Reports must never fail the navigation or the lifecycle change that caused them. */
function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) {
      result.catch((error: unknown) => DLog.d(`analytics report failed: ${String(error)}`));
    }
  } catch (error) {
    DLog.d(`analytics report failed: ${String(error)}`);
  }
}

export const defaultScreenAnalytics: ScreenAnalytics = {
  logEvent: (name, page, params) => quietly(() => Analytics.logEvent(name, page, params)),
  logScreenViewEvent: (screenName) => quietly(() => Analytics.logScreenViewEvent(screenName)),
  flush: () => quietly(() => Analytics.flush()),
};
