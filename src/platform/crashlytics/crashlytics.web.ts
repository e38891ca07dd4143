import type { CrashReporterService } from './index';

// No crash service on the web build: keep reports visible in the console.
export const crashlytics: CrashReporterService = {
  recordError(error, stack, fatal) {
    console.warn(`[crash${fatal ? ':fatal' : ''}]`, error, stack ?? '');
  },
  setUserIdentifier() {},
  setCustomKey() {},
};
