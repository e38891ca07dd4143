import type { Character } from '@/api/models/character';

/** At most this many of a book's tags are drawn: a row of chips, not a catalogue. */
export const MAX_SHOWN_TAGS = 20;
/** At most this many related characters are drawn in the book's strip. */
export const MAX_SHOWN_CHARACTERS = 30;

/**
 * The tags a book shows: trimmed, blank and repeated ones dropped, the first `max` in order.
 * The server can send thousands; drawing them all would freeze the page.
 */
export function shownTags(
  tags: readonly string[] | null | undefined,
  max = MAX_SHOWN_TAGS,
): readonly string[] {
  const seen = new Set<string>();
  for (const raw of tags ?? []) {
    if (seen.size >= max) break;
    const tag = raw.trim();
    if (tag) seen.add(tag);
  }
  return [...seen];
}

/** The characters a book shows: one per id (or per name and picture without one), the first `max`. */
export function shownCharacters(
  characters: readonly Character[] | null | undefined,
  max = MAX_SHOWN_CHARACTERS,
): readonly Character[] {
  const seen = new Set<string>();
  const shown: Character[] = [];
  for (const c of characters ?? []) {
    if (shown.length >= max) break;
    const key = c.id !== null ? `id:${String(c.id)}` : `n:${c.name ?? ''}:${c.imageUrl ?? ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    shown.push(c);
  }
  return shown;
}
