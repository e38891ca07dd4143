import type { SecureStore } from './index';

// expo-secure-store has no web implementation; the web build (test and demo) keeps the values
// in the page's local storage.
const prefix = 'secure\\';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    return storage()?.getItem(prefix + key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(prefix + key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(prefix + key);
  },
};
