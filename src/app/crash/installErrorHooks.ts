/*
 * Routes uncaught errors from React Native's global handler and, where a page exists, from browser
 * events into one function that logs and records them.
 */
import type { CrashReporterService } from '@/platform/crashlytics';
import { DLog } from '@/lib/log/DLog';

import { isFatalError } from './classifyError';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
}

/** Every uncaught error is written to the debug log, recorded, and counted as handled. */
export function handleUncaughtError(reporter: CrashReporterService, error: unknown): void {
  DLog.d(`uncaught error: ${String(error)}`);
  // A thrown value that is no Error, such as a text, has no stack to record.
  const stack = error instanceof Error ? error.stack : undefined;
  reporter.recordError(error, stack, isFatalError(error));
}

export function installErrorHooks(reporter: CrashReporterService): void {
  const handler = (error: unknown) => handleUncaughtError(reporter, error);
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  // Not calling the previous handler is what keeps the app running after a fatal error.
  errorUtils?.setGlobalHandler(handler);
  const target = globalThis as {
    addEventListener?: (type: string, fn: (e: unknown) => void) => void;
  };
  // The `document` check keeps these listeners to a web page, even if another runtime offers
  // `addEventListener`.
  if (typeof target.addEventListener === 'function' && typeof document !== 'undefined') {
    target.addEventListener('error', (e) => {
      const event = e as { error?: unknown; message?: string; preventDefault?: () => void };
      event.preventDefault?.();
      // An event without an error object still yields an Error, built from its message or the word
      // "error".
      handler(event.error ?? new Error(event.message ?? 'error'));
    });
    target.addEventListener('unhandledrejection', (e) => {
      const event = e as { reason?: unknown; preventDefault?: () => void };
      event.preventDefault?.();
      // The reason is passed as it is; a rejection with `undefined` is recorded as fatal.
      handler(event.reason);
    });
  }
}
