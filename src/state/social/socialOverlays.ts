/*
 * Holds the like, favourite, follow and chase states the user can change, one `ItemOverlay` per
 * kind, keyed by strings. A view computes the new state (`toggledLike`, `toggledCollect`) and sets
 * it under the item's key; the overlay's `send` then turns key and state into the API call. All
 * but the follow overlay also translate between their values and a bus event. Keys must be built
 * by the helpers here or as the plain decimal id, because `send` parses them back into ids.
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Character } from '@/api/models/character';
import { FollowRequest, InteractRequest } from '@/api/models/interact';
import {
  CharacerCollectChangedEvent,
  CharacerLikeChangedEvent,
  ChaseChangedEvent,
  PostCollectChangedEvent,
  PostLikeChangedEvent,
  type CharacterRef,
} from '@/events/events';
import { ItemOverlay } from '@/state/server';

/** A like flag with its count, as posts and characters show it. */
export interface LikeState {
  readonly isLike: boolean;
  readonly likeNum: number;
}

/** A favourite flag with its count. */
export interface CollectState {
  readonly isCollection: boolean;
  readonly collectionNum: number;
}

export interface FollowState {
  readonly isFollow: boolean;
}

export interface ChaseState {
  readonly isChasingFan: boolean;
}

/** The state after the user's tap: the flag flipped, the count moved with it (never below 0). */
export function toggledLike(state: LikeState): LikeState {
  // A liked post at 5 becomes unliked at 4. A liked one whose count is already 0 stays at 0
  // instead of showing -1.
  return {
    isLike: !state.isLike,
    likeNum: Math.max(0, state.likeNum + (state.isLike ? -1 : 1)),
  };
}

/**
 * The same rule for favourites: flag and count change together, and a new object is returned,
 * leaving the old state intact for comparison or rollback.
 */
export function toggledCollect(state: CollectState): CollectState {
  return {
    isCollection: !state.isCollection,
    collectionNum: Math.max(0, state.collectionNum + (state.isCollection ? -1 : 1)),
  };
}

/**
 * The count matters as well as the flag: two liked states with 5 and 6 likes are different values.
 */
const sameLike = (a: LikeState, b: LikeState) => a.isLike === b.isLike && a.likeNum === b.likeNum;
const sameCollect = (a: CollectState, b: CollectState) =>
  a.isCollection === b.isCollection && a.collectionNum === b.collectionNum;

/**
 * Event counts are `bigint` while the states use `number`. A negative count reads as 0, so -3n
 * gives 0; above 2^53 the conversion loses exact digits.
 */
const count = (n: bigint) => Number(n < 0n ? 0n : n);

/** Sends the interaction that sets or clears a flag, as the new state says. */
function interact(on: boolean, request: InteractRequest, signal: AbortSignal): Promise<void> {
  // The client is bound to the signal so that aborting it cancels the request. The response body
  // is dropped, since callers only need success or failure.
  const api = apiServiceClient.withSignal(signal);
  return (on ? api.like(request) : api.unlike(request)).then(() => undefined);
}

/** The overlay key of a post. */
export const postKey = (postId: bigint): string => String(postId);

/** The overlay key of a character: likes address it by id, owner and category together. */
export function characterKey(ref: CharacterRef): string {
  // Ids go in as strings because `JSON.stringify` throws on a `bigint`. A JSON array keeps the
  // parts apart whatever the category contains: ids 12 and 7 with category `a` give
  // `["12","7","a"]`.
  return JSON.stringify([String(ref.characterId), String(ref.userId), ref.category]);
}

/**
 * The inverse of `characterKey`, and it accepts only such keys: other text makes `JSON.parse` or
 * `BigInt` throw. The order of the three parts must match in both.
 */
function characterRef(key: string): CharacterRef {
  const [characterId, userId, category] = JSON.parse(key) as [string, string, string];
  return { characterId: BigInt(characterId), userId: BigInt(userId), category };
}

/**
 * Fills in only the fields that identify the character; the rest of the model is left to `create`.
 */
function asCharacter(ref: CharacterRef): Character {
  return Character.create({ id: ref.characterId, userId: ref.userId, category: ref.category });
}

/**
 * `send` goes by the wanted flag, not by a toggle: `next.isLike` picks like or unlike, so the
 * previous value is not needed.
 */
