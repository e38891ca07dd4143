/*
 * Keeps secrets in a Map that is also returned as `values`, so entries can be seeded or inspected
 * without going through the store.
 */
import type { SecureStore } from './index';

/** In-memory secure store; `failWrites` makes every write reject. */
export function createFakeSecureStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const state = { failWrites: false, writes: 0 };
  const store: SecureStore = {
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      // Counted before the failure check, so `writes` includes refused writes.
      state.writes++;
      if (state.failWrites) throw new Error('secure store unavailable');
      values.set(key, value);
    },
    async deleteItem(key) {
      values.delete(key);
    },
  };
  return { store, values, state };
}
