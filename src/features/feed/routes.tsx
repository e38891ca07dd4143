import { useState } from 'react';

import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';
import { useFamily } from '@/state/family';

import { FeedContext } from './feedContext';
import { appFeed } from './feedDeps';
import { AggregationPage } from './screens/AggregationPage';

/** "/second/home_feed": a topic's or tag's posts, opened by `VXRoutesUtil.goTagPosts`. */
export function AggregationRoutePage({ inputs }: RoutePagePropsOf<'/second/home_feed'>) {
  // The page keeps the link and title it was opened with.
  const [{ link, title }] = useState(() => ({
    link: inputs.param.link,
    title: inputs.param.title,
  }));
  const manager = useFamily(appFeed.providers.aggregationManagerProvider, link);
  return (
    <FeedContext.Provider value={appFeed}>
      <AggregationPage manager={manager} title={title} />
    </FeedContext.Provider>
  );
}

/** The feed's pages by path. */
export const feedRoutes = { '/second/home_feed': AggregationRoutePage } satisfies RoutePages;
