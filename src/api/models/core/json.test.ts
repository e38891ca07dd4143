/*
 * Checks the lossless JSON parser, its writer and the loose equality that goes with them. Small
 * plain integers become numbers, while fractions, exponents and integers too big for a double stay
 * LosslessNumber objects holding their source digits. The careful parser serves as the reference:
 * fixed texts and random documents go through both parsers, and sameTree compares the results
 * strictly. Malformed or overly deep input must end in a FormatFailure, both when reading and when
 * writing.
 */
import * as fc from 'fast-check';

import {
  FormatFailure,
  isLosslessNumber,
  LosslessNumber,
  MAX_JSON_DEPTH,
  parseJsonCarefully,
  parseJsonLossless,
  stringifyJson,
} from './json';
import { deepJsonEqual } from './schema';

/** Same shape, and numbers of the same kind with the same digits. */
function sameTree(a: unknown, b: unknown): boolean {
  // This comes before the object branch because the digits decide: '1.50' and '1.5' differ here,
  // and a lossless number never matches a plain one.
  if (isLosslessNumber(a) || isLosslessNumber(b)) {
    return isLosslessNumber(a) && isLosslessNumber(b) && a.value === b.value;
  }
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((e, i) => sameTree(e, b[i]));
  }
  if (typeof a === 'object' && a !== null) {
    if (typeof b !== 'object' || b === null || Array.isArray(b)) return false;
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    // Keys are compared position by position, so a different key order makes the trees unequal.
    return (
      ka.length === kb.length &&
      ka.every((k, i) => k === kb[i] && sameTree((a as never)[k], (b as never)[k]))
    );
  }
  // Object.is tells 0 from -0, which === would treat as the same.
  return Object.is(a, b);
}

