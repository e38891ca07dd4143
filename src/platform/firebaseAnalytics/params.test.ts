/*
 * Pins down how each kind of event value is converted or dropped before it goes to Firebase.
 */
import { toFirebaseParams } from './params';

describe('toFirebaseParams', () => {
  // The id is above 2^53, so a detour through number would change its digits. The nested 5n
  // matters because plain JSON.stringify throws on a bigint.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'keeps texts, numbers and booleans',
      { page: '', n: 3, ok: true },
      { page: '', n: 3, ok: true },
    ],
    [
      'writes ids exactly as text',
      { post_id: 12345678901234567890n },
      { post_id: '12345678901234567890' },
    ],
    ['leaves out empty values', { a: null, b: undefined, c: NaN }, {}],
    [
      'writes objects as JSON text',
      { r_info: { id: 5n, tags: ['x'] } },
      { r_info: '{"id":"5","tags":["x"]}' },
    ],
  ])('%s', (_name, input, expected) => {
    expect(toFirebaseParams(input)).toEqual(expected);
  });
});
