import type { Comment } from '@/api/models/comment';
import type { PagedState, UserFailure } from '@/state/server';

import { hasMoreReplies, type CommentManager, type ReplyThread } from './CommentManager';

/** One row of the comment section, in the order the section shows them. */
export type CommentRow =
  /** `total`: the count the header shows, when the server told one. */
  | { readonly kind: 'header'; readonly key: string; readonly total: number | null }
  | { readonly kind: 'loader'; readonly key: string }
  | { readonly kind: 'error'; readonly key: string; readonly failure: UserFailure | undefined }
  | { readonly kind: 'empty'; readonly key: string }
  /** A root comment; `more` offers its first replies (none of them is loaded yet). */
  | {
      readonly kind: 'root';
      readonly key: string;
      readonly comment: Comment;
      readonly thread: ReplyThread;
      readonly more: boolean;
    }
  | {
      readonly kind: 'reply';
      readonly key: string;
      readonly comment: Comment;
      readonly root: Comment;
    }
  /** The line after a thread. */
  | { readonly kind: 'divider'; readonly key: string }
  /** Under a thread: `more` offers further replies once some are loaded. */
  | {
      readonly kind: 'bottom';
      readonly key: string;
      readonly root: Comment;
      readonly thread: ReplyThread;
      readonly more: boolean;
    };

const idOf = (c: Comment, index: number) =>
  c.commentId !== null ? String(c.commentId) : `at${index}`;

/**
 * The section's rows: a header, then each root comment, its loaded replies, a divider and the
 * row that offers more of its replies; a loader, an error or an empty row in place of threads.
 */
export function commentRows(
  roots: PagedState<Comment>,
  thread: (root: Comment) => ReplyThread,
  total: number | null = null,
): CommentRow[] {
  const rows: CommentRow[] = [{ kind: 'header', key: 'header', total }];
  if (roots.status === 'loading') return [...rows, { kind: 'loader', key: 'loader' }];
  if (roots.status === 'error') {
    return [...rows, { kind: 'error', key: 'error', failure: roots.error }];
  }
  if (roots.items.length === 0) return [...rows, { kind: 'empty', key: 'empty' }];
  roots.items.forEach((root, index) => {
    const id = idOf(root, index);
    const replies = thread(root);
    const more = hasMoreReplies(replies);
    const loaded = replies.replies.length > 0;
    rows.push({
      kind: 'root',
      key: `root-${id}`,
      comment: root,
      thread: replies,
      more: more && !loaded,
    });
    replies.replies.forEach((reply, at) => {
      rows.push({ kind: 'reply', key: `reply-${id}-${idOf(reply, at)}`, comment: reply, root });
    });
    rows.push({ kind: 'divider', key: `divider-${id}` });
    rows.push({ kind: 'bottom', key: `bottom-${id}`, root, thread: replies, more: more && loaded });
  });
  return rows;
}

/** The rows of `manager` as they stand. */
export function managerRows(manager: CommentManager): CommentRow[] {
  return commentRows(manager.roots.state, (root) => manager.thread(root));
}
