import { createMMKV, type MMKV } from 'react-native-mmkv';

/**
 * The platform key-value store behind the four store classes. MMKV applies a write in memory
 * before it returns, so a value written is visible to the next read at once. Integers are
 * kept as decimal text so 64-bit ids stay exact.
 */
export class PreferenceStore {
  constructor(private readonly box: MMKV) {}

  containsKey(key: string): boolean {
    return this.box.contains(key);
  }

  getString(key: string): string | null {
    return this.box.getString(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.box.set(key, value);
  }

  getInt(key: string): bigint | null {
    const text = this.box.getString(key);
    if (text !== undefined) return /^-?\d+$/.test(text) ? BigInt(text) : null;
    const n = this.box.getNumber(key);
    return n !== undefined && Number.isSafeInteger(n) ? BigInt(n) : null;
  }

  setInt(key: string, value: bigint | number): void {
    this.box.set(key, toInt64(value).toString());
  }

  getBool(key: string): boolean | null {
    return this.box.getBoolean(key) ?? null;
  }

  setBool(key: string, value: boolean): void {
    this.box.set(key, value);
  }

  remove(key: string): void {
    this.box.remove(key);
  }

  clearAll(): void {
    this.box.clearAll();
  }
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

function toInt64(value: bigint | number): bigint {
  const big =
    typeof value === 'bigint' ? value : Number.isSafeInteger(value) ? BigInt(value) : null;
  if (big === null || big < int64Min || big > int64Max) {
    throw new RangeError(`not a 64-bit integer: ${String(value)}`);
  }
  return big;
}

let instance: PreferenceStore | undefined;

/**
 * Runs a read or write against the store right away and hands the result over as a promise.
 * Doing the work before the first await is what makes a write that a caller did not wait for
 * visible to any read started after it.
 */
export function withPreferences<T>(action: (prefs: PreferenceStore) => T): Promise<T> {
  try {
    return Promise.resolve(action(preferencesSync()));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The process-wide preference store, opened on first use. */
export function preferencesSync(): PreferenceStore {
  instance ??= new PreferenceStore(createMMKV());
  return instance;
}
