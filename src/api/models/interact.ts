/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import type { Character } from './character';
import { f, plainRequest, valueRequest, withStatics, type InstanceOf } from './core/schema';

// Keys of InteractRequest, ReportRequestBean and UserUpdateRequest are camel case.

/** The addressed character of an interaction (not the comment request's record of this name). */
export const CharacterUnit = valueRequest('CharacterUnit', {
  id: f.int64('character_id'),
  userId: f.int64('user_id'),
  /** Exactly as the character record held it. */
  category: f.text('category'),
});
export type CharacterUnit = InstanceOf<typeof CharacterUnit>;

export const CharacterExtension = {
  /** The character's id, owner and category, unchanged (absent stays absent). */
  toCharacterUnit(character: Character): CharacterUnit {
    return CharacterUnit.create({
      id: character.id,
      userId: character.userId,
      category: character.category,
    });
  },
};

const InteractRequestRecord = valueRequest('InteractRequest', {
  /** "LIKE", "COLLECT" or "CHASING_FAN". */
  interactType: f.text('interactType').req(),
  /** "POST", "CHARACTER" or "BOOK". */
  subjectType: f.text('subjectType').req(),
  subjectId: f.int64('subjectId').req(),
  /** Character subjects only. */
  characterUnit: f.record('characterUnit', () => CharacterUnit),
});
export type InteractRequest = InstanceOf<typeof InteractRequestRecord>;

function interact(
  interactType: string,
  subjectType: string,
  subjectId: bigint,
  character?: Character,
): InteractRequest {
  return InteractRequestRecord.create({
    interactType,
    subjectType,
    subjectId,
    characterUnit: character ? CharacterExtension.toCharacterUnit(character) : null,
  });
}

/**
 * A like, favourite or book follow; the same request sets the interaction (`like`) and clears
 * it (`unlike`).
 */
export const InteractRequest = withStatics(InteractRequestRecord, {
  switchPostLike: (postId: bigint) => interact('LIKE', 'POST', postId),
  switchPostFavorites: (postId: bigint) => interact('COLLECT', 'POST', postId),
  switchCharacterLike: (characterId: bigint, character: Character) =>
    interact('LIKE', 'CHARACTER', characterId, character),
  switchCharacterFavorites: (characterId: bigint, character: Character) =>
    interact('COLLECT', 'CHARACTER', characterId, character),
  switchChase: (bookId: bigint) => interact('CHASING_FAN', 'BOOK', bookId),
});

/** Follow (body) or unfollow (query) a user; callers copy the listed user's id, even when absent. */
export const FollowRequest = valueRequest('FollowRequest', {
  followedId: f.int64('followed_user_id'),
});
export type FollowRequest = InstanceOf<typeof FollowRequest>;

/** Block (body) or unblock (query) a user. */
export const BlockRequest = valueRequest('BlockRequest', {
  blackUserId: f.int64('black_user_id').req(),
});
export type BlockRequest = InstanceOf<typeof BlockRequest>;

/** Report a post, character or user (identity equality). */
export const ReportRequestBean = plainRequest('ReportRequestBean', {
  /** "POST", "CHARACTER" or "USER". */
  subjectType: f.text('subjectType'),
  subjectId: f.int64('subjectId'),
});
export type ReportRequestBean = InstanceOf<typeof ReportRequestBean>;

/** The signed-in user's profile to save; filled in place by the settings page. */
export const UserUpdateRequest = plainRequest('UserUpdateRequest', {
  nickname: f.text('nickname'),
  avatarUrl: f.text('avatarUrl'),
  personalProfile: f.text('personalProfile'),
});
export type UserUpdateRequest = InstanceOf<typeof UserUpdateRequest>;
