export interface LogEventArgs {
  eventName: string;
  page: string;
  parameters?: Record<string, unknown>;
}

/** One analytics sink. A sink with nothing to flush does nothing on `flush`. */
export interface BaseAnalytics {
  logEvent(args: LogEventArgs): Promise<void>;
  logScreenViewEvent(screenName: string): Promise<void>;
  flush(): Promise<void>;
}

/** The caller's map with "page" added, as a copy: the caller's own map is left alone. */
export function withPage(
  parameters: Record<string, unknown> | undefined,
  page: string,
): Record<string, unknown> {
  return { ...(parameters ?? {}), page };
}
