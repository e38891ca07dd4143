import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A JSON value as the records read and write it. Numbers arrive either as plain numbers (only
 * integer literals that are exactly representable) or as `LosslessNumber` (everything else, with
 * the literal's own digits), so "12.0" and "12" stay distinguishable and big ids keep every digit.
 */
export type JsonValue =
  | null
  | boolean
  | string
  | number
  | bigint
  | LosslessNumber
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

export { LosslessNumber, isLosslessNumber };

/** A value of the wrong JSON type (or text that is no JSON at all); the whole read fails. */
export class FormatFailure extends Error {
  /** Where the bad value sits, e.g. ["post_infos", 0, "user", "user_id"]. */
  readonly path: (string | number)[];

  constructor(
    readonly expected: string,
    readonly got: string,
    path: (string | number)[] = [],
  ) {
    super('');
    this.name = 'FormatFailure';
    this.path = path;
    this.refreshMessage();
  }

  /** Used by the readers on the way out of nested records. */
  prepend(segment: string | number): this {
    this.path.unshift(segment);
    this.refreshMessage();
    return this;
  }

  private refreshMessage(): void {
    let where = '$';
    for (const s of this.path) where += typeof s === 'number' ? `[${s}]` : `.${s}`;
    this.message = `${where}: expected ${this.expected}, got ${this.got}`;
  }
}

const INTEGER_LITERAL = /^-?(?:0|[1-9][0-9]*)$/;

function parseNumber(literal: string): number | LosslessNumber {
  // Up to 15 digits an integer literal is always exact as a double; keep those cheap.
  if (literal.length <= 15 && INTEGER_LITERAL.test(literal)) return Number(literal);
  return new LosslessNumber(literal);
}

/**
 * Parses JSON text without losing any number: integer literals that a double holds exactly come
 * back as numbers, every other number (fractions, exponents, big integers) as a LosslessNumber.
 * Text that is not JSON fails with a FormatFailure.
 */
export function parseJsonLossless(text: string): JsonValue {
  try {
    return parse(text, null, parseNumber) as JsonValue;
  } catch (e) {
    throw new FormatFailure('JSON text', e instanceof Error ? e.message : String(e));
  }
}

/** Writes JSON text; bigint and LosslessNumber are written as plain JSON numbers. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** True when the lossless literal is a plain integer (no fraction, no exponent). */
export function isIntegerLiteral(literal: string): boolean {
  return INTEGER_LITERAL.test(literal);
}

/** Short description of a JSON value's type for failure messages. */
export function describeJson(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (isLosslessNumber(v)) return `number ${v.value}`;
  if (typeof v === 'number' || typeof v === 'bigint') return `number ${String(v)}`;
  if (typeof v === 'string') return 'text';
  return typeof v;
}
