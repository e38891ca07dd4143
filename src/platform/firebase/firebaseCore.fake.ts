/*
 * Counts initialisation calls, including those that reject with the given failure.
 */
import type { FirebaseCore } from './index';

export function createFakeFirebaseCore(fail?: unknown): FirebaseCore & { calls: number } {
  return {
    calls: 0,
    async initializeApp() {
      this.calls++;
      if (fail !== undefined) throw fail;
    },
  };
}
