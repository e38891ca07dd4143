import { graphemesOf } from '@/lib/graphemes';

/** The profile settings' field limits, in user-perceived characters. */
export const NICKNAME_MAX = 60;
export const INTRO_MAX = 100;

/** The text's user-perceived characters. */
export function graphemes(text: string): string[] {
  return graphemesOf(text);
}

/** The text cut to at most `max` user-perceived characters. */
export function cutToGraphemes(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}
