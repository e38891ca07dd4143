/*
 * Serves comment threads on posts, characters, books and chapters: a list of top-level comments, a
 * list of one thread's replies, and creation. The list handlers first resolve the subject, then
 * filter the shared comment map with commentsOf, and commentPage cuts the result into pages.
 * Threads are two levels deep: a reply points to its top-level comment through rootId and to the
 * comment it answers through parentId. The query fields that name the subject travel along, so a
 * next-page path can be requested as it stands.
 */
import type { FastifyInstance } from 'fastify';

import { CommentAddRequest, CommentsRequest } from '@/api/models';

import { errors } from '../../core/envelope';
import { route, type BackendContext, type Call } from '../../core/http';
import { CursorQuery, nextPath, pageOf, scopeOf, type PageOrder } from '../../core/paging';
import { subjectTypes, type CommentRec } from './state';
import { commentView } from './views';

const ROOT_PAGE = 10;
const CHILD_PAGE = 5;
export const COMMENT_MAX = 500;

/** Top-level comments, newest first. */
const newestFirst: PageOrder<CommentRec> = {
  kind: 'stable',
  // Times are whole seconds, so comments made within the same second are told apart by their id.
  key: (c) => [-c.createTime, -c.id],
};
/** Replies, oldest first: a new reply lands on the last page. */
const oldestFirst: PageOrder<CommentRec> = { kind: 'stable', key: (c) => [c.createTime, c.id] };

interface Subject {
  type: string;
  id: bigint;
  /** The query that names the subject again on the next page. */
  params: Record<string, string | bigint | null>;
}

/**
 * The list is widened to plain strings because includes on the literal tuple accepts only its own
 * members. Null is refused, so callers hold a plain string afterwards.
 */
function isSubjectType(type: string | null): type is string {
  return type !== null && (subjectTypes as readonly string[]).includes(type);
}

/**
 * Posts and characters stay in their maps with a deleted flag, so both presence and flag count;
 * for books and chapters presence alone decides.
 */
function subjectExists(call: Call, type: string, id: bigint): boolean {
  const s = call.state;
  switch (type) {
    case 'POST':
      return !!s.posts.get(id) && !s.posts.get(id)?.deleted;
    case 'CHARACTER':
      return !!s.characters.get(id) && !s.characters.get(id)?.deleted;
    case 'BOOK':
      return s.books.has(id);
    case 'BOOK_CHAPTER':
      return s.chapters.has(id);
    default:
      return false;
  }
}

/** The subject of a list request: characters are named by their unit, the rest by subject id. */
function subjectOfQuery(call: Call, q: CommentsRequest): Subject {
  if (!isSubjectType(q.subjectType)) throw errors.badRequest('Unknown comment subject.');
  const type = q.subjectType;
  const id = type === 'CHARACTER' ? q.characterId : q.subjectId;
  if (id === null || !subjectExists(call, type, id))
    throw errors.notFound('This content is no longer available.');
  // These fields serve both as the paging scope and as the query of the next page. Post 42 gives
  // subject_type=POST and subject_id=42, while a character repeats its whole unit, with user id
  // and category echoed from the request.
  const params: Subject['params'] =
    type === 'CHARACTER'
      ? {
          subject_type: type,
          'character_unit.character_id': id,
          'character_unit.user_id': q.userId,
          'character_unit.category': q.category,
        }
      : { subject_type: type, subject_id: id };
  return { type, id, params };
}

function commentsOf(
  call: Call,
  subject: Subject,
  filter: (c: CommentRec) => boolean,
): CommentRec[] {
  // Comments by users the viewer has blocked are hidden. Without a viewer or a block list this is
  // undefined, and the optional call below then lets every author through.
  const blocked = call.viewer !== null ? call.state.blocks.get(call.viewer) : undefined;
  return [...call.state.comments.values()].filter(
    (c) =>
      c.subjectType === subject.type &&
      c.subjectId === subject.id &&
      !blocked?.has(c.userId) &&
      filter(c),
  );
}

