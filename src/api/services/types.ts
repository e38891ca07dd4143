import { describeJson, FormatFailure } from '../models/core/json';

/** A 64-bit id as an operation takes it; sent in decimal. */
export type Int64 = bigint | number;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The id an operation sends. A number must be a whole number a double holds exactly (above
 * 2^53 it would already be rounded, and would be sent as another id); a bigint must fit 64 bits.
 */
export function int64Arg(value: Int64, name: string): bigint {
  if (typeof value === 'bigint') {
    if (value >= INT64_MIN && value <= INT64_MAX) return value;
  } else if (typeof value === 'number' && Number.isSafeInteger(value)) {
    return BigInt(value);
  }
  throw new FormatFailure('64-bit integer id (a safe integer or a bigint)', describeJson(value), [
    name,
  ]);
}
