import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { AggregationPage } from './screens/AggregationPage';

/** "/second/home_feed": a topic's or tag's posts, opened by `VXRoutesUtil.goTagPosts`. */
export function AggregationRoutePage({ inputs }: RoutePagePropsOf<'/second/home_feed'>) {
  return <AggregationPage param={inputs.param} />;
}

/** The feed's pages by path. */
export const feedRoutes = { '/second/home_feed': AggregationRoutePage } satisfies RoutePages;
