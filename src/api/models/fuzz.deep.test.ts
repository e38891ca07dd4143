/*
 * Builds random, often very deeply nested JSON texts and sends each through the parser, then
 * through every entry of `readers`. A step may end in a value or in a FormatFailure; anything else
 * thrown, such as a RangeError from an exhausted call stack, fails the property.
 */
import * as fc from 'fast-check';

import { readers } from './core/fuzz.testutil';
import { FormatFailure, parseJsonLossless } from './core/json';

describe('deep JSON text through the parser and every reader', () => {
  // Nesting from shallow to far past the limit, arrays and objects mixed, a hostile number at
  // the bottom, and now and then a broken tail.
  const deepText = fc
    .record({
      kinds: fc.array(fc.boolean(), { minLength: 1, maxLength: 40 }),
      depth: fc.oneof(fc.integer({ min: 1, max: 600 }), fc.integer({ min: 600, max: 30_000 })),
      leaf: fc.constantFrom('1.5', '-0.0', '1e400', '9007199254740993', '12', '"x"', 'null', '{}'),
      tail: fc.constantFrom('', '', '', ']', '}', ',', ' 1.5'),
    })
    .map(({ kinds, depth, leaf, tail }) => {
      let open = '';
      let close = '';
      for (let i = 0; i < depth; i++) {
        // `kinds` repeats until `depth` is reached, and `close` grows at its front so the brackets
        // mirror: [true, false] at depth 3 opens `[{"next_chapter":[` and closes `]}]`.
        const array = kinds[i % kinds.length];
        open += array ? '[' : '{"next_chapter":';
        close = (array ? ']' : '}') + close;
      }
      return open + leaf + close + tail;
    });

  it('gives a value or a FormatFailure; records read from it print and hash', () => {
    fc.assert(
      fc.property(deepText, (text) => {
        let tree: unknown;
        try {
          tree = parseJsonLossless(text);
        } catch (e) {
          if (!(e instanceof FormatFailure)) throw e;
          return;
        }
        for (const type of readers) {
          try {
            const record = type.fromJson(tree) as { toString(): string; hashCode(): number };
            expect(typeof record.toString()).toBe('string');
            expect(Number.isInteger(record.hashCode())).toBe(true);
          } catch (e) {
            // A failed expectation above is no FormatFailure, so it is rethrown here too.
            if (!(e instanceof FormatFailure)) throw e;
          }
        }
      }),
      { numRuns: 300, seed: 19 },
    );
  });
});
