/*
 * Checks how character records map between wire keys and fields, which inputs they refuse, and the
 * exact text of the requests. Two fields have names that differ from their keys, so those mappings
 * are pinned in both name and value.
 */
import {
  Character,
  CharacterCollectListResponse,
  characterCollectListRequest,
  CharacterDetailRequest,
  characterListRequest,
  CharacterListResponse,
} from './character';
import { keysOf, readFailure, readText, wire } from './core/testing.testutil';

describe('character records', () => {
  it('reads a character holding only "id" and writes all sixteen keys in order', () => {
    const c = readText(Character, '{"id":4}');
    expect(keysOf(c)).toEqual([
      'id',
      'user_id',
      'category',
      'user',
      'name',
      'prompt',
      'image_url',
      'avatar_url',
      'create_time',
      'viewer_number',
      'update_time',
      'like_num',
      'collection_num',
      'comment_num',
      'is_like',
      'is_collection',
    ]);
    // Sixteen keys less the given "id" leave fifteen: an absent key is written as null, not
    // dropped.
    expect(Object.values(c.toJson()).filter((v) => v === null)).toHaveLength(15);
  });

  it('reads "like_num" into `likerNumber` and writes it back', () => {
    const c = readText(Character, '{"like_num":5}');
    expect(c.likerNumber).toBe(5);
    expect(c.toJson().like_num).toBe(5);
    // Printing uses the field name while `toJson` uses the wire key, so the two outputs differ on
    // purpose here.
    expect(String(c)).toContain('likerNumber: 5');
  });

  it('tells an empty list from an absent one, and order matters', () => {
    const empty = readText(CharacterListResponse, '{"public_character_list":[]}');
    const absent = readText(CharacterListResponse, '{}');
    expect(empty.publicCharacterList).toEqual([]);
    expect(absent.publicCharacterList).toBeNull();
    // An empty list and null stay distinct in equality, so a reader must not replace one with the
    // other.
    expect(empty.equals(absent)).toBe(false);
    const ab = '{"my_character_list":[{"id":1},{"id":2}]}';
    expect(readText(CharacterListResponse, ab).equals(readText(CharacterListResponse, ab))).toBe(
      true,
    );
    // Same two characters, swapped: lists compare position by position.
    expect(
      readText(CharacterListResponse, ab).equals(
        readText(CharacterListResponse, '{"my_character_list":[{"id":2},{"id":1}]}'),
      ),
    ).toBe(false);
  });

  it('reads "public_character_total" into `publicCharacterTotals` and ignores the plural key', () => {
    expect(
      readText(CharacterListResponse, '{"public_character_total":12}').publicCharacterTotals,
    ).toBe(12);
    // The key is singular although the field is plural; the unknown plural key is skipped without
    // failing the read.
    expect(
      readText(CharacterListResponse, '{"public_character_totals":12}').publicCharacterTotals,
    ).toBeNull();
  });

  // Wrong shapes are refused, not converted: an object for a list, a record for the text
  // "callback", 0 for a flag, a fraction for a whole number.
  it.each([
    [CharacterListResponse, '{"my_character_list":[null]}'],
    [CharacterListResponse, '{"public_character_list":{}}'],
    [CharacterCollectListResponse, '{"callback":{"url":"x"}}'],
    [Character, '{"user":"me"}'],
    [Character, '{"is_like":0}'],
    [Character, '{"viewer_number":1.5}'],
  ])('fails %#', (type, text) => {
    expect(readFailure(type as never, text)).toBeDefined();
  });

  it('writes the constant requests', () => {
    // Text equality also fixes the order of the types, PUBLIC before MINE.
    expect(wire(characterListRequest)).toBe('{"query_character_types":["PUBLIC","MINE"]}');
    expect(wire(characterCollectListRequest)).toBe('{"user_id":null,"page_size":null}');
  });

  it('writes the detail query with dotted keys', () => {
    // The dots belong to the key names, so the query stays one flat object. The omitted category
    // is written as null.
    expect(wire(CharacterDetailRequest.create({ id: 5n, userId: 9n }))).toBe(
      '{"character_unit.character_id":5,"character_unit.user_id":9,"character_unit.category":null}',
    );
  });
});
