import type { ReactNode } from 'react';

import { useFamily } from '@/state/family';

import {
  HomePostItemWidget as PostCard,
  type HomePostItemWidgetProps,
} from './components/HomePostItemWidget';
import { FeedContext } from './feedContext';
import { appFeed } from './feedDeps';
import { HomeTabPage as TabPage, type HomeTabPageProps } from './screens/HomeTabPage';
import { PostListPage as ListPage, type PostListPageProps } from './screens/PostListPage';

// The feed's views as other features and the app place them, bound to the app's wiring.

function WithAppFeed({ children }: { children: ReactNode }) {
  return <FeedContext.Provider value={appFeed}>{children}</FeedContext.Provider>;
}

/** The square for the main page. */
export function HomeTabPage(props: Omit<HomeTabPageProps, 'library'>) {
  const library = useFamily(appFeed.providers.homeTabLibraryProvider, null);
  return (
    <WithAppFeed>
      <TabPage library={library} {...props} />
    </WithAppFeed>
  );
}

/** The post grid of one server path (the profile shows a user's posts with it). */
export function PostListPage(props: PostListPageProps) {
  return (
    <WithAppFeed>
      <ListPage {...props} />
    </WithAppFeed>
  );
}

/** The card of one post. */
export function HomePostItemWidget(props: HomePostItemWidgetProps) {
  return (
    <WithAppFeed>
      <PostCard {...props} />
    </WithAppFeed>
  );
}
