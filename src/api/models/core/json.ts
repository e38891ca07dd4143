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

// Where a number that needs marking may sit: 15 digits in a row (a literal longer than 15
// characters), or a fraction's point or an exponent's "e" after a value's first digits (a value
// starts the text or follows ":", "," or "["). Two plain searches run in the regular-expression
// engine, far faster than a walk over every character; requiring a value's start keeps out the
// dotted texts of addresses and file names, each of which would cost a look of its own.
// The digits are spelt out: V8 skips through the text for a spelt-out run, not for "{15}".
const LONG_DIGITS = new RegExp('[0-9]'.repeat(15), 'g');
const POINT_OR_EXPONENT = /(?:^|[:,[])\s*-?[0-9]+[.eE][-+0-9]/g;

const isNumberChar = (c: number) =>
  (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/** Whether the quote at `at` ends a text: no odd run of backslashes before it. */
function isClosingQuote(text: string, at: number): boolean {
  if (at < 0 || text.charCodeAt(at) !== 34) return false;
  let slashes = 0;
  for (let j = at - 1; j >= 0 && text.charCodeAt(j) === 92; j--) slashes++;
  return (slashes & 1) === 0;
}

function lastNonSpace(text: string, before: number): number {
  let at = before;
  while (at >= 0 && isSpace(text.charCodeAt(at))) at--;
  return at;
}

/**
 * Whether a value may start just after `at` (a literal's start minus one) as far as the text
 * before says: after the start, "[", a "," behind a value's end, or a ":" behind a key's
 * closing quote. Inside a text that holds JSON of its own, most such places fail the test (the
 * quotes there are escaped), which keeps the careful marking rare.
 */
function valueMayStartAfter(text: string, at: number): boolean {
  const before = lastNonSpace(text, at);
  if (before < 0) return true;
  const c = text.charCodeAt(before);
  if (c === 58) return isClosingQuote(text, lastNonSpace(text, before - 1));
  if (c === 91) {
    const outer = lastNonSpace(text, before - 1);
    if (outer < 0) return true;
    const o = text.charCodeAt(outer);
    return (
      o === 91 || o === 44 || (o === 58 && isClosingQuote(text, lastNonSpace(text, outer - 1)))
    );
  }
  if (c === 44) {
    const end = lastNonSpace(text, before - 1);
    if (end < 0) return false;
    const e = text.charCodeAt(end);
    // A value ends in a closing quote, a digit, true/false/null's last letter, "]" or "}".
    return (
      (e >= 48 && e <= 57) ||
      e === 101 ||
      e === 108 ||
      e === 93 ||
      e === 125 ||
      isClosingQuote(text, end)
    );
  }
  return false;
}

/** Whether the literal from `start` to `end` sits where a value does. */
function inValuePlace(text: string, start: number, end: number): boolean {
  let after = end;
  while (after < text.length && isSpace(text.charCodeAt(after))) after++;
  if (after < text.length) {
    const c = text.charCodeAt(after);
    if (c !== 44 && c !== 93 && c !== 125) return false;
  }
  return valueMayStartAfter(text, start - 1);
}

/**
 * The quick way to the same marks as `markInexactNumbers`: finds the places an inexact literal
 * may sit and marks each one that is a literal in a value's place. A place inside a text may
 * look like one (a text holding "[1,2.5]"); marking it closes the text early and puts a
 * backslash outside any text, so the native parser fails on it and the careful marking runs.
 * Every literal the careful marking would mark is found, since none can be elsewhere.
 */
function markInexactNumbersQuickly(text: string): { text: string; marked: boolean } {
  const starts: number[] = [];
  const ends: number[] = [];
  const note = (at: number) => {
    let start = at;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    let end = at;
    while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
    starts.push(start);
    ends.push(end);
  };
  LONG_DIGITS.lastIndex = 0;
  for (let m = LONG_DIGITS.exec(text); m !== null; m = LONG_DIGITS.exec(text)) note(m.index);
  POINT_OR_EXPONENT.lastIndex = 0;
  for (let m = POINT_OR_EXPONENT.exec(text); m !== null; m = POINT_OR_EXPONENT.exec(text)) {
    // The point or the "e": inside the literal.
    note(m.index + m[0].length - 2);
  }
  if (starts.length === 0) return { text, marked: false };
  const order = starts.map((_, i) => i).sort((a, b) => starts[a] - starts[b]);
  let out = '';
  let last = 0;
  for (const i of order) {
    const start = starts[i];
    const end = ends[i];
    // The same literal noted twice, or a run inside one already marked.
    if (start < last) continue;
    const literal = text.slice(start, end);
    if (!(literal.length > 15 || !INTEGER_LITERAL.test(literal))) continue;
    if (!NUMBER_LITERAL.test(literal) || !inValuePlace(text, start, end)) continue;
    out += text.slice(last, start) + '"\\u0000' + literal + '"';
    last = end;
  }
  if (last === 0) return { text, marked: false };
  return { text: out + text.slice(last), marked: true };
}

// Looked up once: a global looked up per node costs much more where the code runs in a
// sandboxed context (the tests, the benches).
const { isArray } = Array;

/**
 * Turns the marked strings back into LosslessNumbers, without recursion; false when arrays and
 * objects nest deeper than MAX_JSON_DEPTH.
 */
function unmarkWithinDepth(root: unknown): boolean {
  const stack: unknown[] = [root];
  const depths: number[] = [1];
  while (stack.length > 0) {
    const v = stack.pop();
    const depth = depths.pop()!;
    if (depth > MAX_JSON_DEPTH) return false;
    if (isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i];
        if (typeof e === 'string') {
          if (e.charCodeAt(0) === 0) v[i] = new LosslessNumber(e.slice(1));
        } else if (typeof e === 'object' && e !== null) {
          stack.push(e);
          depths.push(depth + 1);
        }
      }
    } else if (typeof v === 'object' && v !== null) {
      const o = v as Record<string, unknown>;
      for (const key in o) {
        const e = o[key];
        if (typeof e === 'string') {
          if (e.charCodeAt(0) === 0) o[key] = new LosslessNumber(e.slice(1));
        } else if (typeof e === 'object' && e !== null) {
          stack.push(e);
          depths.push(depth + 1);
        }
      }
    }
  }
  return true;
}

