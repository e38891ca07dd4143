import { createContext, useContext } from 'react';

import { feedDeps, feedProviders, type FeedDeps } from './feedDeps';
import type { FeedProviders } from './state/feedProviders';

export interface Feed {
  readonly deps: FeedDeps;
  readonly providers: FeedProviders;
}

/** The feed's wiring for its views; component tests provide their own. */
export const FeedContext = createContext<Feed>({ deps: feedDeps, providers: feedProviders });

export function useFeed(): Feed {
  return useContext(FeedContext);
}
