import { Analytics } from '@/analytics/analytics';
import { DLog } from '@/ui/utils/DLog';

/** What the route observer and the stay logger report through. */
export interface ScreenAnalytics {
  logEvent(name: string, page: string, params: Record<string, unknown>): unknown;
  logScreenViewEvent(screenName: string): unknown;
  flush(): unknown;
}

type Facade = {
  logEvent(name: string, page?: string, params?: Record<string, unknown>): unknown;
  logScreenViewEvent?(screenName: string): unknown;
  flush?(): unknown;
};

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

export function screenAnalyticsOf(facade: Facade): ScreenAnalytics {
  return {
    logEvent: (name, page, params) => quietly(() => facade.logEvent(name, page, params)),
    logScreenViewEvent: (screenName) => quietly(() => facade.logScreenViewEvent?.(screenName)),
    flush: () => quietly(() => facade.flush?.()),
  };
}

export const defaultScreenAnalytics: ScreenAnalytics = screenAnalyticsOf(Analytics as Facade);
