/**
 * The keyword a search runs for: the text as submitted, or nothing when it is empty or only
 * spaces (such a keyword shows the hot words and sends no search).
 */
export function searchableKeyword(keyWords: string | null | undefined): string | undefined {
  if (keyWords === null || keyWords === undefined) return undefined;
  return keyWords.trim() === '' ? undefined : keyWords;
}
