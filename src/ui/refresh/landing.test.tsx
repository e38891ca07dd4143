import { act, render } from '@testing-library/react-native';

import { extendsShown, nextShownCount, useLandedItems } from './landing';

describe('extendsShown', () => {
  const [a, b, c, d] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }];
  it.each<[string, object[] | null, number, object[] | null, boolean]>([
    ['a page appended after the shown items', [a, b], 2, [a, b, c], true],
    ['a page appended while part of the last one waits', [a, b, c], 2, [a, b, c, d], true],
    ['the first page', null, 0, [a, b], false],
    ['a list that was empty', [], 0, [a], false],
    ['a refresh with new first items', [a, b], 2, [c, a, b], false],
    ['a refresh of the same length', [a, b], 2, [a, c], false],
    ['items removed', [a, b, c], 3, [a, b], false],
    ['a new copy of the last shown item (a like)', [a, b], 2, [a, { id: 'b' }, c], false],
  ])('%s: %s', (_case, shown, count, next, expected) => {
    expect(extendsShown(shown, count, next)).toBe(expected);
  });
});

describe('nextShownCount', () => {
  const screen = { offset: 1000, viewport: 800 };
  it.each<[string, { endPx: number; offset: number; viewport: number }, number, number]>([
    ['shown items ending on the screen: one row more', { ...screen, endPx: 1500 }, 2, 6],
    ['ending within a screen below it: one row more', { ...screen, endPx: 2500 }, 2, 6],
    ['ending more than a screen below it: all of them', { ...screen, endPx: 2700 }, 2, 10],
    ['ending just within the screens drawn ahead: all of them', { ...screen, endPx: 4999 }, 2, 10],
    ['ending further below: none more yet', { ...screen, endPx: 5000 }, 2, 4],
    ['a row past the last item: all of them', { ...screen, endPx: 1500 }, 8, 10],
    ['a list never measured: all of them', { offset: 0, viewport: 0, endPx: 0 }, 2, 10],
    ['content not measured yet: all of them', { ...screen, endPx: Number.NaN }, 2, 10],
  ])('%s', (_case, place, row, expected) => {
    expect(nextShownCount({ shown: 4, total: 10, row, place })).toBe(expected);
  });
});

describe('useLandedItems', () => {
  const place = { endPx: 1500, offset: 1000, viewport: 800 };
  function Probe(props: { data: readonly string[]; spread: boolean; seen: (readonly string[])[] }) {
    props.seen.push(useLandedItems(props.data, props.spread, 2, () => place).shown ?? []);
    return null;
  }
  afterEach(() => jest.useRealTimers());
  // A step waits for the next frame, then runs in a task of its own.
  const nextStep = () => {
    act(() => void jest.runOnlyPendingTimers());
    act(() => void jest.runOnlyPendingTimers());
  };

  it.each<[string, boolean, readonly string[], string[][]]>([
    [
      'a landed page waits, the drawn items the same array',
      true,
      ['a', 'b', 'c', 'd', 'e'],
      [
        ['a', 'b'],
        ['a', 'b', 'c', 'd'],
        ['a', 'b', 'c', 'd', 'e'],
      ],
    ],
    [
      'a list that does not spread draws it at once',
      false,
      ['a', 'b', 'c', 'd', 'e'],
      [['a', 'b', 'c', 'd', 'e']],
    ],
    ['a new list is drawn at once', true, ['x', 'a', 'b'], [['x', 'a', 'b']]],
  ])('%s', (_case, spread, next, steps) => {
    jest.useFakeTimers();
    const first = ['a', 'b'];
    const seen: (readonly string[])[] = [];
    const view = render(<Probe data={first} spread={spread} seen={seen} />);
    seen.length = 0;
    view.rerender(<Probe data={next} spread={spread} seen={seen} />);
    for (const [i, expected] of steps.entries()) {
      if (i > 0) nextStep();
      const last = seen[seen.length - 1]!;
      expect(last).toEqual(expected);
      // What waits leaves the drawn array as it was: the list is not drawn again for it.
      if (i === 0 && expected.length === first.length) expect(last).toBe(first);
    }
    nextStep();
    expect(seen[seen.length - 1]).toBe(next);
  });
});