export const postLikeOverlay = new ItemOverlay<LikeState, PostLikeChangedEvent>({
  send: (key, next, _previous, signal) =>
    interact(next.isLike, InteractRequest.switchPostLike(BigInt(key)), signal),
  equals: sameLike,
  event: {
    type: PostLikeChangedEvent,
    // `BigInt` throws on a fraction or `NaN`, so the count in the state must be a whole number.
    make: (key, v) => new PostLikeChangedEvent(BigInt(key), BigInt(v.likeNum), v.isLike),
    // Must build the same key the views use, or a like announced on the bus would land on another
    // entry. A value sent through `make` comes back equal: 6 becomes 6n and then 6 again.
    read: (e) => ({
      key: postKey(e.postId),
      value: { isLike: e.isLike, likeNum: count(e.likeNum) },
    }),
  },
});

/**
 * Shares its keys with `postLikeOverlay` but keeps separate entries, so liking and favouriting a
 * post do not affect each other.
 */
export const postCollectOverlay = new ItemOverlay<CollectState, PostCollectChangedEvent>({
  send: (key, next, _previous, signal) =>
    interact(next.isCollection, InteractRequest.switchPostFavorites(BigInt(key)), signal),
  equals: sameCollect,
  event: {
    type: PostCollectChangedEvent,
    make: (key, v) =>
      new PostCollectChangedEvent(BigInt(key), BigInt(v.collectionNum), v.isCollection),
    read: (e) => ({
      key: postKey(e.postId),
      value: { isCollection: e.isCollection, collectionNum: count(e.collectionNum) },
    }),
  },
});

export const characterLikeOverlay = new ItemOverlay<LikeState, CharacerLikeChangedEvent>({
  send: (key, next, _previous, signal) => {
    // The key alone has to supply id, owner and category, because the request needs the character
    // as well as its id.
    const ref = characterRef(key);
    const request = InteractRequest.switchCharacterLike(ref.characterId, asCharacter(ref));
    return interact(next.isLike, request, signal);
  },
  equals: sameLike,
  event: {
    type: CharacerLikeChangedEvent,
    make: (key, v) => new CharacerLikeChangedEvent(characterRef(key), BigInt(v.likeNum), v.isLike),
    // The event carries a character reference, which is turned back into the composite key.
    read: (e) => ({
      key: characterKey(e.character),
      value: { isLike: e.isLike, likeNum: count(e.likeNum) },
    }),
  },
});

/**
 * Same key form as the character likes, so one `characterKey` result addresses both overlays.
 */
export const characterCollectOverlay = new ItemOverlay<CollectState, CharacerCollectChangedEvent>({
  send: (key, next, _previous, signal) => {
    const ref = characterRef(key);
    const request = InteractRequest.switchCharacterFavorites(ref.characterId, asCharacter(ref));
    return interact(next.isCollection, request, signal);
  },
  equals: sameCollect,
  event: {
    type: CharacerCollectChangedEvent,
    make: (key, v) =>
      new CharacerCollectChangedEvent(characterRef(key), BigInt(v.collectionNum), v.isCollection),
    read: (e) => ({
      key: characterKey(e.character),
      value: { isCollection: e.isCollection, collectionNum: count(e.collectionNum) },
    }),
  },
});

/** Follows by user id; every follow button, fan count and "Friends" mark reads it. */
export const followOverlay = new ItemOverlay<FollowState>({
  // Follows have their own endpoints and request type, so this does not go through `interact`. No
  // `event` is configured either, so a change here is not translated to a bus event.
  send: (key, next, _previous, signal) => {
    const api = apiServiceClient.withSignal(signal);
    const request = FollowRequest.create({ followedId: BigInt(key) });
    return (next.isFollow ? api.follow(request) : api.unfollow(request)).then(() => undefined);
  },
  equals: (a, b) => a.isFollow === b.isFollow,
});

/**
 * Plain decimal text, which `send` reads back with `BigInt`.
 */
export const followKey = (userId: bigint): string => String(userId);

/** A book series the user follows for its new chapters. */
export const chaseOverlay = new ItemOverlay<ChaseState, ChaseChangedEvent>({
  // Keys are the book id as decimal text; the state has no count, so the flag alone decides the
  // call and the comparison.
  send: (key, next, _previous, signal) =>
    interact(next.isChasingFan, InteractRequest.switchChase(BigInt(key)), signal),
  equals: (a, b) => a.isChasingFan === b.isChasingFan,
  event: {
    type: ChaseChangedEvent,
    make: (key, v) => new ChaseChangedEvent(BigInt(key), v.isChasingFan),
    // Writes the key in the form `send` and `make` parse, so an event for book 42 updates the
    // entry `42`.
    read: (e) => ({ key: String(e.bookId), value: { isChasingFan: e.isChasingFan } }),
  },
});
