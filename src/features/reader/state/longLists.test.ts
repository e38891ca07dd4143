/*
 * Checks that long or messy lists of tags and characters are cut to a short row without repeats,
 * in order of first appearance.
 */
import { Character } from '@/api/models/character';

import { MAX_SHOWN_CHARACTERS, MAX_SHOWN_TAGS, shownCharacters, shownTags } from './longLists';

describe('long lists of a book', () => {
  // The 10,000 tags repeat 500 texts whose first 20 already differ, so `tag 0` to `tag 19` remain.
  it.each([
    ['absent', null, []],
    ['blank and repeated tags', [' a ', 'a', '', '  ', 'b', 'a'], ['a', 'b']],
    [
      '10,000 tags, most of them repeats',
      Array.from({ length: 10_000 }, (_, i) => `tag ${i % 500}`),
      Array.from({ length: MAX_SHOWN_TAGS }, (_, i) => `tag ${i}`),
    ],
  ])('shows %s as a short row in order', (_name, tags, expected) => {
    expect(shownTags(tags)).toEqual(expected);
  });

  it('shows each character once, the first ones of a long list', () => {
    const many = Array.from({ length: 10_000 }, (_, i) =>
      Character.create({ id: BigInt(i % 100), name: `c${i % 100}` }),
    );
    const shown = shownCharacters(many);
    expect(shown.map((c) => c.id)).toEqual(
      Array.from({ length: MAX_SHOWN_CHARACTERS }, (_, i) => BigInt(i)),
    );
    // Without an id, name and picture together tell characters apart; the pictures are equal here,
    // so the name decides.
    const nameless = [
      Character.create({ name: 'x', imageUrl: 'u' }),
      Character.create({ name: 'x', imageUrl: 'u' }),
      Character.create({ name: 'y', imageUrl: 'u' }),
    ];
    expect(shownCharacters(nameless).map((c) => c.name)).toEqual(['x', 'y']);
  });
});
