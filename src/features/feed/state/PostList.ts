import type { PostInfo, PostList as PostPage } from '@/api/models/feed';
import { PagedList, type Page, type PageSource } from '@/state/server';

import { hasPath } from './feedRules';
import type { FeedStateDeps } from './feedStateDeps';

function pageOf(answer: PostPage): Page<PostInfo> {
  return { items: answer.postInfos, next: answer.callback };
}

/**
 * Where a post list's pages come from. The first page has the list's own rule: an answer
 * without "post_infos" (absent, not empty) that names a next path is only a hand-over, so that
 * path is asked for at once and its page is the first one. A refresh loads through the same
 * rule, so pulling such a list to refresh never replaces a full grid with nothing.
 */
export function postListSource(
  path: string,
  deps: Pick<FeedStateDeps, 'api' | 'debugLog'>,
): PageSource<PostInfo> {
  return {
    async first(signal) {
      const api = deps.api.withSignal(signal);
      const answer = await api.postList(path);
      // The answer's size only: answer bodies stay out of the log.
      deps.debugLog(
        `responsePostList----  posts: ${answer.postInfos?.length ?? 'absent'}, callback: ${answer.callback ?? ''}----  ${path}`,
      );
      if (answer.postInfos === null && hasPath(answer.callback)) {
        return pageOf(await api.postList(answer.callback));
      }
      return pageOf(answer);
    },
    async next(cursor, signal) {
      // The kit takes the cursor whenever a page names one, with or without posts of its own.
      return pageOf(await deps.api.withSignal(signal).postList(cursor));
    },
    idOf: (post) => (post.id === null ? undefined : String(post.id)),
  };
}

/**
 * The posts behind one server path: first page, refresh, load more by the server's cursor, a
 * load more for a list a refresh replaced dropped. Like states are not kept here: cards lay
 * `postLikeOverlay` over the posts, so a like anywhere shows without a refetch.
 */
export class PostList extends PagedList<PostInfo> {
  constructor(
    readonly path: string,
    deps: Pick<FeedStateDeps, 'api' | 'debugLog'>,
  ) {
    super(postListSource(path, deps));
  }
}
