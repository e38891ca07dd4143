/*
 * Joins the slice of state that each resource defines into one flat object, and gives two ways to
 * get one. emptyState builds the slices with no content from a seed number and a set of id
 * counters; createState hands its seed to seedState and returns what that gives.
 */
import { coreState, type CoreState } from './core/state';
import { bookState, type BookState } from './resources/book/state';
import { characterState, type CharacterState } from './resources/character/state';
import { commentState, type CommentState } from './resources/comment/state';
import { feedState, type FeedState } from './resources/feed/state';
import { oauthState, type OAuthState } from './resources/oauth/state';
import { paintState, type PaintState } from './resources/paint/state';
import { profileState, type ProfileState } from './resources/profile/state';
import { searchState, type SearchState } from './resources/search/state';
import { tagState, type TagState } from './resources/tag/state';
import { trackState, type TrackState } from './resources/track/state';
import { uploadState, type UploadState } from './resources/upload/state';
import { userState, type UserState } from './resources/user/state';
import { seedState } from './seed/seed';

export type { BackendConfig } from './core/state';
export { defaultConfig, relation } from './core/state';

/** The next id of each kind of thing the backend makes. */
export interface NextIds {
  /**
   * Ids are bigint, so they must be compared and incremented with bigint values: 1n, not 1.
   */
  user: bigint;
  comment: bigint;
  post: bigint;
  task: bigint;
  msg: bigint;
  conversation: bigint;
  character: bigint;
  tag: bigint;
}

/** The whole state: each resource's own slice, side by side (see each resources/x/state.ts). */
export type BackendState = CoreState &
  UserState &
  ProfileState &
  FeedState &
  TagState &
  SearchState &
  CommentState &
  CharacterState &
  PaintState &
  BookState &
  UploadState &
  TrackState &
  OAuthState & { nextId: NextIds };

/** Every slice empty; the seed fills them. */
export function emptyState(seed: number, nextId: NextIds): BackendState {
  // The slices are spread into one object, so their keys must differ: a repeated key would
  // silently take the later slice's value. nextId is kept by reference, not copied.
  return {
    ...coreState(seed),
    ...userState(),
    ...profileState(),
    ...feedState(),
    ...tagState(),
    ...searchState(),
    ...commentState(),
    ...characterState(),
    ...paintState(),
    ...bookState(),
    ...uploadState(),
    ...trackState(),
    ...oauthState(),
    nextId,
  };
}

/**
 * Used whenever createState gets no seed.
 */
export const DEFAULT_SEED = 20261221;

export function createState(seed: number = DEFAULT_SEED): BackendState {
  return seedState(seed);
}
