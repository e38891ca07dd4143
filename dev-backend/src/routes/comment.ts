/*
 * Serves the comments under posts, characters, books and chapters: pages of root comments, pages
 * of replies to one root, and the creation of a comment. Both lists take the same path: the query
 * is resolved to an existing subject, the stored comments are narrowed to it, authors the viewer
 * has blocked are dropped, and one page is cut from the sorted rest. Threads stay two levels deep
 * because creation files an answer to a reply under the same root, and the replies list relies on
 * that.
 */
import type { FastifyInstance } from 'fastify';

import { errors } from '../envelope';
import {
  first,
  pageOf,
  pageParam,
  route,
  withPage,
  type BackendContext,
  type Call,
  type Query,
} from '../http';
import { isObject, text, toId } from '../json';
import type { CommentRec } from '../state';
import { commentView } from '../views';

const ROOT_PAGE = 10;
const CHILD_PAGE = 5;
const subjectTypes = ['POST', 'CHARACTER', 'BOOK', 'BOOK_CHAPTER'];

/**
 * The params repeat the query fields that named the subject, so the link to the next page names it
 * in the same way.
 */
interface Subject {
  type: string;
  id: bigint;
  params: Record<string, string | bigint | undefined>;
}

/**
 * Posts and characters stay in the state with a deleted flag, so being present is not enough for
 * them. For books and chapters presence in the map decides, and an unlisted type counts as
 * missing.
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
function subjectOfQuery(call: Call, q: Query): Subject {
  const type = first(q, 'subject_type') ?? '';
  // The type is checked before the id, so an unknown type is a bad request while a known type with
  // a missing subject is not found.
  if (!subjectTypes.includes(type)) throw errors.badRequest('Unknown comment subject.');
  const id =
    type === 'CHARACTER'
      ? toId(first(q, 'character_unit.character_id'))
      : toId(first(q, 'subject_id'));
  if (id === null || !subjectExists(call, type, id))
    throw errors.notFound('This content is no longer available.');
  // The user id and category play no part in the lookup above; they are only carried along into
  // the next link.
  const params: Subject['params'] =
    type === 'CHARACTER'
      ? {
          subject_type: type,
          'character_unit.character_id': id,
          'character_unit.user_id': first(q, 'character_unit.user_id'),
          'character_unit.category': first(q, 'character_unit.category'),
        }
      : { subject_type: type, subject_id: id };
  return { type, id, params };
}

/**
 * Scans the whole comment store on each call and returns a fresh array, which lets the callers
 * sort it in place without touching the state.
 */
function commentsOf(
  call: Call,
  subject: Subject,
  filter: (c: CommentRec) => boolean,
): CommentRec[] {
  return [...call.state.comments.values()].filter(
    (c) => c.subjectType === subject.type && c.subjectId === subject.id && filter(c),
  );
}

/**
 * A guest, or a viewer who has blocked nobody, gets an empty set, so callers can test authors
 * without a null check.
 */
function blockedBy(call: Call): Set<bigint> {
  return call.viewer !== null ? (call.state.blocks.get(call.viewer) ?? new Set()) : new Set();
}

export function registerComment(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'GET', '/api/comment/root/list', 'public', (call) => {
    const subject = subjectOfQuery(call, call.query);
    const blocked = blockedBy(call);
    // Blocked authors are removed before paging, so pages stay full and the total counts only what
    // this viewer is shown. Newest come first, and equal times are settled by the higher id.
    const roots = commentsOf(
      call,
      subject,
      (c) => c.rootId === null && !blocked.has(c.userId),
    ).sort((a, b) => b.createTime - a.createTime || (a.id < b.id ? 1 : -1));
    const page = pageParam(call.query);
    const { items, more } = pageOf(roots, page, ROOT_PAGE);
    return {
      comments: items.map((c) => commentView(call, c, null)),
      total: roots.length,
      callback: more ? withPage('/api/comment/root/list', subject.params, page + 1) : null,
    };
  });

  route(app, ctx, 'GET', '/api/comment/child/list', 'public', (call) => {
    const subject = subjectOfQuery(call, call.query);
    const rootId = toId(first(call.query, 'root_id'));
    const root = rootId !== null ? call.state.comments.get(rootId) : undefined;
    // The id of a reply is refused here, because replies are filed under their root and a reply
    // has no thread of its own.
    if (!root || root.rootId !== null || root.subjectId !== subject.id)
      throw errors.notFound('This comment is no longer available.');
    const blocked = blockedBy(call);
    // Replies run oldest first, the reverse of the root list, so that a thread reads from top to
    // bottom.
    const replies = commentsOf(
      call,
      subject,
      (c) => c.rootId === root.id && !blocked.has(c.userId),
    ).sort((a, b) => a.createTime - b.createTime || (a.id < b.id ? -1 : 1));
    const page = pageParam(call.query);
    const { items, more } = pageOf(replies, page, CHILD_PAGE);
    return {
      comments: items.map((c) => commentView(call, c, null)),
      total: replies.length,
      callback: more
        ? withPage('/api/comment/child/list', { ...subject.params, root_id: root.id }, page + 1)
        : null,
    };
  });

  route(app, ctx, 'POST', '/api/comment/create', 'user', (call) => {
    const body = isObject(call.body) ? call.body : {};
    const type = text(body.subject_type) ?? '';
    if (!subjectTypes.includes(type)) throw errors.badRequest('Unknown comment subject.');
    const unit = isObject(body.character_unit) ? body.character_unit : {};
    const subjectId = type === 'CHARACTER' ? toId(unit.character_id) : toId(body.subject_id);
    if (subjectId === null || !subjectExists(call, type, subjectId))
      throw errors.notFound('This content is no longer available.');
    const content = (text(body.content) ?? '').trim();
    if (!content) throw errors.badRequest('Write something first.');
    // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts
    // once. The text is already trimmed at this point.
    if ([...content].length > 500)
      throw errors.badRequest('A comment can have at most 500 characters.');
    let rootId: bigint | null = null;
    let parent: CommentRec | undefined;
    const parentId = toId(body.parent_id);
    if (parentId !== null) {
      parent = call.state.comments.get(parentId);
      // The parent must belong to the same subject, or the reply would join a thread that is
      // listed elsewhere.
      if (!parent || parent.subjectType !== type || parent.subjectId !== subjectId)
        throw errors.notFound('The comment you answer is no longer available.');
      // Answering root 7 gives root id 7. Answering reply 9 inside that thread also gives root id
      // 7, while the parent id stays 9.
      rootId = parent.rootId ?? parent.id;
    }
    // The creation time is the clock value divided by 1000 and rounded down, so 5999 is stored as
    // 5. Posts and tags keep the undivided value, so the two must not be compared directly.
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
