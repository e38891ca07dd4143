/*
 * Binds the comment host page to its path: the route's subject input is normalized, the subject
 * selects the manager, and both go to the page together with the feature's own dependencies.
 */
import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { writeSubjectComment } from './commentActions';
import { loadSubjectCommentCount } from './commentDeps';
import { commentSectionDeps, useCommentManager } from './CommentSectionEntry';
import { CommentTestHostPage, type CommentHostDeps } from './screens/CommentTestHostPage';
import { CommentSubjects } from './state/CommentSubject';

/**
 * Built once for the module, so renders pass the same object and callbacks that depend on its
 * members are not rebuilt.
 */
const hostDeps: CommentHostDeps = {
  ...commentSectionDeps,
  loadCommentCount: loadSubjectCommentCount,
  writeComment: writeSubjectComment,
};

/** "/test/comments" as a route page. */
export function CommentTestHostRoutePage({ inputs }: RoutePagePropsOf<'/test/comments'>) {
  const subject = CommentSubjects.normalized(inputs.subject);
  const manager = useCommentManager(subject);
  return <CommentTestHostPage subject={subject} manager={manager} deps={hostDeps} />;
}

/** The comment feature's pages by path. */
export const commentRoutes = { '/test/comments': CommentTestHostRoutePage } satisfies RoutePages;
