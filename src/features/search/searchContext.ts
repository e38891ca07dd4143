import { createContext, useContext } from 'react';

import { searchDeps, searchProviders, type SearchDeps } from './searchDeps';
import type { SearchProviders } from './state/searchProviders';

export interface Search {
  readonly deps: SearchDeps;
  readonly providers: SearchProviders;
}

/** The search page's wiring for its views; component tests provide their own. */
export const SearchContext = createContext<Search>({
  deps: searchDeps,
  providers: searchProviders,
});

export function useSearch(): Search {
  return useContext(SearchContext);
}
