import { Family, FamilyKeys } from '@/state/family';
import type { Notifier } from '@/state/Notifier';
import { sessionScope } from '@/state/server';

import { AggregationManager } from './AggregationManager';
import type { FeedStateDeps } from './feedStateDeps';
import { HomeFeed } from './HomeFeed';
import { HomeTabLibrary } from './HomeTabLibrary';
import { PostList } from './PostList';

/** The feed's notifiers: each made on its first watch and disposed with its last. */
export interface FeedProviders {
  /** One for the whole app. */
  readonly homeTabLibraryProvider: Family<null, HomeTabLibrary>;
  /** One per feed path; two home tabs with the same path share one. */
  readonly homeFeedProvider: Family<string, HomeFeed>;
  /** One per first-page path; the home feed, the tag page and the profile share equal paths. */
  readonly postListProvider: Family<string, PostList>;
  /** One per topic or tag link. */
  readonly aggregationManagerProvider: Family<string, AggregationManager>;
}

export function createFeedProviders(deps: FeedStateDeps): FeedProviders {
  const providers: FeedProviders = {
    homeTabLibraryProvider: new Family(
      () => new HomeTabLibrary(deps),
      () => 'home',
    ),
    homeFeedProvider: new Family((path: string) => new HomeFeed(path, deps), FamilyKeys.byValue()),
    postListProvider: new Family((path: string) => new PostList(path, deps), FamilyKeys.byValue()),
    aggregationManagerProvider: new Family(
      (link: string) => new AggregationManager(link, deps),
      FamilyKeys.byValue(),
    ),
  };
  // Lists hold what one account sees (its likes, whom it follows): none reaches the next
  // account. A page still watching gets a fresh notifier on its next watch.
  sessionScope.add(() => {
    const families: Family<never, Notifier<unknown>>[] = Object.values(providers);
    for (const family of families) for (const notifier of family.all()) notifier.dispose();
  });
  return providers;
}
