/*
 * Lists and creates comments through a RestCore. Top-level and child comments have separate paths
 * but share their request and answer types. A first page is asked for with a query, a later one
 * with a ready-made path.
 */
import {
  CommentResponse,
  CommentsResponse,
  type CommentAddRequest,
  type CommentsRequest,
} from '../models/comment';
import { toQuery } from '../models/core/schema';
import type { RestCore } from '../RestCore';

export function commentApi(core: RestCore) {
  return {
    /** First page of a subject's top-level comments. */
    commentList: (request: CommentsRequest): Promise<CommentsResponse> =>
      core.record(
        { method: 'GET', path: '/api/comment/root/list', query: toQuery(request) },
        CommentsResponse,
      ),
    commentCallbackList: (path: string): Promise<CommentsResponse> =>
      core.pathRecord(path, CommentsResponse),
    commentChildList: (request: CommentsRequest): Promise<CommentsResponse> =>
      core.record(
        { method: 'GET', path: '/api/comment/child/list', query: toQuery(request) },
        CommentsResponse,
      ),
    // The same call as `commentCallbackList`: the path alone decides which kind of comments comes
    // back.
    commentChildCallbackList: (path: string): Promise<CommentsResponse> =>
      core.pathRecord(path, CommentsResponse),
    addComment: (request: CommentAddRequest): Promise<CommentResponse> =>
      core.record({ method: 'POST', path: '/api/comment/create', body: request }, CommentResponse),
  };
}
