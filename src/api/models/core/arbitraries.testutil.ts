// Test support: fast-check arbitraries derived from the record declarations.
import * as fc from 'fast-check';

import * as models from '../index';
import type { AnyRecordType, Kind } from './schema';

export function isRecordType(v: unknown): v is AnyRecordType {
  return (
    typeof v === 'object' &&
    v !== null &&
    Array.isArray((v as AnyRecordType).fields) &&
    typeof (v as AnyRecordType).create === 'function'
  );
}

/** Every record type the index exports, each once. */
export const allRecordTypes: AnyRecordType[] = [
  ...new Set(Object.values(models).filter(isRecordType)),
];

const jsonLeaf = fc.oneof(
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.integer(),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Any JSON value as a record holds it (bigints included, as the lossless parser gives them). */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    jsonLeaf,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 4 }), tie('value'), { maxKeys: 3 }),
  ),
})).value;

const MAX_DEPTH = 3;

function kindArb(kind: Kind<unknown>, depth: number): fc.Arbitrary<unknown> {
  switch (kind.tag) {
    case 'text':
      return fc.string({ maxLength: 12 });
    case 'int':
      return fc.maxSafeInteger();
    case 'int64':
      return fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
    case 'bool':
      return fc.boolean();
    case 'any':
      return anyJson;
    case 'record':
      return recordArb(kind.ref!(), depth + 1);
    case 'list': {
      if (depth >= MAX_DEPTH) return fc.constant([]);
      const element = kindArb(kind.of!, depth);
      return fc.array(kind.nullElements ? fc.option(element, { nil: null }) : element, {
        maxLength: depth >= 2 ? 1 : 3,
      });
    }
  }
}

const cache = new WeakMap<AnyRecordType, Map<number, fc.Arbitrary<unknown>>>();

/** Random records of `type`; nesting stops (null, empty lists) past a few levels. */
export function recordArb(type: AnyRecordType, depth = 0): fc.Arbitrary<unknown> {
  let byDepth = cache.get(type);
  if (!byDepth) cache.set(type, (byDepth = new Map()));
  const hit = byDepth.get(depth);
  if (hit) return hit;
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const spec of type.fields) {
    if (!spec.required && spec.kind.tag === 'record' && depth >= MAX_DEPTH) {
      shape[spec.name] = fc.constant(null);
      continue;
    }
    const value = kindArb(spec.kind, depth);
    shape[spec.name] = spec.required ? value : fc.option(value, { nil: null, freq: 3 });
  }
  const arb = fc.record(shape).map((init) => type.create(init));
  byDepth.set(depth, arb);
  return arb;
}

/** A valid wire object of `type`, from a random record. */
export function wireArb(type: AnyRecordType): fc.Arbitrary<unknown> {
  return recordArb(type).map((r) => (r as { toJson(): unknown }).toJson());
}

/** True when the record nests a mutable record somewhere (compared by identity). */
export function holdsMutable(type: AnyRecordType, seen = new Set<AnyRecordType>()): boolean {
  if (type.mutable) return true;
  if (seen.has(type)) return false;
  seen.add(type);
  const kindHolds = (kind: Kind<unknown>): boolean =>
    kind.tag === 'record'
      ? holdsMutable(kind.ref!(), seen)
      : kind.tag === 'list'
        ? kindHolds(kind.of!)
        : false;
  return type.fields.some((spec) => kindHolds(spec.kind));
}
