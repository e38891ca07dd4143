import { useFamily } from '@/state/family';

import { appLoginGate, commentManagerProvider, openCommenterProfile } from './commentDeps';
import {
  CommentSectionView,
  type CommentSectionDeps,
  type CommentSectionOptions,
} from './components/CommentSection';
import type { CommentManager } from './state/CommentManager';
import type { CommentSubject } from './state/CommentSubject';

// The comment section as other pages embed it, bound to the app's wiring.

/** The section's real wiring. */
export const commentSectionDeps: CommentSectionDeps = {
  loginGate: appLoginGate,
  openCommenterProfile,
};

/** The app's manager of `subject` for as long as the calling view shows. */
export function useCommentManager(subject: CommentSubject): CommentManager {
  return useFamily(commentManagerProvider, subject);
}

/**
 * The comment section of one subject with the app's wiring, for a host's scroll view; the host
 * asks `useCommentManager(subject).loadMore()` at its end.
 */
export function CommentSection({
  subject,
  ...options
}: CommentSectionOptions & { subject: CommentSubject }) {
  const manager = useCommentManager(subject);
  return <CommentSectionView manager={manager} deps={commentSectionDeps} {...options} />;
}
