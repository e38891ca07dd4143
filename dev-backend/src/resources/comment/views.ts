/*
 * Builds the comment answers and the counts shown with them. Counts are not stored: they are
 * worked out by walking the whole comment map on each call, so they follow every added comment
 * without extra upkeep.
 */
import type { BackendState } from '../../state';
import type { ViewCtx } from '../../core/view';
import { userById } from '../user/views';
import type { CommentRec } from './state';

/**
 * Counts replies as well as top-level comments and ignores blocks, so it can be higher than the
 * total of a comment list.
 */
export function commentCount(state: BackendState, subjectType: string, subjectId: bigint): number {
  let n = 0;
  for (const c of state.comments.values())
    if (c.subjectType === subjectType && c.subjectId === subjectId) n++;
  return n;
}

/**
 * Answers to replies are included, since they carry the same rootId.
 */
export function countReplies(state: BackendState, rootId: bigint): number {
  let n = 0;
  for (const c of state.comments.values()) if (c.rootId === rootId) n++;
  return n;
}

export function commentView(
  v: ViewCtx,
  c: CommentRec,
  children: Record<string, unknown>[] | null,
): Record<string, unknown> {
  const childCount = c.rootId === null ? countReplies(v.state, c.id) : 0;
  // The live service writes an absent id as 0 and always counts replies; a switch mimics it.
  const zero = v.state.config.commentZeroIds;
  // With the switch on, null becomes 0; with it off, null stays null.
  const id = (value: bigint | null) => (zero ? (value ?? 0n) : value);
  // A root without replies has child_comment_num null, or 0 with the switch on. A reply gets null
  // either way, while its reply_num is 0.
  return {
    comment_id: c.id,
    root_id: id(c.rootId),
    parent_id: id(c.parentId),
    parent_user_id: id(c.parentUserId),
    user_id: c.userId,
    subject_type: c.subjectType,
    subject_id: c.subjectId.toString(),
    content: c.content,
    create_time: c.createTime,
    update_time: c.createTime,
    delete_time: null,
    user: userById(v, c.userId),
    parent_user: c.parentUserId !== null ? userById(v, c.parentUserId) : null,
    children,
    like_num: c.likeNum,
    reply_num: childCount,
    // Left out for threads without replies, so the app offers no empty "more" control.
    child_comment_num: childCount > 0 || (zero && c.rootId === null) ? childCount : null,
  };
}
