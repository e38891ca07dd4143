/*
 * Collects reported errors, keys and the user id in fields of the returned object; its methods
 * write through this, so they must be called on that object.
 */
import type { CrashReporterService } from './index';

export interface FakeCrashReporter extends CrashReporterService {
  records: { error: unknown; fatal: boolean }[];
  keys: Record<string, string>;
  userId?: string;
}

export function createFakeCrashReporter(): FakeCrashReporter {
  return {
    records: [],
    keys: {},
    recordError(error, _stack, fatal) {
      this.records.push({ error, fatal });
    },
    setUserIdentifier(id) {
      this.userId = id;
    },
    setCustomKey(key, value) {
      this.keys[key] = value;
    },
  };
}
