/**
 * Holds the hot words for search in memory, an empty list at first.
 */
export interface SearchState {
  hotWords: string[];
}

export function searchState(): SearchState {
  return { hotWords: [] };
}
