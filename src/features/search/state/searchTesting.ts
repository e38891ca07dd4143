/*
 * Lets search notifiers run in a test with recorded events and hand-made answers. The fake client
 * and the manual follow overlay go into the test deps, which a notifier then takes; without them
 * the deps use the app's own client and shared overlay. The returned arrays are the ones the fakes
 * push to, so a test can read them at any time. The small builders at the end make the answers and
 * models the fakes hand out.
 */
import type { ApiService } from '@/api/ApiService';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Character } from '@/api/models/character';
import { PostInfo } from '@/api/models/feed';
import { SearchHotWordResponse, SearchResponse } from '@/api/models/search';
import { User } from '@/api/models/user';
import { ItemOverlay } from '@/state/server';
import { deferred, type Deferred } from '@/state/server/testing';
import { followOverlay, type FollowState } from '@/state/social/socialOverlays';

import type { SearchStateDeps } from './searchStateDeps';

export type LoggedEvent = [name: string, page: string, params: Record<string, unknown>];

/** Deps for tests: the REST client given (the app's one by default), events recorded. */
export function searchTestDeps(
  api: ApiService = apiServiceClient,
  follows: SearchStateDeps['follows'] = followOverlay,
): SearchStateDeps & { events: LoggedEvent[] } {
  const events: LoggedEvent[] = [];
  return {
    api,
    follows,
    events,
    logEvent: (name, page, params) => void events.push([name, page, params]),
  };
}

export interface FakeSearchAnswers {
  hotWords?: () => Promise<SearchHotWordResponse>;
  searchPost?: (word: string) => Promise<SearchResponse>;
  searchUser?: (word: string) => Promise<SearchResponse>;
  searchCharacter?: (word: string) => Promise<SearchResponse>;
}

/** A REST client answering the search calls as the test says, each call recorded. */
export function fakeSearchApi(answers: FakeSearchAnswers) {
  const calls: string[] = [];
  // An operation the test gave no answer for rejects, so the call ends as a failure and not as an
  // empty result.
  const missing = () => Promise.reject(new Error('no answer'));
  const op =
    (name: 'searchPost' | 'searchUser' | 'searchCharacter') =>
    (word: string): Promise<SearchResponse> => {
      // Recorded before the answer, so failed calls are listed too: a first page for "cat" gives
      // "searchPost cat", a later page has the cursor in its place.
      calls.push(`${name} ${word}`);
      return (answers[name] ?? missing)(word);
    };
  const api = {
    // Hands back the same client and drops the signal, so an aborted call still settles as the
    // test says.
    withSignal: () => api,
    searchHotWords: () => {
      calls.push('hotWords');
      return (answers.hotWords ?? missing)();
    },
    searchPost: op('searchPost'),
    searchUser: op('searchUser'),
    searchCharacter: op('searchCharacter'),
  };
  return { api: api as unknown as ApiService, calls };
}

/** A follow overlay whose requests the test settles, each one recorded. */
export function manualFollowOverlay() {
  const sent: { userId: string; isFollow: boolean; answer: Deferred<void> }[] = [];
  const overlay = new ItemOverlay<FollowState>({
    send: (key, next) => {
      // Stays pending until the test settles `answer` on the recorded entry, so the state before
      // the reply can be checked.
      const answer = deferred<void>();
      sent.push({ userId: key, isFollow: next.isFollow, answer });
      return answer.promise;
    },
    equals: (a, b) => a.isFollow === b.isFollow,
  });
  return { overlay, sent };
}

export const hotWordsAnswer = (words: string[] | null) => SearchHotWordResponse.create({ words });

export const searchAnswer = (init: {
  posts?: PostInfo[];
  users?: User[];
  characters?: Character[];
  callback?: string | null;
}): SearchResponse =>
  SearchResponse.create({
    posts: init.posts ?? null,
    users: init.users ?? null,
    characters: init.characters ?? null,
    callback: init.callback ?? null,
  });

/**
 * The id doubles as the like count: id 3 gives "post 3" with 3 likes.
 */
export const searchedPost = (id: number, title = `post ${id}`): PostInfo =>
  PostInfo.create({ id: BigInt(id), title, likeNum: id, isLike: false });

export const searchedUser = (
  id: number,
  init: { isFollow?: boolean; isFan?: boolean; status?: number; personalProfile?: string } = {},
): User =>
  User.create({
    userId: BigInt(id),
    nickname: `user ${id}`,
    isFollow: init.isFollow ?? null,
    isFan: init.isFan ?? null,
    status: init.status ?? null,
    personalProfile: init.personalProfile ?? null,
  });

/**
 * Owner and category are fixed, so id 7 has the list identity "7/5/OFFICIAL".
 */
export const searchedCharacter = (id: number, name = `character ${id}`): Character =>
  Character.create({ id: BigInt(id), userId: 5n, category: 'OFFICIAL', name });
