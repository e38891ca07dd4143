import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

/**
 * JSON in and out without losing 64-bit ids: integers beyond 2^53 are read as bigint and bigints
 * are written as plain JSON integers.
 */
export function parseJson(text: string): unknown {
  return parse(text, null, (value: string) => {
    if (isInteger(value)) return isSafeNumber(value) ? Number(value) : BigInt(value);
    return Number(value);
  });
}

export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** Reads an id from a body value, query text or number; null when it is not a whole number. */
export function toId(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return BigInt(value.trim());
  return null;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
