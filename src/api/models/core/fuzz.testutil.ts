import * as fc from 'fast-check';

import { allRecordTypes, anyJson, wireArb } from './arbitraries.testutil';
import { FormatFailure, LosslessNumber, parseJsonLossless, stringifyJson } from './json';
import type { ReadableRecordType } from './schema';

export const readers = allRecordTypes.filter(
  (t): t is ReadableRecordType<unknown, unknown> =>
    typeof (t as { fromJson?: unknown }).fromJson === 'function',
);

// Values that break naive readers: wrong number shapes, 0/1, empty containers, deep chains.
const hostileLeaves: unknown[] = [
  new LosslessNumber('12.0'),
  new LosslessNumber('1e400'),
  new LosslessNumber('-0.0'),
  new LosslessNumber('99999999999999999999999999'),
  0,
  1,
  -0,
  Number.MAX_SAFE_INTEGER + 2,
  1.5,
  '',
  '12',
  'true',
  true,
  null,
  [],
  [null],
  {},
  { '': null },
  JSON.parse('{"__proto__": {"id": "x"}}'),
  parseJsonLossless('{"next_chapter":'.repeat(400) + '{}' + '}'.repeat(400)),
  parseJsonLossless('['.repeat(300) + ']'.repeat(300)),
];

const randomJson = fc.sample(fc.oneof(anyJson, fc.constantFrom(...hostileLeaves)), {
  numRuns: 3000,
  seed: 42,
});

/** Deterministic generator for the mutations. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

type Path = (string | number)[];

/** The path of every value inside a JSON tree. */
function paths(v: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  if (Array.isArray(v)) {
    v.forEach((e, i) => {
      out.push([...prefix, i]);
      paths(e, [...prefix, i], out);
    });
  } else if (typeof v === 'object' && v !== null && !(v instanceof LosslessNumber)) {
    for (const key of Object.keys(v)) {
      out.push([...prefix, key]);
      paths((v as Record<string, unknown>)[key], [...prefix, key], out);
    }
  }
  return out;
}

/** Fresh copies of a valid wire object, each with one value swapped for something hostile. */
function mutations(wire: unknown, count: number, rnd: () => number): unknown[] {
  // Through the text, so numbers arrive as the lossless parser gives them.
  const text = stringifyJson(wire);
  const all = paths(parseJsonLossless(text));
  const out: unknown[] = [];
  for (let m = 0; m < count; m++) {
    const copy = parseJsonLossless(text);
    if (all.length > 0) {
      const path = all[Math.floor(rnd() * all.length)];
      let container = copy as Record<string | number, unknown>;
      for (let i = 0; i < path.length - 1; i++) {
        container = container[path[i]] as Record<string | number, unknown>;
      }
      container[path[path.length - 1]] = randomJson[Math.floor(rnd() * randomJson.length)];
    }
    out.push(copy);
  }
  return out;
}

/**
 * Gives every reader random and hostile JSON. The readers are dealt over `parts` test files
 * (this is part `part`, from 1), so Jest runs the slices side by side.
 */
export function fuzzReaders(part: number, parts: number): void {
  const mine = readers.filter((_, i) => i % parts === part - 1);
  describe(`readers given random and hostile JSON (part ${part} of ${parts})`, () => {
    it.each(mine.map((t) => [t.name, t] as const))(
      '%s gives a record or a FormatFailure, nothing else',
      (_name, type) => {
        const rnd = lcg(type.name.length * 7919);
        const valid = fc.sample(wireArb(type), { numRuns: 350, seed: 7 });
        const inputs: unknown[] = [...randomJson];
        for (const wire of valid) inputs.push(...mutations(wire, 20, rnd));
        expect(inputs.length).toBe(10_000);

        let read = 0;
        let refused = 0;
        for (const input of inputs) {
          try {
            type.fromJson(input);
            read++;
          } catch (e) {
            if (!(e instanceof FormatFailure)) throw e;
            refused++;
          }
        }
        expect(read).toBeGreaterThan(0);
        expect(refused).toBeGreaterThan(0);
      },
    );
  });
}
