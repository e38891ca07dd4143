/*
 * Holds the native and web stores to one shared contract, then checks what sets each apart: the
 * library call behind the first and the key prefix of the second. The web store looks up
 * localStorage on every call, so a replacement installed after the import still takes effect.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { secureStore as nativeStore } from './secureStore.native';
import { secureStore as webStore } from './secureStore.web';

class MemoryStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  keys() {
    return [...this.map.keys()];
  }
}

describe.each([
  ['native', nativeStore],
  ['web', webStore],
])('%s secure store', (_name, store) => {
  const storage = new MemoryStorage();
  beforeAll(() => {
    // `configurable` is what lets the cleanup delete this global and a later test define it again.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('round-trips, keeps "" as a value and deletes', async () => {
    await expect(store.getItem('key_token_text')).resolves.toBeNull();
    await store.setItem('key_token_text', 'abc');
    await expect(store.getItem('key_token_text')).resolves.toBe('abc');
    // An empty string is falsy, so a store using `||` instead of `??` would answer null here.
    await store.setItem('key_token_text', '');
    await expect(store.getItem('key_token_text')).resolves.toBe('');
    await store.deleteItem('key_token_text');
    await expect(store.getItem('key_token_text')).resolves.toBeNull();
  });
});

it('native store goes through expo-secure-store', async () => {
  await nativeStore.setItem('key_secret_text', 's');
  // The matcher throws unless setItemAsync is a Jest mock.
  expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('key_secret_text', 's');
});

it('web store keeps secrets apart from the plain preferences of the same name', async () => {
  const storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  try {
    await webStore.setItem('key_token_text', 't');
    // The escaped pair is one backslash, so the stored key reads secure\key_token_text.
    expect(storage.keys()).toEqual(['secure\\key_token_text']);
  } finally {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  }
});
