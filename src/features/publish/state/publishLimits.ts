import { clampGraphemes, graphemeLength } from './graphemes';

/** Most user-perceived characters a title can have. */
export const TITLE_MAX = 90;
/** Most user-perceived characters the description field takes by typing. */
export const DESCRIPTION_MAX = 500;

/**
 * What a field keeps of an edit under a limit of `max` characters: an edit within the limit, or
 * one that does not make an over-long text (a loaded draft, say) longer, goes through; a longer
 * paste is cut at the limit; typing into a full field changes nothing.
 */
export function limitEdit(previous: string, next: string, max: number): string {
  const length = graphemeLength(next);
  if (length <= max || length <= graphemeLength(previous)) return next;
  if (graphemeLength(previous) >= max) return previous;
  return clampGraphemes(next, max);
}

/** The description counter as shown: the characters, at most 500. */
export function descriptionCounter(description: string): number {
  return Math.min(graphemeLength(description), DESCRIPTION_MAX);
}

/** The tag a topic becomes in the description: "#", inner spaces as "_", then one space. */
export function topicTagText(name: string): string {
  return `#${name.trim().split(/\s+/).join('_')} `;
}

/**
 * Whether a chosen topic fits: a name with something in it whose tag, with its "#" and the
 * closing space, keeps the description within the limit.
 */
export function topicFits(description: string, name: string | null): boolean {
  if (name === null || name.trim() === '') return false;
  return graphemeLength(description) + graphemeLength(topicTagText(name)) <= DESCRIPTION_MAX;
}
