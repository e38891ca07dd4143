import { FormatFailure, parseJsonLossless, stringifyJson } from './json';
import type { ReadableRecordType } from './schema';

/** Reads a record from JSON text the way answers are read. */
export function readText<I>(type: ReadableRecordType<I, unknown>, text: string): I {
  return type.fromJson(parseJsonLossless(text));
}

/** The FormatFailure a read raises (fails the test when the read succeeds). */
export function readFailure(
  type: ReadableRecordType<unknown, unknown>,
  text: string,
): FormatFailure {
  try {
    type.fromJson(parseJsonLossless(text));
  } catch (e) {
    if (e instanceof FormatFailure) return e;
    throw e;
  }
  throw new Error(`${type.name} read ${text} without failing`);
}

/** The record's wire text. */
export function wire(record: { toJson(): unknown }): string {
  return stringifyJson(record.toJson());
}

/** The keys of the record's wire object, in order. */
export function keysOf(record: { toJson(): object }): string[] {
  return Object.keys(record.toJson());
}
