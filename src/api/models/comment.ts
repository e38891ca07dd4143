/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import {
  f,
  plainRecord,
  valueRequest,
  type InstanceOf,
  type PlainRecord,
  type ReadableRecordType,
} from './core/schema';
import { User } from './user';

/** Fields of a comment; declared by hand because a comment nests its replies. */
export interface CommentFields {
  commentId: bigint | null;
  rootId: bigint | null;
  parentId: bigint | null;
  parentUserId: bigint | null;
  userId: bigint | null;
  /** "POST", "CHARACTER", "BOOK", "BOOK_CHAPTER" or any other text. */
  subjectType: string | null;
  /** The subject's id as the server writes it here: a JSON string. */
  subjectId: string | null;
  content: string | null;
  /** Seconds since the epoch. */
  createTime: number | null;
  updateTime: number | null;
  deleteTime: number | null;
  user: User | null;
  parentUser: User | null;
  /** Replies loaded so far; extended in place, created when absent. */
  children: Comment[] | null;
  likeNum: number | null;
  replyNum: number | null;
  childCommentNum: number | null;
}
/** One comment (mutable, identity equality). */
export type Comment = PlainRecord<CommentFields>;

export const Comment: ReadableRecordType<Comment, CommentFields> = plainRecord('Comment', {
  commentId: f.int64('comment_id'),
  rootId: f.int64('root_id'),
  parentId: f.int64('parent_id'),
  parentUserId: f.int64('parent_user_id'),
  userId: f.int64('user_id'),
  subjectType: f.text('subject_type'),
  subjectId: f.text('subject_id'),
  content: f.text('content'),
  createTime: f.int('create_time'),
  updateTime: f.int('update_time'),
  deleteTime: f.int('delete_time'),
  user: f.record('user', () => User),
  parentUser: f.record('parent_user', () => User),
  children: f.recordList('children', () => Comment),
  likeNum: f.int('like_num'),
  replyNum: f.int('reply_num'),
  childCommentNum: f.int('child_comment_num'),
});

/** One page of comments (mutable). */
export const CommentsResponse = plainRecord('CommentsResponse', {
  comments: f.recordList('comments', () => Comment),
  total: f.int('total'),
  /** The next page's relative path; null on the last page. */
  callback: f.text('callback'),
});
export type CommentsResponse = InstanceOf<typeof CommentsResponse>;

/** The answer to a new comment (mutable). */
export const CommentResponse = plainRecord('CommentResponse', {
  comment: f.record('comment', () => Comment),
});
export type CommentResponse = InstanceOf<typeof CommentResponse>;

/** Query of the comment lists; the character keys are flat and dotted. */
export const CommentsRequest = valueRequest('CommentsRequest', {
  subjectType: f.text('subject_type'),
  subjectId: f.int64('subject_id'),
  rootId: f.int64('root_id'),
  characterId: f.int64('character_unit.character_id'),
  userId: f.int64('character_unit.user_id'),
  category: f.text('character_unit.category'),
});
export type CommentsRequest = InstanceOf<typeof CommentsRequest>;

/** The character of a character subject in a new comment. */
export const CharacterUnit = valueRequest('CharacterUnit', {
  characterId: f.int64('character_id'),
  userId: f.int64('user_id'),
  category: f.text('category'),
});
export type CharacterUnit = InstanceOf<typeof CharacterUnit>;

/** The body of POST "/api/comment/create". */
export const CommentAddRequest = valueRequest('CommentAddRequest', {
  subjectType: f.text('subject_type'),
  subjectId: f.int64('subject_id'),
  /** Always present; its fields are null for subjects other than a character. */
  characterUnit: f.record('character_unit', () => CharacterUnit).req(),
  content: f.text('content'),
  parentId: f.int64('parent_id'),
  parentUserId: f.int64('parent_user_id'),
  rootId: f.int64('root_id'),
});
export type CommentAddRequest = InstanceOf<typeof CommentAddRequest>;

/**
 * The reply fields of a new comment answering `to`: its id, its author, and its root (the answered
 * comment itself when it has no root, since such a comment is top-level). No comment: all null.
 */
export function replyFields(
  to: Comment | null,
): Pick<CommentAddRequest, 'parentId' | 'parentUserId' | 'rootId'> {
  if (!to) return { parentId: null, parentUserId: null, rootId: null };
  return { parentId: to.commentId, parentUserId: to.userId, rootId: to.rootId ?? to.commentId };
}

/** Appends a reply to its root comment's replies, creating the list when absent. */
export function appendReply(root: Comment, reply: Comment): void {
  if (root.children) root.children.push(reply);
  else root.children = [reply];
}
