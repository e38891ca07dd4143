import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';
import { useFamily } from '@/state/family';

import { postDeps, postProviders } from './postDeps';
import { PostDetailPage } from './screens/PostDetailPage';

/** "/post/detail": one post, opened from a card (with the post) or a link (with its id). */
export function PostDetailRoutePage({ inputs }: RoutePagePropsOf<'/post/detail'>) {
  const { id, postInfo, source } = inputs;
  const detail = useFamily(postProviders.postDetailProvider, { id: postInfo?.id ?? id, postInfo });
  return <PostDetailPage detail={detail} deps={postDeps} source={source} />;
}

/** The post feature's pages by path. */
export const postRoutes = { '/post/detail': PostDetailRoutePage } satisfies RoutePages;
