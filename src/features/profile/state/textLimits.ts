/** The profile settings' field limits, in user-perceived characters. */
export const NICKNAME_MAX = 60;
export const INTRO_MAX = 100;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

function segmenter(): Segmenter | undefined {
  const intl = Intl as unknown as {
    Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;
  };
  return intl.Segmenter ? new intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;
}

/** The text's user-perceived characters (code points where the platform cannot tell). */
export function graphemes(text: string): string[] {
  const s = segmenter();
  return s ? Array.from(s.segment(text), (g) => g.segment) : Array.from(text);
}

/** The text cut to at most `max` user-perceived characters. */
export function cutToGraphemes(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}
