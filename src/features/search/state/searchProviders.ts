import { Family, FamilyKeys } from '@/state/family';
import type { Notifier } from '@/state/Notifier';
import { sessionScope } from '@/state/server';

import { SearchKey } from './SearchKey';
import { SearchCharacter, SearchPost, SearchUser } from './searchResults';
import type { SearchStateDeps } from './searchStateDeps';

/** The search notifiers: each made on its first watch and disposed with its last. */
export interface SearchProviders {
  /** The page's keyword and hot words; a new one for every visit of the page. */
  readonly searchKeyProvider: Family<null, SearchKey>;
  /** One per keyword: two pages of the same keyword share one list. */
  readonly searchPostProvider: Family<string, SearchPost>;
  readonly searchUserProvider: Family<string, SearchUser>;
  readonly searchCharacterProvider: Family<string, SearchCharacter>;
}

export function createSearchProviders(deps: SearchStateDeps): SearchProviders {
  const providers: SearchProviders = {
    searchKeyProvider: new Family(
      () => new SearchKey(deps),
      () => 'searchKey',
    ),
    searchPostProvider: new Family((k: string) => new SearchPost(k, deps), FamilyKeys.byValue()),
    searchUserProvider: new Family((k: string) => new SearchUser(k, deps), FamilyKeys.byValue()),
    searchCharacterProvider: new Family(
      (k: string) => new SearchCharacter(k, deps),
      FamilyKeys.byValue(),
    ),
  };
  // Results show what one account sees (whom it follows): none reaches the next account.
  sessionScope.add(() => {
    const families: Family<never, Notifier<unknown>>[] = [
      providers.searchPostProvider,
      providers.searchUserProvider,
      providers.searchCharacterProvider,
    ];
    for (const family of families) for (const notifier of family.all()) notifier.dispose();
  });
  return providers;
}
