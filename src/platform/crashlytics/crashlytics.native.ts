import {
  getCrashlytics,
  recordError,
  setAttribute,
  setUserId,
} from '@react-native-firebase/crashlytics';

import type { CrashReporterService } from './index';

function asError(error: unknown, stack: string | undefined): Error {
  const e = error instanceof Error ? error : new Error(String(error));
  if (stack && !e.stack) e.stack = stack;
  return e;
}

export const crashlytics: CrashReporterService = {
  recordError(error, stack, fatal) {
    try {
      const instance = getCrashlytics();
      // Crashlytics on React Native records JS errors as non-fatal; mark fatal ones by attribute.
      setAttribute(instance, 'fatal', fatal ? 'true' : 'false');
      recordError(instance, asError(error, stack), fatal ? 'fatal' : 'non-fatal');
    } catch {
      // Firebase may be absent (init failed): reporting must never throw.
    }
  },
  setUserIdentifier(id) {
    try {
      setUserId(getCrashlytics(), id);
    } catch {}
  },
  setCustomKey(key, value) {
    try {
      setAttribute(getCrashlytics(), key, value);
    } catch {}
  },
};
