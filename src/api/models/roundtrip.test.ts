/*
 * Generates random values of each type in `allRecordTypes` and checks that nothing is lost between
 * writing and reading. A sample goes back by two routes, as a JSON tree and as JSON text, and both
 * results are held against it with `same`.
 */
import * as fc from 'fast-check';

import { allRecordTypes, holdsMutable, recordArb } from './core/arbitraries.testutil';
import { parseJsonLossless, stringifyJson } from './core/json';
import { readRecordOf, type AnyRecordType } from './core/schema';

type Rec = { toJson(): unknown; equals(o: unknown): boolean; hashCode(): number };

/** Same wire text; and for records of values only, equal with equal hashes. */
function same(type: AnyRecordType, a: Rec, b: Rec): boolean {
  if (stringifyJson(a.toJson()) !== stringifyJson(b.toJson())) return false;
  if (holdsMutable(type)) return true;
  return a.equals(b) && b.equals(a) && a.hashCode() === b.hashCode();
}

describe('every record reads back what it writes', () => {
  it('covers every record of the protocol', () => {
    // A floor rather than an exact count: a list cut short by accident would otherwise just run
    // fewer cases below.
    expect(allRecordTypes.length).toBeGreaterThanOrEqual(90);
  });

  it.each(allRecordTypes.map((t) => [t.name, t] as const))('%s', (_name, type) => {
    fc.assert(
      fc.property(recordArb(type), (value) => {
        const record = value as Rec;
        // From the JSON tree and from the JSON text.
        const fromTree = readRecordOf(type, record.toJson()) as Rec;
        const fromText = readRecordOf(type, parseJsonLossless(stringifyJson(record))) as Rec;
        expect(same(type, fromTree, record)).toBe(true);
        expect(same(type, fromText, record)).toBe(true);
        // Gives records that skip `equals` a check beyond their wire text.
        expect(String(fromText)).toBe(String(record));
      }),
      { numRuns: 60 },
    );
  });
});
