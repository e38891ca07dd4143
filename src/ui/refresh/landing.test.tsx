/*
 * Checks how a landed page reaches the screen in steps: whether new data only extends what is
 * drawn, how many items the next step shows, and the hook that runs those steps after frames. The
 * first two are pure functions tested by tables. The hook runs inside `Probe`, which records what
 * each render would draw, with the reader's place handed in and fake timers moving the steps on.
 */
import { act, render } from '@testing-library/react-native';

import { extendsShown, nextShownCount, useLandedItems, type ShownPlace } from './landing';

describe('extendsShown', () => {
  // Items are compared by identity, so the rows share these objects; the fresh `{ id: 'b' }` in
  // the last row has the same id and still counts as another item.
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
  // The screen's bottom is at 1,800 px. An end at 2,500 is 700 px below it, under one screen: a
  // row more. 2,700 is 900 px below: all. 4,999 is 3,199 px below, just under four screens, while
  // 5,000 is 3,200 and adds none.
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

  // Rows of 250 px, two items each; the shown items end 300 px above the screen's bottom.
  const near = { ...screen, endPx: 1500, rowPx: 250 };
  // In 120 ms the reader covers 240 px, part of one 250 px row and so counted as one; with one
  // more that is two rows of two, 4 + 4 = 8. At the 250 ms limit it covers 500 px, two rows, so 4
  // + 6 = 10.
  it.each<[string, { speed: number; endPx?: number }, number, number]>([
    [
      'a reader at 2,000 px/s, a frame of 120 ms: the row it read and one more',
      { speed: 2000 },
      120,
      8,
    ],
    ['a frame of 300 ms counts as 250 ms', { speed: 2000 }, 300, 10],
    ['a long wait since the last step counts as 250 ms', { speed: 2000 }, 5000, 10],
    ['a reader that stopped: one row', { speed: 0 }, 120, 6],
    ['ending within a screen below it: the rows read too', { speed: 2000, endPx: 2500 }, 250, 10],
  ])('%s', (_case, place, sinceMs, expected) => {
    expect(
      nextShownCount({ shown: 4, total: 20, row: 2, place: { ...near, ...place }, sinceMs }),
    ).toBe(expected);
  });
});

describe('useLandedItems', () => {
  const slow = { endPx: 1500, offset: 1000, viewport: 800 };
  function Probe(props: {
    data: readonly string[];
    spread: boolean;
    seen: (readonly string[])[];
    place?: ShownPlace;
  }) {
    const place = props.place ?? slow;
    // Adjusting state while rendering makes React run the render again at once, so one change can
    // add several entries; the last is what is drawn. The place is the same for any count, so the
    // end stays near the screen and a step adds rows rather than the whole rest.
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
    // Once nothing waits, the hook hands over `data` itself and not a copy of it.
    expect(seen[seen.length - 1]).toBe(next);
  });
  it('draws a step more for each row a fast reader read between steps', () => {
    jest.useFakeTimers();
    // 100 px rows, read at 6,000 px/s: the frame of a step reads a row.
    const place = { endPx: 1500, offset: 1000, viewport: 800, rowPx: 100, speed: 6000 };
    const seen: (readonly string[])[] = [];
    const first = ['a', 'b'];
    const view = render(<Probe data={first} spread seen={seen} place={place} />);
    // The letters start with `a` and `b`, so this extends `first`. A 16 ms frame at 6,000 px/s is
    // 96 px, counted as one row: 2, 6, then 10 of the 12 items, so the total does not cut a step
    // short.
    const next = Array.from({ length: 12 }, (_, i) => String.fromCharCode(97 + i));
    view.rerender(<Probe data={next} spread seen={seen} place={place} />);
    const counts = [seen[seen.length - 1]!.length];
    for (let step = 0; step < 2; step++) {
      nextStep();
      counts.push(seen[seen.length - 1]!.length);
    }
    // Each step adds at least two rows of two, not one.
    expect(counts[1]! - counts[0]!).toBeGreaterThanOrEqual(4);
    expect(counts[2]! - counts[1]!).toBeGreaterThanOrEqual(4);
  });
});
