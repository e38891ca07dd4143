import { createContext, useContext } from 'react';

import type { PostInfo } from '@/api/models/feed';
import type { RouteCharacter } from '@/routes/routeInputs';
import type { FollowStatus, FollowStatusKey } from '@/state/app/FollowStatus';
import type { Family } from '@/state/family';

import type { SearchProviders } from './state/searchProviders';
import type { SearchStateDeps } from './state/searchStateDeps';

/** What the search views do beyond their notifiers: navigation and who is signed in. */
export interface SearchViewDeps {
  /** The signed-in user's id, 0 when nobody is signed in. */
  currentUid(): bigint;
  /** A user's follow state for the row's button (`followStatusProvider` in the app). */
  readonly followStatus: Family<FollowStatusKey, FollowStatus>;
  goWorksDetail(post: PostInfo): void;
  goCharacterDetail(character: RouteCharacter, source: string): void;
  goUserProfile(userId: bigint, source: string): void;
}

export type SearchDeps = SearchStateDeps & SearchViewDeps;

export interface Search {
  readonly deps: SearchDeps;
  readonly providers: SearchProviders;
}

/**
 * The search page's wiring for the views deep in it. Its value comes from the route (the app's
 * own) or from a test (fakes); there is no default.
 */
export const SearchContext = createContext<Search | undefined>(undefined);

export function useSearch(): Search {
  const search = useContext(SearchContext);
  if (!search) throw new Error('A search view is drawn outside a SearchContext provider.');
  return search;
}
