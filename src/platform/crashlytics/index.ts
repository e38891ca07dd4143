/**
 * Takes crash reports and their context without giving callers a promise to await.
 */
export interface CrashReporterService {
  recordError(error: unknown, stack: string | undefined, fatal: boolean): void;
  setUserIdentifier(id: string): void;
  setCustomKey(key: string, value: string): void;
}
