/*
 * Fetches one post by id, a character's posts by a request object, and other post lists by a path
 * that the caller supplies. Sending and reading are left to the given RestCore.
 */
import { toQuery } from '../models/core/schema';
import {
  CharacterPostListResponse,
  PostDetailResponse,
  PostList,
  type CharacterPostListRequest,
} from '../models/feed';
import type { RestCore } from '../RestCore';

import { int64Arg, type Int64 } from './types';

export function postApi(core: RestCore) {
  return {
    getPostDetail: (id: Int64): Promise<PostDetailResponse> =>
      core.record(
        {
          method: 'GET',
          path: '/api/post_info/get_detail_info',
          query: { id: int64Arg(id, 'id') },
        },
        PostDetailResponse,
      ),
    // The one operation here that may give null; the other two promise a record.
    getPostListByCharacter: (
      request: CharacterPostListRequest,
    ): Promise<CharacterPostListResponse | null> =>
      core.optional(
        { method: 'GET', path: '/api/post_info/by_character', query: toQuery(request) },
        CharacterPostListResponse,
      ),
    /** "/api/post_info/by_user?user_id=" or "/api/post_info/by_collect?user_id=" + id, then next pages. */
    postList: (path: string): Promise<PostList> => core.pathRecord(path, PostList),
  };
}
