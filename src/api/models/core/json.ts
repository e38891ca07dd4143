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

/**
 * Arrays and objects nested deeper than this are refused: no answer of the backend comes near
 * it, and every reader, writer and text form of a value stays well inside the stack.
 */
export const MAX_JSON_DEPTH = 512;

function tooDeep(): FormatFailure {
  return new FormatFailure(`JSON nested at most ${MAX_JSON_DEPTH} deep`, 'deeper nesting');
}

/** Whether the text nests arrays and objects deeper than MAX_JSON_DEPTH (strings skipped). */
function nestsTooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > MAX_JSON_DEPTH) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

function parseNumber(literal: string): number | LosslessNumber {
  // Up to 15 digits an integer literal is always exact as a double; keep those cheap.
  if (literal.length <= 15 && INTEGER_LITERAL.test(literal)) return Number(literal);
  return new LosslessNumber(literal);
}

const NUMBER_LITERAL = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/**
 * Rewrites every number literal that a double cannot hold exactly (or that has a fraction or an
 * exponent) into a marked string, so the native parser can do the rest. Returns null when the
 * text needs the careful parser (a malformed literal, or text that already holds the marker).
 */
function markInexactNumbers(text: string): { text: string; marked: boolean } | null | 'too deep' {
  if (text.indexOf('\\u0000') !== -1) return null;
  const len = text.length;
  let out = '';
  let last = 0;
  let i = 0;
  let depth = 0;
  while (i < len) {
    const c = text.charCodeAt(i);
    if (c === 91 || c === 123) {
      if (++depth > MAX_JSON_DEPTH) return 'too deep';
      i++;
    } else if (c === 93 || c === 125) {
      depth--;
      i++;
    } else if (c === 34) {
      // Jump to the closing quote: one not preceded by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        for (let j = end - 1; text.charCodeAt(j) === 92; j--) slashes++;
        if ((slashes & 1) === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return null;
      i = end + 1;
    } else if ((c >= 48 && c <= 57) || c === 45) {
      const start = i;
      let plain = true;
      i++;
      while (i < len) {
        const d = text.charCodeAt(i);
        if (d >= 48 && d <= 57) i++;
        else if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) {
          plain = false;
          i++;
        } else break;
      }
      if (!plain || i - start > 15) {
        const literal = text.slice(start, i);
        if (!NUMBER_LITERAL.test(literal)) return null;
        out += text.slice(last, start) + '"\\u0000' + literal + '"';
        last = i;
      }
    } else {
      i++;
    }
  }
  if (last === 0) return { text, marked: false };
  return { text: out + text.slice(last), marked: true };
}

/** Turns the marked strings back into LosslessNumbers, without recursion. */
function unmark(root: unknown): void {
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const v = stack.pop();
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i];
        if (typeof e === 'string') {
          if (e.charCodeAt(0) === 0) v[i] = new LosslessNumber(e.slice(1));
        } else if (typeof e === 'object' && e !== null) stack.push(e);
      }
    } else if (typeof v === 'object' && v !== null) {
      const o = v as Record<string, unknown>;
      for (const key in o) {
        const e = o[key];
        if (typeof e === 'string') {
          if (e.charCodeAt(0) === 0) o[key] = new LosslessNumber(e.slice(1));
        } else if (typeof e === 'object' && e !== null) stack.push(e);
      }
    }
  }
}

/**
 * Parses JSON text without losing any number: integer literals that a double holds exactly come
 * back as numbers, every other number (fractions, exponents, big integers) as a LosslessNumber
 * with the literal's digits. Text that is not JSON fails with a FormatFailure.
 *
 * Fast path: inexact literals are turned into marked strings, the native parser reads the text
 * and the marks become LosslessNumbers. Anything unusual goes through lossless-json itself; both
 * give the same tree.
 */
export function parseJsonLossless(text: string): JsonValue {
  if (typeof text !== 'string') throw new FormatFailure('JSON text', describeJson(text));
  const rewritten = markInexactNumbers(text);
  if (rewritten === 'too deep') throw tooDeep();
  if (rewritten === null) return parseJsonCarefully(text);
  let tree: unknown;
  try {
    tree = JSON.parse(rewritten.text);
  } catch {
    // Let the careful parser give the failure (and accept what only it accepts, if anything).
    return parseJsonCarefully(text);
  }
  if (rewritten.marked) {
    if (typeof tree === 'string' && tree.charCodeAt(0) === 0)
      return new LosslessNumber(tree.slice(1));
    unmark(tree);
  }
  return tree as JsonValue;
}

/** The same result as `parseJsonLossless`, always through lossless-json's own parser. */
export function parseJsonCarefully(text: string): JsonValue {
  if (typeof text !== 'string') throw new FormatFailure('JSON text', describeJson(text));
  if (nestsTooDeep(text)) throw tooDeep();
  try {
    return parse(text, null, parseNumber) as JsonValue;
  } catch (e) {
    throw new FormatFailure('JSON text', e instanceof Error ? e.message : String(e));
  }
}

/**
 * Writes JSON text; bigint and LosslessNumber are written as plain JSON numbers. A value the
 * writer cannot take (nested too deeply, cyclic, or of a type JSON has no form for) fails with
 * a FormatFailure.
 */
export function stringifyJson(value: unknown): string {
  let text: string | undefined;
  try {
    text = stringify(value);
  } catch (e) {
    if (e instanceof RangeError) throw tooDeep();
    throw new FormatFailure('a JSON value', e instanceof Error ? e.message : String(e));
  }
  return text ?? 'null';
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