/** The native parser's tree of a marked text, numbers restored; undefined if it is no JSON. */
function parseMarked(rewritten: { text: string; marked: boolean }): JsonValue | undefined {
  let tree: unknown;
  try {
    tree = JSON.parse(rewritten.text);
  } catch {
    return undefined;
  }
  if (typeof tree === 'string' && rewritten.marked && tree.charCodeAt(0) === 0) {
    return new LosslessNumber(tree.slice(1));
  }
  // Nesting that deep takes more than two characters a level.
  if ((rewritten.marked || rewritten.text.length > 2 * MAX_JSON_DEPTH) && !unmarkWithinDepth(tree))
    throw tooDeep();
  return tree as JsonValue;
}

/**
 * Parses JSON text without losing any number: integer literals that a double holds exactly come
 * back as numbers, every other number (fractions, exponents, big integers) as a LosslessNumber
 * with the literal's digits. Text that is not JSON fails with a FormatFailure.
 *
 * Fast path: inexact literals are turned into marked strings, the native parser reads the text
 * and the marks become LosslessNumbers. Anything unusual goes through lossless-json itself; all
 * ways give the same tree.
 */
export function parseJsonLossless(text: string): JsonValue {
  if (typeof text !== 'string') throw new FormatFailure('JSON text', describeJson(text));
  // A text that already holds the marker needs the careful parser.
  if (text.indexOf('\\u0000') !== -1) return parseJsonCarefully(text);
  const quick = markInexactNumbersQuickly(text);
  const tree = parseMarked(quick);
  if (tree !== undefined) return tree;
  // A mark inside a text, or no JSON at all: the careful marking, then the careful parser
  // (which gives the failure, and accepts what only it accepts, if anything).
  const rewritten = markInexactNumbers(text);
  if (rewritten === 'too deep') throw tooDeep();
  if (rewritten !== null && quick.marked) {
    const careful = parseMarked(rewritten);
    if (careful !== undefined) return careful;
  }
  return parseJsonCarefully(text);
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
