/*
 * Checks the feed, post and search records by reading short JSON texts and looking at the fields,
 * the written keys, equality and the path of a failure. Readings start in `readText`, or in
 * `readFailure` when the text must be refused, while the query case builds its record with
 * `create`. Absent values are expected as null and kept apart from empty lists throughout.
 */
import { keysOf, readFailure, readText, wire } from './core/testing.testutil';
import {
  BottomTab,
  CharacterPostListRequest,
  CharacterPostListResponse,
  GroupItem,
  HomeFeedResponse,
  PostDetailResponse,
  PostInfo,
  PostList,
  TopicItem,
} from './feed';
import { SearchHotWordResponse, SearchResponse } from './search';

describe('feed and post records', () => {
  it('reads a post holding only "id" and writes all fifteen keys in order', () => {
    const post = readText(PostInfo, '{"id":1}');
    // `toEqual` on arrays also compares positions, so moving a field in the record's declaration
    // breaks this case.
    expect(keysOf(post)).toEqual([
      'id',
      'title',
      'content',
      'tags',
      'task_images',
      'characters',
      'status',
      'like_num',
      'collection_num',
      'comment_num',
      'cover_image',
      'user',
      'is_like',
      'is_collection',
      'r_info',
    ]);
    // Fifteen keys less the one "id" that was read leaves fourteen nulls: absent fields are
    // written out, not left off.
    expect(Object.values(post.toJson()).filter((v) => v === null)).toHaveLength(14);
  });

  it('reads "cover_image" into `panel`', () => {
    const post = readText(PostInfo, '{"cover_image":{"image_url":"c"}}');
    expect(post.panel!.url).toBe('c');
    // The string form uses the field names `panel` and `url`, whereas `toJson` below goes back to
    // the wire keys "cover_image" and "image_url".
    expect(String(post)).toContain('panel: ImagePanel(url: c,');
    expect(post.toJson().cover_image).toEqual({
      image_url: 'c',
      image_width: null,
      image_height: null,
    });
  });

  it('tells an empty page from an absent list and refuses null posts', () => {
    const empty = readText(PostList, '{"post_infos":[]}');
    // The first list is [] and the second null, and equality must not merge the two.
    expect(empty.equals(readText(PostList, '{}'))).toBe(false);
    expect(readFailure(PostList, '{"post_infos":[null]}').path).toEqual(['post_infos', 0]);
  });

  it('hands out post lists that refuse changes', () => {
    const page = readText(PostList, '{"post_infos":[{"id":1}]}');
    // The cast gets past the compiler so that the refusal is tested at run time. The arrow
    // function lets `expect` catch the throw.
    expect(() => (page.postInfos as PostInfo[]).push(PostInfo.create({}))).toThrow(TypeError);
  });

  it('tells posts with tags in another order apart', () => {
    expect(
      readText(PostInfo, '{"tags":[{"id":1},{"id":2}]}').equals(
        readText(PostInfo, '{"tags":[{"id":2},{"id":1}]}'),
      ),
    ).toBe(false);
  });

  it('keeps any group type and reads a feed with absent groups and empty tabs', () => {
    // The type is plain text to the reader, so a value it has no list for is kept as it came.
    expect(readText(GroupItem, '{"type":"BANNER"}').type).toBe('BANNER');
    const feed = readText(HomeFeedResponse, '{"bottom_tabs":[]}');
    expect(feed.groups).toBeNull();
    expect(feed.bottomTabs).toEqual([]);
  });

  // Each row gives a reader, a text with one value of the wrong kind, and the expected path. Flags
  // are not converted: neither 1 nor "true" passes as a boolean. For "r_info" the path stops at
  // the key itself and does not go on to "a".
  it.each([
    [
      HomeFeedResponse,
      '{"bottom_tabs":[{"callback":{"url":"x"}}]}',
      ['bottom_tabs', 0, 'callback'],
    ],
    [TopicItem, '{"topic_info":"sea"}', ['topic_info']],
    [PostDetailResponse, '{"share_info":[]}', ['share_info']],
    [PostDetailResponse, '{"is_show_make_style_btn":1}', ['is_show_make_style_btn']],
    [BottomTab, '{"selected":"true"}', ['selected']],
    [PostInfo, '{"r_info":{"a":1}}', ['r_info']],
  ])('fails %#', (type, text, path) => {
    // The rows hold different record types, and `never` is assignable to the parameter whichever
    // one it is.
    expect(readFailure(type as never, text).path).toEqual(path);
  });

  it('reads an absent make-style flag as no value', () => {
    // Null keeps "not sent" distinct from a false that was sent.
    expect(readText(PostDetailResponse, '{}').showMakeStyle).toBeNull();
  });

  it('writes the character post query with dotted keys and "pageSize"', () => {
    const query = CharacterPostListRequest.create({
      id: 7n,
      userId: 9n,
      category: 'ORIGINAL',
      pageSize: 10,
    });
    expect(wire(query)).toBe(
      '{"character_unit.character_id":7,"character_unit.user_id":9,"character_unit.category":"ORIGINAL","pageSize":10}',
    );
    // In the query each value is text, so the ids and the page size that are bare numbers in the
    // JSON above become '7', '9' and '10'.
    expect(query.toQuery()).toEqual([
      ['character_unit.character_id', '7'],
      ['character_unit.user_id', '9'],
      ['character_unit.category', 'ORIGINAL'],
      ['pageSize', '10'],
    ]);
  });

  it('compares character post pages by identity', () => {
    const text = '{"post_infos":[],"callback":"n"}';
    // Both pages hold equal contents, so the false result comes from their being two objects.
    expect(
      readText(CharacterPostListResponse, text).equals(readText(CharacterPostListResponse, text)),
    ).toBe(false);
  });
});

describe('search records', () => {
  it('reads an answer with only users and writes all four keys', () => {
    const found = readText(SearchResponse, '{"users":[{"user_id":1}]}');
    expect([found.characters, found.posts, found.callback]).toEqual([null, null, null]);
    expect(keysOf(found)).toEqual(['characters', 'post_infos', 'users', 'callback']);
  });

  it('reads "post_infos" into `posts`', () => {
    const found = readText(SearchResponse, '{"post_infos":[{"id":2}]}');
    // Ids are read as bigint, hence 2n here, though the string form below prints a plain 2.
    expect(found.posts![0].id).toBe(2n);
    expect(String(found)).toMatch(/^SearchResponse\(characters: null, posts: \[PostInfo\(id: 2,/);
  });

  it.each(['{"words":[null]}', '{"words":[1]}', '{"words":"a"}'])('fails hot words %s', (text) => {
    // The real check is inside `readFailure`, which throws if the text is accepted or if another
    // kind of error appears.
    expect(readFailure(SearchHotWordResponse, text)).toBeDefined();
  });

  it('reads empty hot words as an empty list, unequal to none', () => {
    const empty = readText(SearchHotWordResponse, '{"words":[]}');
    expect(empty.words).toEqual([]);
    expect(empty.equals(readText(SearchHotWordResponse, '{}'))).toBe(false);
  });

  it('tells users in another order apart', () => {
    const a = readText(SearchResponse, '{"users":[{"user_id":1},{"user_id":2}]}');
    const b = readText(SearchResponse, '{"users":[{"user_id":2},{"user_id":1}]}');
    // Both answers hold users 1 and 2, so position alone makes them differ.
    expect(a.equals(b)).toBe(false);
  });
});
