import { useFamily } from '@/state/family';

import { SearchContext } from './searchContext';
import { appSearch } from './searchDeps';
import { SearchPage as SearchScreen } from './screens/SearchPage';

/** The search page bound to the app's wiring (a new keyword holder for every visit). */
export function SearchPage() {
  const searchKey = useFamily(appSearch.providers.searchKeyProvider, null);
  return (
    <SearchContext.Provider value={appSearch}>
      <SearchScreen searchKey={searchKey} />
    </SearchContext.Provider>
  );
}
