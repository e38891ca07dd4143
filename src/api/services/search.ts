/*
 * Searches posts, users and characters, and fetches the hot words.
 */
import { SearchHotWordResponse, SearchResponse } from '../models/search';
import type { RestCore } from '../RestCore';

export function searchApi(core: RestCore) {
  // The three searches differ only in path. A next page is the same call again, with the
  // `callback` of one answer passed as `word`.
  const search = (path: string, word: string) =>
    core.record({ method: 'GET', path, query: { word } }, SearchResponse);
  return {
    /** The word, or the cursor of the page before. */
    searchPost: (word: string): Promise<SearchResponse> => search('/api/search/post', word),
    searchUser: (word: string): Promise<SearchResponse> => search('/api/search/user', word),
    searchCharacter: (word: string): Promise<SearchResponse> =>
      search('/api/search/character', word),
    searchHotWords: (): Promise<SearchHotWordResponse> =>
      core.record({ method: 'GET', path: '/api/search/hot_words' }, SearchHotWordResponse),
  };
}
