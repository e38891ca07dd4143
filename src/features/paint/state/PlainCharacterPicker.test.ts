/*
 * Checks the tap rule as a pure function, with no page or repository involved.
 */
import { togglePick } from './PlainCharacterPicker';

describe('a tap in the plain character picker', () => {
  // Columns are the case name, ids picked before, tapped id, limit and ids expected after.
  it.each<[string, bigint[], bigint, number, bigint[]]>([
    ['picks while under the limit', [1n], 2n, 2, [1n, 2n]],
    ['unpicks a picked one', [1n, 2n], 1n, 2, [2n]],
    ['ignores a new one at the limit', [1n, 2n], 3n, 2, [1n, 2n]],
    ['swaps the one pick when only one is allowed', [1n], 2n, 1, [2n]],
    ['unpicks the one pick', [1n], 1n, 1, []],
  ])('%s', (_case, picked, id, maxNum, next) => {
    expect(togglePick(picked, id, maxNum)).toEqual(next);
  });
});
