/*
 * Checks how arguments become keys and how long the member behind a key lives. The key cases
 * compare the strings two arguments produce, by content or by object identity. The lifetime case
 * keeps `Probe` notifiers in a `Family` and follows `disposed` and `size` while watches are
 * released.
 */
import { Family, FamilyKeys } from './family';
import { Notifier } from './Notifier';

class Probe extends Notifier<{ n: number }> {
  constructor(readonly arg: unknown) {
    super({ n: 0 });
  }
}

describe('FamilyKeys.byValue', () => {
  const key = FamilyKeys.byValue<unknown>();
  it.each([
    [
      'equal records share a key whatever the field order',
      { a: 1n, b: 'x' },
      { b: 'x', a: 1n },
      true,
    ],
    ['different field values differ', { a: 1n }, { a: 2n }, false],
    ['a bigint and its text differ', 7n, '7', false],
    ['a number and its text differ', 7, '7', false],
    ['nested arrays by content', [1, [2, 3]], [1, [2, 3]], true],
    ['absent and null fields differ', { a: undefined }, { a: null }, false],
  ])('%s', (_name, a, b, same) => {
    expect(key(a) === key(b)).toBe(same);
  });

  it('refuses an argument that contains itself', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // Objects on the current path are remembered, so reaching `loop` again through `self` throws
    // instead of recursing without end.
    expect(() => key(loop)).toThrow(TypeError);
  });
});

describe('FamilyKeys.byIdentity', () => {
  it('keeps equal-looking objects apart and the same object together', () => {
    const key = FamilyKeys.byIdentity<object>();
    const a = { id: 1 };
    expect(key(a)).toBe(key(a));
    expect(key(a)).not.toBe(key({ id: 1 }));
  });
});

describe('Family', () => {
  it('two watchers of equal record arguments share one member, disposed with the last', () => {
    const family = new Family(
      (arg: { id: bigint; kind: string }) => new Probe(arg),
      FamilyKeys.byValue(),
    );
    const a = family.watch({ id: 1n, kind: 'post' });
    const b = family.watch({ kind: 'post', id: 1n });
    const other = family.watch({ id: 1n, kind: 'book' });
    expect(a.notifier).toBe(b.notifier);
    expect(other.notifier).not.toBe(a.notifier);
    a.release();
    expect(a.notifier.disposed).toBe(false);
    b.release();
    // A release counts once per watch, so the repeat changes nothing.
    b.release();
    expect(a.notifier.disposed).toBe(true);
    expect(other.notifier.disposed).toBe(false);
    // Only the `book` member is left; the `post` entry went with its last watch.
    expect(family.size).toBe(1);
  });
});
