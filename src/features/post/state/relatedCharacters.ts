import type { Character } from '@/api/models/character';

/** The most tiles the related-characters strip shows: a strip, not a catalogue. */
export const RELATED_CHARACTER_CAP = 30;

/** A character's identity: id, owner and category together; null without an id. */
function identityOf(c: Character): string | null {
  if (c.id === null) return null;
  return `${String(c.id)}/${String(c.userId)}/${c.category ?? ''}`;
}

/**
 * The characters the strip shows: each character once (its first place), those without an id
 * left out (nothing could open them), at most `cap`. Stops reading once full, so a post that
 * names thousands costs no more than one that names a few.
 */
export function shownRelatedCharacters(
  characters: readonly (Character | null)[],
  cap: number = RELATED_CHARACTER_CAP,
): Character[] {
  const seen = new Set<string>();
  const shown: Character[] = [];
  for (const c of characters) {
    if (shown.length >= cap) break;
    const key = c ? identityOf(c) : null;
    if (c === null || key === null || seen.has(key)) continue;
    seen.add(key);
    shown.push(c);
  }
  return shown;
}
