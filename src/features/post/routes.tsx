import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { PostDetailPage } from './screens/PostDetailPage';

/** "/post/detail": one post, opened from a card (with the post) or a link (with its id). */
export function PostDetailRoutePage({ inputs }: RoutePagePropsOf<'/post/detail'>) {
  return <PostDetailPage id={inputs.id} postInfo={inputs.postInfo} source={inputs.source} />;
}

/** The post feature's pages by path. */
export const postRoutes = { '/post/detail': PostDetailRoutePage } satisfies RoutePages;
