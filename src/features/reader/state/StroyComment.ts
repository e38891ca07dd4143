import type { Comment } from '@/api/models/comment';
import type { PagedState, UserFailure } from '@/state/server';

/**
 * The comment box below a chapter: its first root comments, in a box that grows in three steps
 * with their number; the loader before they arrive; an error with retry when they could not be
 * loaded (never "no comments" for a failure).
 */
export type StroyCommentState =
  | { readonly kind: 'init' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed'; readonly failure: UserFailure | undefined }
  | { readonly kind: 'one' | 'suqare' | 'full'; readonly dataList: readonly Comment[] };

/** The box's state for the chapter's root comments as its comment list holds them. */
export function stroyCommentState(roots: PagedState<Comment>): StroyCommentState {
  if (roots.status === 'loading') return { kind: 'init' };
  if (roots.status === 'error') return { kind: 'failed', failure: roots.error };
  const n = roots.items.length;
  if (n === 0) return { kind: 'empty' };
  return { kind: n <= 3 ? 'one' : n <= 6 ? 'suqare' : 'full', dataList: roots.items };
}

/** The height of the box of each kind. */
export const COMMENT_BOX_HEIGHT: Record<StroyCommentState['kind'], number> = {
  init: 200,
  empty: 140,
  failed: 200,
  one: 200,
  suqare: 400,
  full: 650,
};
