/*
 * Small helpers shared by the painting models: absent values, copy arguments, hashes.
 * An absent value is `null` throughout, as in the wire records.
 */

/**
 * The value a copy takes for `key`: the given one when `changes` names the key (given as
 * `null` or `undefined` it becomes absent), else the current one.
 */
export function replaced<C extends object, K extends keyof C, T>(
  changes: C,
  key: K,
  current: T,
): T | null {
  if (!Object.prototype.hasOwnProperty.call(changes, key)) return current;
  const value = changes[key] as T | null | undefined;
  return value === undefined ? null : value;
}

export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** Combines hashes in order. */
export function hashAll(...parts: (string | bigint | number | null)[]): number {
  let h = 17;
  for (const part of parts) {
    const one = part === null ? 0 : hashText(`${typeof part}:${String(part)}`);
    h = (Math.imul(h, 31) + one) | 0;
  }
  return h;
}

/** Each present entry converted, in order; an absent list stays absent. */
export function mapList<S, T>(list: readonly S[] | null | undefined, fn: (s: S) => T): T[] | null {
  return list == null ? null : list.map(fn);
}
