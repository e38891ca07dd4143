/** What can be commented on. */
export const subjectTypes = ['POST', 'CHARACTER', 'BOOK', 'BOOK_CHAPTER'] as const;

export interface CommentRec {
  id: bigint;
  subjectType: string;
  /** The subject's id; for a character, the character's id. */
  subjectId: bigint;
  rootId: bigint | null;
  parentId: bigint | null;
  parentUserId: bigint | null;
  userId: bigint;
  content: string;
  /** Seconds since the epoch. */
  createTime: number;
  likeNum: number;
}

export interface CommentState {
  comments: Map<bigint, CommentRec>;
}

export function commentState(): CommentState {
  return { comments: new Map() };
}
