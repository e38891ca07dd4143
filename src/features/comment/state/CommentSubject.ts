import {
  CharacterUnit,
  CommentAddRequest,
  CommentsRequest,
  type Comment,
} from '@/api/models/comment';

/** What can be commented on. */
export type CommentSubjectType = 'POST' | 'CHARACTER' | 'BOOK' | 'BOOK_CHAPTER';

/**
 * The subject of one comment thread list: posts, books and chapters by their id, a character by
 * its id, its owner and its category. Every field is always present (null when unused), so equal
 * subjects are equal values and share one manager.
 */
export interface CommentSubject {
  readonly subjectType: CommentSubjectType;
  readonly subjectId: bigint | null;
  readonly characterId: bigint | null;
  readonly userId: bigint | null;
  readonly category: string | null;
}

const byId = (subjectType: CommentSubjectType, id: bigint): CommentSubject => ({
  subjectType,
  subjectId: id,
  characterId: null,
  userId: null,
  category: null,
});

export const CommentSubjects = {
  post: (postId: bigint): CommentSubject => byId('POST', postId),
  book: (bookId: bigint): CommentSubject => byId('BOOK', bookId),
  chapter: (chapterId: bigint): CommentSubject => byId('BOOK_CHAPTER', chapterId),
  character: (
    characterId: bigint,
    userId: bigint | null,
    category: string | null,
  ): CommentSubject => ({
    subjectType: 'CHARACTER',
    subjectId: null,
    characterId,
    userId,
    category,
  }),
  /** The same subject with every field present, whatever the caller left out. */
  normalized(
    subject: Partial<CommentSubject> & Pick<CommentSubject, 'subjectType'>,
  ): CommentSubject {
    return {
      subjectType: subject.subjectType,
      subjectId: subject.subjectId ?? null,
      characterId: subject.characterId ?? null,
      userId: subject.userId ?? null,
      category: subject.category ?? null,
    };
  },
};

/** A short stable text of the subject: the comment sheet keeps unsent text under it. */
export function commentSubjectKey(subject: CommentSubject): string {
  if (subject.subjectType === 'CHARACTER') {
    return `CHARACTER:${subject.characterId ?? ''}:${subject.userId ?? ''}:${subject.category ?? ''}`;
  }
  return `${subject.subjectType}:${subject.subjectId ?? ''}`;
}

/** The sheet key of a reply to `to`: its unsent text is kept apart from the subject's own. */
export function replyDraftKey(subject: CommentSubject, to: Comment): string {
  return `${commentSubjectKey(subject)}/reply:${to.commentId ?? ''}`;
}

/** The query of the root list (no root) or of one root's replies. */
export function commentsRequest(subject: CommentSubject, rootId: bigint | null): CommentsRequest {
  return CommentsRequest.create({
    subjectType: subject.subjectType,
    subjectId: subject.subjectId,
    rootId,
    characterId: subject.characterId,
    userId: subject.userId,
    category: subject.category,
  });
}

/** Where a new comment goes: a root comment without `reply`, else an answer to a comment. */
export interface ReplyTarget {
  readonly parentId: bigint;
  readonly parentUserId: bigint | null;
  /** The thread's root; the answered comment itself when absent (it is a root). */
  readonly rootId: bigint | null;
}

export function commentAddRequest(
  subject: CommentSubject,
  content: string,
  reply: ReplyTarget | undefined,
): CommentAddRequest {
  return CommentAddRequest.create({
    subjectType: subject.subjectType,
    subjectId: subject.subjectId,
    characterUnit: CharacterUnit.create({
      characterId: subject.characterId,
      userId: subject.userId,
      category: subject.category,
    }),
    content,
    parentId: reply?.parentId ?? null,
    parentUserId: reply?.parentUserId ?? null,
    rootId: reply ? (reply.rootId ?? reply.parentId) : null,
  });
}
