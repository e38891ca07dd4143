import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { CommentTestHostPage } from './screens/CommentTestHostPage';
import { CommentSubjects } from './state/CommentSubject';

/** "/test/comments" as a route page. */
export function CommentTestHostRoutePage({ inputs }: RoutePagePropsOf<'/test/comments'>) {
  return <CommentTestHostPage subject={CommentSubjects.normalized(inputs.subject)} />;
}

/** The comment feature's pages by path. */
export const commentRoutes = { '/test/comments': CommentTestHostRoutePage } satisfies RoutePages;