function commentPage(
  call: Call,
  comments: CommentRec[],
  order: PageOrder<CommentRec>,
  size: number,
  path: string,
  params: Subject['params'],
) {
  // The scope is made of path and subject, plus the root for replies, which keeps the frozen order
  // of one list apart from that of another.
  const page = pageOf(call.state.frozenOrders, comments, {
    order,
    size,
    cursor: call.queryAs(CursorQuery).cursor,
    scope: scopeOf(path, params),
  });
  // The total covers the whole filtered list, not just the page shown.
  return {
    comments: page.items.map((c) => commentView(call, c, null)),
    total: comments.length,
    callback: nextPath(path, params, page.next),
  };
}

export function registerComment(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'GET', '/api/comment/root/list', 'public', (call) => {
    const subject = subjectOfQuery(call, call.queryAs(CommentsRequest));
    const roots = commentsOf(call, subject, (c) => c.rootId === null);
    return commentPage(call, roots, newestFirst, ROOT_PAGE, '/api/comment/root/list', {
      ...subject.params,
    });
  });

  route(app, ctx, 'GET', '/api/comment/child/list', 'public', (call) => {
    const q = call.queryAs(CommentsRequest);
    const subject = subjectOfQuery(call, q);
    const root = q.rootId !== null ? call.state.comments.get(q.rootId) : undefined;
    // The named root must be a top-level comment of this same subject. The id of a reply, or of a
    // comment on another subject, is answered as not found.
    if (
      !root ||
      root.rootId !== null ||
      root.subjectType !== subject.type ||
      root.subjectId !== subject.id
    )
      throw errors.notFound('This comment is no longer available.');
    const replies = commentsOf(call, subject, (c) => c.rootId === root.id);
    return commentPage(call, replies, oldestFirst, CHILD_PAGE, '/api/comment/child/list', {
      ...subject.params,
      root_id: root.id,
    });
  });

  route(app, ctx, 'POST', '/api/comment/create', 'user', (call) => {
    const body = call.bodyAs(CommentAddRequest);
    if (!isSubjectType(body.subjectType)) throw errors.badRequest('Unknown comment subject.');
    const type = body.subjectType;
    // Characters are named by their unit here too, so for them subject_id is not read.
    const subjectId = type === 'CHARACTER' ? body.characterUnit.characterId : body.subjectId;
    if (subjectId === null || !subjectExists(call, type, subjectId))
      throw errors.notFound('This content is no longer available.');
    const content = (body.content ?? '').trim();
    if (!content) throw errors.badRequest('Write something first.');
    // Checked on the trimmed text and counted in code points, like character names.
    if ([...content].length > COMMENT_MAX)
      throw errors.badRequest(`A comment can have at most ${COMMENT_MAX} characters.`);
    let rootId: bigint | null = null;
    let parent: CommentRec | undefined;
    if (body.parentId !== null) {
      parent = call.state.comments.get(body.parentId);
      if (!parent || parent.subjectType !== type || parent.subjectId !== subjectId)
        throw errors.notFound('The comment you answer is no longer available.');
      // The root comes from the parent, which keeps threads two levels deep. Answering root 10
      // files the reply under 10; answering reply 12 of that thread also files it under 10, with
      // parent 12.
      rootId = parent.rootId ?? parent.id;
    }
    // The creation time is rounded down from milliseconds to seconds, so 1999 becomes 1.
    const comment: CommentRec = {
      id: call.state.nextId.comment++,
      subjectType: type,
      subjectId,
      rootId,
      parentId: parent ? parent.id : null,
      parentUserId: parent ? parent.userId : null,
      userId: call.viewer,
      content,
      createTime: Math.floor(call.state.now() / 1000),
      likeNum: 0,
    };
    call.state.comments.set(comment.id, comment);
    return { comment: commentView(call, comment, null) };
  });
}
