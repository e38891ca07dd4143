/*
 * Checks the interaction requests mainly by their exact written JSON, since the `InteractRequest`
 * factories differ only in two type texts and in whether a character is passed. The remaining
 * cases cover equality by value or identity, the query form, and a profile update that is edited
 * after creation.
 */
import { Character } from './character';
import { wire } from './core/testing.testutil';
import {
  BlockRequest,
  CharacterExtension,
  FollowRequest,
  InteractRequest,
  ReportRequestBean,
  UserUpdateRequest,
} from './interact';

/**
 * `name` is set although no expected text contains it: only the id, owner and category may reach
 * the written "characterUnit".
 */
const character = Character.create({ id: 7n, userId: 9n, category: 'ORIGINAL', name: 'n' });

describe('interaction requests', () => {
  // Post and book factories pass no character, so "characterUnit" is written as null and not
  // dropped. The outer keys are camel case while the nested unit's are snake case, and bigint ids
  // come out as bare numbers, 42n as 42.
  it.each([
    [
      InteractRequest.switchPostLike(42n),
      '{"interactType":"LIKE","subjectType":"POST","subjectId":42,"characterUnit":null}',
    ],
    [
      InteractRequest.switchPostFavorites(42n),
      '{"interactType":"COLLECT","subjectType":"POST","subjectId":42,"characterUnit":null}',
    ],
    [
      InteractRequest.switchChase(5n),
      '{"interactType":"CHASING_FAN","subjectType":"BOOK","subjectId":5,"characterUnit":null}',
    ],
    [
      InteractRequest.switchCharacterFavorites(7n, character),
      '{"interactType":"COLLECT","subjectType":"CHARACTER","subjectId":7,"characterUnit":{"character_id":7,"user_id":9,"category":"ORIGINAL"}}',
    ],
    [
      InteractRequest.switchCharacterLike(7n, character),
      '{"interactType":"LIKE","subjectType":"CHARACTER","subjectId":7,"characterUnit":{"character_id":7,"user_id":9,"category":"ORIGINAL"}}',
    ],
  ])('writes %s', (request, json) => {
    expect(wire(request)).toBe(json);
  });

  it('compares requests of one factory by value and different kinds apart', () => {
    expect(InteractRequest.switchPostLike(1n).equals(InteractRequest.switchPostLike(1n))).toBe(
      true,
    );
    // Id and subject type are the same here; only LIKE against COLLECT tells the two apart.
    expect(InteractRequest.switchPostLike(1n).equals(InteractRequest.switchPostFavorites(1n))).toBe(
      false,
    );
  });

  it('keeps absent character fields absent in its unit', () => {
    // Nulls pass through `toCharacterUnit` without a default taking their place.
    expect(String(CharacterExtension.toCharacterUnit(Character.create({ id: 1n })))).toBe(
      'CharacterUnit(id: 1, userId: null, category: null)',
    );
  });

  it('writes follow and block requests, a missing id as null', () => {
    // `followedId` is not marked `req()`, so creating the request without it succeeds.
    expect(wire(FollowRequest.create({}))).toBe('{"followed_user_id":null}');
    expect(wire(FollowRequest.create({ followedId: 3n }))).toBe('{"followed_user_id":3}');
    expect(wire(BlockRequest.create({ blackUserId: 4n }))).toBe('{"black_user_id":4}');
    expect(String(BlockRequest.create({ blackUserId: 4n }))).toBe('BlockRequest(blackUserId: 4)');
    // Unfollow and unblock send them as the query.
    expect(FollowRequest.create({ followedId: 3n }).toQuery()).toEqual([['followed_user_id', '3']]);
    // Query values are text, so the bigint 4n becomes '4', unlike the bare number in the body.
    expect(BlockRequest.create({ blackUserId: 4n }).toQuery()).toEqual([['black_user_id', '4']]);
  });

  it('compares reports by identity', () => {
    // `a` and `b` have equal fields but are separate objects; a plain request equals only itself.
    const a = ReportRequestBean.create({ subjectType: 'POST', subjectId: 1n });
    const b = ReportRequestBean.create({ subjectType: 'POST', subjectId: 1n });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(wire(a)).toBe('{"subjectType":"POST","subjectId":1}');
  });

  it('writes an untouched profile update as three nulls and takes edits in place', () => {
    const update = UserUpdateRequest.create({});
    expect(wire(update)).toBe('{"nickname":null,"avatarUrl":null,"personalProfile":null}');
    // `toJson` reads the fields when called, so an assignment after `create` still reaches the
    // body.
    update.avatarUrl = 'https://a';
    expect(update.toJson().avatarUrl).toBe('https://a');
  });
});