describe('parseJsonLossless', () => {
  it.each([
    ['12', 12],
    ['-7', -7],
    ['123456789012345', 123456789012345],
  ])('reads the exact small integer %s as a number', (text, value) => {
    expect(parseJsonLossless(text)).toBe(value);
  });

  // 9007199254740993 is 2 to the 53rd plus 1, which a double cannot hold. 12.0 and 1e3 would fit,
  // but their written form would be lost.
  it.each(['12.0', '1e3', '-0.5', '9007199254740993', '123456789012345678901234567890'])(
    'keeps %s as a lossless number with its own digits',
    (text) => {
      const v = parseJsonLossless(`{"a":[${text}]}`) as { a: LosslessNumber[] };
      expect(isLosslessNumber(v.a[0])).toBe(true);
      expect(v.a[0].value).toBe(text);
    },
  );

  it('leaves digits inside texts alone, escaped quotes included', () => {
    // In the JSON itself the first quote inside the text is escaped, and the text ends in an
    // escaped backslash, so the quote after that one does close it.
    const text = '{"u":"a\\"9007199254740993\\\\","n":9007199254740993,"s":"1.5"}';
    const v = parseJsonLossless(text) as Record<string, unknown>;
    expect(v.u).toBe('a"9007199254740993\\');
    expect((v.n as LosslessNumber).value).toBe('9007199254740993');
    expect(v.s).toBe('1.5');
  });

  it.each([
    // Texts that hold JSON of their own, or numbers where a value could start.
    ['{"r":"{\\"score\\":0.93}","n":1.5}'],
    ['{"r":"[1,2.5]","n":[1, 2.5]}'],
    ['{"r":"a:[9007199254740993]","n":9007199254740993}'],
    ['{"r":"x, 12345678901234567 ]","n":[0, -12345678901234567]}'],
    ['["1e5", 1e5, "-123456789012345", -123456789012345, "v1.2.3"]'],
    // Dotted addresses and file names, one with a fraction where a value could start.
    ['{"u":"http://127.0.0.1/a1.5.png","w":1024.5,"v":"host:8.5/x","e":[-2e-3]}'],
    // Spaces around every delimiter, a key ending in an escaped backslash, top-level numbers.
    [' [ 1.0 ,\n\t2E+3 ]\r\n'],
    ['{ "a" : 1.5 , "k\\\\" :12345678901234567 }'],
    ['1.5'],
    [' 12345678901234567 '],
    ['[true,1e-7,false,2.5,null,3.5,{},4.5,[],5.5,"",6.5]'],
  ])('reads %s as the careful parser does', (text) => {
    // The rows carry no expected value; the careful parser supplies it, and the comparison covers
    // digits and number kind as well as shape.
    expect(sameTree(parseJsonLossless(text), parseJsonCarefully(text))).toBe(true);
  });

  it('reads a number in a text as text and the number beside it exactly', () => {
    const v = parseJsonLossless('{"r":"[1,2.5]","n":2.50}') as Record<string, unknown>;
    expect(v.r).toBe('[1,2.5]');
    expect((v.n as LosslessNumber).value).toBe('2.50');
  });

  it('does not mistake an escaped NUL text for a number', () => {
    const v = parseJsonLossless('{"a":"\\u00001.5","b":2.5}') as Record<string, unknown>;
    expect(v.a).toBe('\u00001.5');
    expect((v.b as LosslessNumber).value).toBe('2.5');
  });

  // The number cases cover leading zeros in short and long digit runs, unfinished exponents, and
  // numbers standing where a key or a comma belongs.
  it.each([
    '',
    '{',
    '{"a":1.2.3}',
    '[01]',
    '[01234567890123456789]',
    '{"a":-}',
    'nul',
    '[1,]',
    '"abc',
    '1e',
    '[1.5e]',
    '{"a":"b"1.5}',
    '{12345678901234567:1}',
    '{"a":1,12345678901234567}',
    '[1,2.5',
  ])('fails on the malformed text %j with a FormatFailure', (text) => {
    expect(() => parseJsonLossless(text)).toThrow(FormatFailure);
  });

  it('reads absurdly deep nesting or fails with a FormatFailure, never a stack overflow', () => {
    // The first text is balanced and may be read or refused; the second is never closed and so can
    // only be refused.
    for (const text of ['['.repeat(200_000) + ']'.repeat(200_000), '['.repeat(200_000)]) {
      try {
        expect(Array.isArray(parseJsonLossless(text))).toBe(true);
      } catch (e) {
        // A RangeError from an exhausted stack would also land in this catch and fail here, since
        // it is no FormatFailure.
        expect(e).toBeInstanceOf(FormatFailure);
      }
    }
  });

  const nested = (depth: number, leaf: string, kind: 'array' | 'object') =>
    kind === 'array'
      ? '['.repeat(depth) + leaf + ']'.repeat(depth)
      : '{"a":'.repeat(depth) + leaf + '}'.repeat(depth);

  it.each([
    ['arrays around a fraction', nested(20_000, '1.5', 'array')],
    ['objects around a fraction', nested(20_000, '0.25', 'object')],
    ['arrays around a big id', nested(20_000, '9007199254740993', 'array')],
    // Text only the careful parser takes: an escaped NUL sends it there.
    ['arrays around a fraction and an escaped NUL', nested(20_000, '["\\u0000", 1.5]', 'array')],
    ['one level too deep', nested(MAX_JSON_DEPTH + 1, '1.5', 'array')],
  ])('refuses deep nesting (%s) with a FormatFailure, on both parsers', (_name, text) => {
    expect(() => parseJsonLossless(text)).toThrow(FormatFailure);
    // The direct call shows that the careful parser keeps the depth limit by itself.
    expect(() => parseJsonCarefully(text)).toThrow(FormatFailure);
  });

  it('reads nesting up to the limit, numbers kept exact', () => {
    let tree = parseJsonLossless(nested(MAX_JSON_DEPTH, '1.50', 'array'));
    // Each turn unwraps one array, so after MAX_JSON_DEPTH turns the leaf is left. One more level
    // is refused in the test above, which fixes the limit as inclusive.
    for (let i = 0; i < MAX_JSON_DEPTH; i++) tree = (tree as unknown[])[0] as never;
    expect((tree as unknown as LosslessNumber).value).toBe('1.50');
    // Brackets inside texts are no nesting.
    expect(parseJsonLossless(`["${'['.repeat(MAX_JSON_DEPTH * 2)}"]`)).toHaveLength(1);
  });

  it('refuses what is not text with a FormatFailure', () => {
    // The cast gets undefined past the type checker, to stand for a caller that has no text at run
    // time.
    expect(() => parseJsonLossless(undefined as unknown as string)).toThrow(FormatFailure);
  });

  it('gives the same tree as the careful parser for any JSON text', () => {
    // Numbers are generated as text because forms such as 12.0, 1E+2 or -0 would not survive
    // String() on a number.
    const numberText = fc.oneof(
      fc.integer().map(String),
      fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
      fc.constantFrom('12.0', '1E+2', '-0', '0.000', '5e-3'),
    );
    const doc = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        numberText,
        fc.string().map((s) => JSON.stringify(s)),
        // Texts that look like JSON numbers and delimiters.
        fc
          .string({ unit: fc.constantFrom(...'0123456789.eE+-,:[]{}" \\'.split('')) })
          .map((s) => JSON.stringify(s)),
        fc.constantFrom('true', 'false', 'null'),
        fc.array(tie('value'), { maxLength: 4 }).map((xs) => `[${xs.join(',')}]`),
        // Unique keys: on duplicates the native parser keeps the last, lossless-json refuses.
        fc
          .uniqueArray(fc.tuple(fc.string(), tie('value')), { maxLength: 4, selector: ([k]) => k })
          .map((es) => `{${es.map(([k, v]) => `${JSON.stringify(k)}: ${v}`).join(', ')}}`),
      ),
    })).value;
    fc.assert(
      fc.property(doc, (text) => {
        // Null stands for a refusal. A document that is itself null gives { tree: null }, so the
        // two cannot be confused.
        const careful = (() => {
          try {
            return { tree: parseJsonCarefully(text) };
          } catch {
            return null;
          }
        })();
        // Refusals have to agree too: what the reference rejects, the lossless parser must reject
        // with its own failure type.
        if (careful === null) {
          expect(() => parseJsonLossless(text)).toThrow(FormatFailure);
        } else {
          expect(sameTree(parseJsonLossless(text), careful.tree)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('stringifyJson', () => {
  it('refuses a value it cannot write with a FormatFailure, deep or cyclic', () => {
    let deep: unknown = new LosslessNumber('1.5');
    // Building the chain in a loop needs no deep stack, so the failure can come only from writing
    // its 50,000 levels.
    for (let i = 0; i < 50_000; i++) deep = { a: deep };
    expect(() => stringifyJson(deep)).toThrow(FormatFailure);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => stringifyJson(cyclic)).toThrow(FormatFailure);
  });

  it('writes bigint and lossless numbers as plain JSON numbers', () => {
    // JSON.stringify alone throws on a bigint and would write 12.0 as 12 if it were a plain
    // number.
    expect(
      stringifyJson({ id: 9007199254740993n, f: new LosslessNumber('12.0'), n: null, s: 'x' }),
    ).toBe('{"id":9007199254740993,"f":12.0,"n":null,"s":"x"}');
  });

  it('round-trips a 64-bit id exactly', () => {
    // This is the largest signed 64-bit integer; a double would round it up to 2 to the 63rd.
    const text = '{"user_id":9223372036854775807}';
    expect(stringifyJson(parseJsonLossless(text))).toBe(text);
  });
});

describe('deepJsonEqual', () => {
  it.each([
    [{ a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    [[1, 2], [2, 1], false],
    [12, new LosslessNumber('12'), true],
    [12n, 12, true],
    [new LosslessNumber('1.50'), 1.5, true],
    [null, [], false],
    [{ a: null }, {}, false],
    ['1', 1, false],
  ])('%p vs %p -> %p', (a, b, expected) => {
    // Numbers match by value across kinds, so 1.50 equals 1.5 here though not in sameTree. Key
    // order is ignored and list order is not, and a key holding null differs from an absent key.
    expect(deepJsonEqual(a, b)).toBe(expected);
  });
});
