import type { ApiService } from '@/api/ApiService';
import { apiServiceClient } from '@/api/HttpClientFactory';
import {
  BottomTab,
  GroupItem,
  HomeFeedResponse,
  HomeTab,
  HomeTabResponse,
  PostInfo,
  PostList as PostPage,
  Topic,
  TopicItem,
} from '@/api/models/feed';
import { deferred, type Deferred } from '@/state/server/testing';

import type { FeedStateDeps } from './feedStateDeps';

/** Deps for tests: the REST client given (the app's one by default), recorded side effects. */
export function feedTestDeps(api: ApiService = apiServiceClient) {
  const logs: string[] = [];
  const profiles: { userId: bigint; source: string }[] = [];
  // Starts signed in. While `signedIn` is false, actions gather in `parked` until the test calls
  // them itself.
  const gate = { signedIn: true, parked: [] as (() => void)[] };
  const deps: FeedStateDeps & {
    logs: string[];
    profiles: typeof profiles;
    gate: typeof gate;
    uid: bigint;
  } = {
    api,
    logs,
    profiles,
    gate,
    uid: 7n,
    // `void` discards the new length that `push` returns.
    debugLog: (line) => void logs.push(line),
    // `isShown` is ignored: a parked action can be run whether or not its page is still shown.
    checkAndAlertLogin: (_isShown, action) => {
      if (gate.signedIn) action();
      else gate.parked.push(action);
    },
    // Reads `deps.uid` on each call, so a test can change the user halfway. A copied value would
    // stay at 7n.
    currentUid: () => deps.uid,
    goUserProfile: (userId, source) => void profiles.push({ userId, source }),
  };
  return deps;
}

/** A post with the given id (and title). */
export const post = (id: number, title = `post ${id}`): PostInfo =>
  PostInfo.create({ id: BigInt(id), title, likeNum: id, isLike: false });

/**
 * `posts(1, 2)` gives the posts titled "post 1" and "post 2", with 1 and 2 likes.
 */
export const posts = (...ids: number[]): PostInfo[] => ids.map((id) => post(id));

/**
 * Without a `callback` the page has no next path. A null `postInfos` stands for an answer that
 * lacks the list, as opposed to an empty one.
 */
export const page = (postInfos: PostInfo[] | null, callback: string | null = null): PostPage =>
  PostPage.create({ postInfos, callback });

/** A REST client whose post pages wait for the test to answer them, in order of asking. */
export function manualPostApi() {
  const calls: { path: string; signal: AbortSignal | undefined; answer: Deferred<PostPage> }[] = [];
  // Each `withSignal` makes a new client that holds that signal, but all of them push to the one
  // `calls` array, so a test can see which signal went with which request.
  const make = (signal?: AbortSignal): ApiService =>
    ({
      withSignal: (next: AbortSignal | undefined) => make(next),
      postList: (path: string) => {
        const answer = deferred<PostPage>();
        calls.push({ path, signal, answer });
        return answer.promise;
      },
    }) as unknown as ApiService;
  return {
    api: make(),
    calls,
    /** Answers the latest call (or call `index`) with a page, or fails it with anything else. */
    answer(next: unknown, index = calls.length - 1) {
      // The default index is worked out per call, so it means the latest request at that moment.
      // There must be a request at the index, or the lines below fail on undefined.
      const call = calls[index];
      if (PostPage.is(next)) call.answer.resolve(next);
      else call.answer.reject(next);
    },
  };
}

/** Answers of a fake REST client by operation; a function answers per path. */
export interface FakeFeedAnswers {
  homeTabs?: () => Promise<HomeTabResponse>;
  homeFeed?: (path: string) => Promise<HomeFeedResponse>;
  postList?: (path: string) => Promise<PostPage>;
}

/** A REST client with only the feed's operations, answering as told; records each call. */
export function fakeFeedApi(answers: FakeFeedAnswers) {
  const calls: string[] = [];
  // An operation without an answer rejects with its own name, so the notifier sees a failed
  // request and the message tells which answer to add.
  const missing = (name: string) => () => Promise.reject(new Error(`no answer for ${name}`));
  const api = {
    // The signal is dropped and the same client returned, so aborting has no effect on these
    // answers.
    withSignal: () => api,
    homeTabs: () => {
      calls.push('homeTabs');
      return (answers.homeTabs ?? missing('homeTabs'))();
    },
    homeFeed: (path: string) => {
      calls.push(`homeFeed ${path}`);
      return (answers.homeFeed ?? missing('homeFeed'))(path);
    },
    postList: (path: string) => {
      calls.push(`postList ${path}`);
      return (answers.postList ?? missing('postList'))(path);
    },
  };
  // The cast hides that other operations don't exist here; calling one throws a TypeError.
  return { api: api as unknown as ApiService, calls };
}

export const tabsAnswer = (
  ...tabs: { key?: string; name?: string; callback?: string | null }[]
): HomeTabResponse =>
  HomeTabResponse.create({
    tabs: tabs.map((t) =>
      HomeTab.create({ key: t.key ?? null, name: t.name ?? null, callback: t.callback ?? null }),
    ),
  });

/**
 * Left out and null differ. Without `topics` there is no TOPIC group, while `topics: null` gives
 * one whose `topicItems` is null. Without `tabs` the answer has an empty list, while `tabs: null`
 * gives null, which `usableBottomTabs` turns into undefined. Topic ids count from 1 in the order
 * given.
 */
export const feedAnswer = (init: {
  topics?: { name?: string; link?: string }[] | null;
  tabs?: { key?: string; name?: string; callback?: string | null }[] | null;
  otherGroup?: boolean;
}): HomeFeedResponse =>
  HomeFeedResponse.create({
    groups: [
      ...(init.otherGroup ? [GroupItem.create({ type: 'BANNER', topicItems: [] })] : []),
      ...(init.topics === undefined
        ? []
        : [
            GroupItem.create({
              type: 'TOPIC',
              topicItems:
                init.topics?.map((t, i) =>
                  TopicItem.create({
                    topic: Topic.create({ id: BigInt(i + 1), name: t.name ?? null }),
                    link: t.link ?? null,
                  }),
                ) ?? null,
            }),
          ]),
    ],
    bottomTabs:
      init.tabs === null
        ? null
        : (init.tabs ?? []).map((t) =>
            BottomTab.create({
              key: t.key ?? null,
              name: t.name ?? null,
              callback: t.callback ?? null,
            }),
          ),
  });
