import type { ApiService } from '@/api/ApiService';
import type { Character } from '@/api/models/character';
import type { PostInfo } from '@/api/models/feed';
import type { SearchResponse } from '@/api/models/search';
import type { User } from '@/api/models/user';
import { PagedList, type Page, type PageSource } from '@/state/server';
import { followKey, type FollowState } from '@/state/social/socialOverlays';

import { searchableKeyword } from './searchRules';
import { SEARCH_PAGE, type SearchStateDeps } from './searchStateDeps';

type SearchOperation = 'searchPost' | 'searchUser' | 'searchCharacter';

interface SearchKind<T> {
  readonly operation: SearchOperation;
  items(answer: SearchResponse): readonly T[] | null;
  idOf(item: T): string | undefined;
}

const idText = (id: bigint | null) => (id === null ? undefined : String(id));

/**
 * The pages of one keyword's search: the first page asks with the keyword, every later one
 * sends the server's cursor back in its place (the query key "word" either way). A keyword of
 * nothing but spaces never reaches the server: it has no results. `onFirstPage` runs after
 * the first answer that arrived.
 */
export function searchSource<T>(
  keyword: string,
  kind: SearchKind<T>,
  api: ApiService,
  onFirstPage?: () => void,
): PageSource<T> {
  const pageOf = (answer: SearchResponse): Page<T> => ({
    items: kind.items(answer),
    next: answer.callback,
  });
  let answered = false;
  return {
    async first(signal) {
      if (searchableKeyword(keyword) === undefined) return { items: [], next: null };
      const answer = await api.withSignal(signal)[kind.operation](keyword);
      if (!answered) {
        answered = true;
        onFirstPage?.();
      }
      return pageOf(answer);
    },
    async next(cursor, signal) {
      return pageOf(await api.withSignal(signal)[kind.operation](cursor));
    },
    idOf: kind.idOf,
  };
}

const postKind: SearchKind<PostInfo> = {
  operation: 'searchPost',
  items: (answer) => answer.posts,
  idOf: (post) => idText(post.id),
};

const userKind: SearchKind<User> = {
  operation: 'searchUser',
  items: (answer) => answer.users,
  idOf: (user) => idText(user.userId),
};

const characterKind: SearchKind<Character> = {
  operation: 'searchCharacter',
  items: (answer) => answer.characters,
  // Characters are addressed by id, owner and category together.
  idOf: (c) =>
    c.id === null ? undefined : `${String(c.id)}/${String(c.userId)}/${c.category ?? ''}`,
};

/**
 * The posts found for one keyword. Like states are not kept here: the cards lay
 * `postLikeOverlay` over the posts, so a like made on the post's page shows without a refetch.
 * Logs "search_page_pub_click" once its first page arrived.
 */
export class SearchPost extends PagedList<PostInfo> {
  constructor(
    readonly keyword: string,
    deps: Pick<SearchStateDeps, 'api' | 'logEvent'>,
  ) {
    super(
      searchSource(keyword, postKind, deps.api, () =>
        deps.logEvent('search_page_pub_click', SEARCH_PAGE, { keywords: keyword }),
      ),
    );
  }
}

/**
 * The users found for one keyword, with the rows' follow actions. Follows go through the
 * app-wide follow overlay: the new state shows at once on every row of the user, one request
 * goes per settled state, and a refusal restores the old state everywhere with its message.
 * Logs "search_page_user_click" once its first page arrived.
 */
export class SearchUser extends PagedList<User> {
  private readonly follows: SearchStateDeps['follows'];

  constructor(
    readonly keyword: string,
    deps: Pick<SearchStateDeps, 'api' | 'logEvent' | 'follows'>,
  ) {
    super(
      searchSource(keyword, userKind, deps.api, () =>
        deps.logEvent('search_page_user_click', SEARCH_PAGE, { keywords: keyword }),
      ),
    );
    this.follows = deps.follows;
  }

  /** Whether the signed-in user follows `user` now: a follow made anywhere wins. */
  isFollowing(user: User): boolean {
    return this.followState(user)?.isFollow ?? user.isFollow === true;
  }

  toFollow(user: User): void {
    this.setFollow(user, true);
  }

  cancelFollow(user: User): void {
    this.setFollow(user, false);
  }

  private followState(user: User): FollowState | undefined {
    return user.userId === null ? undefined : this.follows.value(followKey(user.userId));
  }

  private setFollow(user: User, isFollow: boolean): void {
    if (user.userId === null || this.disposed) return;
    const current = { isFollow: this.isFollowing(user) };
    this.follows.set(followKey(user.userId), { isFollow }, current);
  }
}

/**
 * The characters found for one keyword. Logs "search_page_character_click" as soon as it is
 * made, before any answer.
 */
export class SearchCharacter extends PagedList<Character> {
  constructor(
    readonly keyword: string,
    deps: Pick<SearchStateDeps, 'api' | 'logEvent'>,
  ) {
    super(searchSource(keyword, characterKind, deps.api));
    deps.logEvent('search_page_character_click', SEARCH_PAGE, { keywords: keyword });
  }
}
