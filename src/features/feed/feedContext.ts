import { createContext, useContext } from 'react';

import type { PostInfo } from '@/api/models/feed';
import type { ItemOverlay } from '@/state/server';
import type { LikeState } from '@/state/social/socialOverlays';

import type { FeedProviders } from './state/feedProviders';
import type { FeedStateDeps } from './state/feedStateDeps';

/** What the feed's views do beyond their notifiers: analytics, navigation and the likes shown. */
export interface FeedViewDeps {
  logEvent(name: string, page: string, params?: Record<string, unknown>): void;
  goTagPosts(link: string, title: string): void;
  goWorksDetail(post: PostInfo): void;
  goSearch(): void;
  /** The app-wide likes: a like made anywhere shows on every card of the post. */
  readonly likes: ItemOverlay<LikeState, object>;
}

export type FeedDeps = FeedStateDeps & FeedViewDeps;

export interface Feed {
  readonly deps: FeedDeps;
  readonly providers: FeedProviders;
}

/**
 * The feed's wiring for the views deep in its pages. Its value comes from the route or the
 * feature's entries (the app's own) or from a test (fakes); there is no default.
 */
export const FeedContext = createContext<Feed | undefined>(undefined);

export function useFeed(): Feed {
  const feed = useContext(FeedContext);
  if (!feed) throw new Error('A feed view is drawn outside a FeedContext provider.');
  return feed;
}
