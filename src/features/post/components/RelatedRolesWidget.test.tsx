/*
 * Checks which characters shownRelatedCharacters picks from a list, first as a plain function and
 * then through the rendered RelatedRolesWidget. The function tests pin the order, what makes two
 * characters the same, and the cap; the widget tests count tiles by test ID and check which
 * character a tap reports. Both groups build their input with the same small factory, so a repeat
 * is a separate object with equal id, owner and category.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Character } from '@/api/models/character';

import { RELATED_CHARACTER_CAP, shownRelatedCharacters } from '../state/relatedCharacters';

import { RelatedRolesWidget } from './RelatedRolesWidget';

const character = (id: number | null, userId = 1, category = 'ROLE') =>
  Character.create({
    id: id === null ? null : BigInt(id),
    userId: BigInt(userId),
    category,
    name: `c${id}`,
  });

const ids = (list: readonly Character[]) => list.map((c) => `${c.id}/${c.userId}/${c.category}`);

describe('shownRelatedCharacters', () => {
  it.each([
    [
      'keeps the order and the first place of a repeat',
      [1, 2, 1, 3, 2],
      ['1/1/ROLE', '2/1/ROLE', '3/1/ROLE'],
    ],
    ['leaves out characters without an id', [null, 4, null], ['4/1/ROLE']],
    ['shows nothing for nothing', [], []],
  ])('%s', (_case, given, shown) => {
    expect(ids(shownRelatedCharacters(given.map((id) => character(id))))).toEqual(shown);
  });

  it('tells characters apart by id, owner and category together', () => {
    const list = [character(1, 1, 'ROLE'), character(1, 2, 'ROLE'), character(1, 1, 'PET')];
    expect(shownRelatedCharacters([...list, ...list])).toHaveLength(3);
  });

  it('stops at the cap, with each character once', () => {
    // 400 distinct ids, 25 copies of each: the exact length expected below needs a cap of at most
    // 400.
    const many = Array.from({ length: 10_000 }, (_, i) => character(i % 400));
    const shown = shownRelatedCharacters(many);
    expect(shown).toHaveLength(RELATED_CHARACTER_CAP);
    expect(new Set(ids(shown)).size).toBe(RELATED_CHARACTER_CAP);
  });
});

describe('RelatedRolesWidget', () => {
  it('shows a bounded strip of distinct tiles for 10,000 characters with repeats', () => {
    // 50 copies each of 200 characters, interleaved.
    const many = Array.from({ length: 10_000 }, (_, i) => character(i % 200));
    const onTap = jest.fn();
    render(<RelatedRolesWidget characters={many} onTap={onTap} />);
    // Digits only: a tile's picture has the test ID related-character-picture, which shares the
    // prefix and must not be counted.
    const tiles = screen.getAllByTestId(/^related-character-\d+$/);
    expect(tiles).toHaveLength(RELATED_CHARACTER_CAP);
    expect(new Set(tiles.map((t) => t.props.testID as string)).size).toBe(RELATED_CHARACTER_CAP);
    fireEvent.press(screen.getByTestId('related-character-3'));
    expect(onTap).toHaveBeenCalledWith(many[3]);
  });

  it('shows one tile for a character named 50 times', () => {
    const copies = Array.from({ length: 50 }, () => character(9));
    render(<RelatedRolesWidget characters={copies} onTap={() => {}} />);
    expect(screen.getAllByTestId('related-character-9')).toHaveLength(1);
  });
});
