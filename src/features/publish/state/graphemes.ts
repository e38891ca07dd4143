// User-perceived characters: an emoji with its skin tone, a family joined by zero-width joiners,
// a flag, or a letter with its combining accents each count as one.

interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

function platformSegmenter(): Segmenter | null {
  const ctor = (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter;
  if (typeof ctor !== 'function') return null;
  try {
    return new ctor(undefined, { granularity: 'grapheme' });
  } catch {
    return null;
  }
}

const ZWJ = 0x200d;

/** Code points that join the character before them (marks, selectors, skin tones, tag letters). */
function extends_(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x0483 && cp <= 0x0489) ||
    (cp >= 0x0591 && cp <= 0x05bd) ||
    (cp >= 0x0610 && cp <= 0x061a) ||
    (cp >= 0x064b && cp <= 0x065f) ||
    (cp >= 0x0900 && cp <= 0x0903) ||
    (cp >= 0x093a && cp <= 0x094f) ||
    (cp >= 0x0e31 && cp <= 0x0e3a && cp !== 0x0e32 && cp !== 0x0e33) ||
    (cp >= 0x0e47 && cp <= 0x0e4e) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0x3099 && cp <= 0x309a) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef) ||
    cp === ZWJ
  );
}

function isRegionalIndicator(cp: number): boolean {
  return cp >= 0x1f1e6 && cp <= 0x1f1ff;
}

/** A close reading of grapheme clusters for engines without `Intl.Segmenter`. */
function fallbackSegments(text: string): string[] {
  const out: string[] = [];
  let joinNext = false;
  let regionalOpen = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const last = out.length - 1;
    if (last >= 0 && (joinNext || extends_(cp))) {
      out[last] += ch;
      joinNext = cp === ZWJ;
      continue;
    }
    if (last >= 0 && isRegionalIndicator(cp) && regionalOpen) {
      out[last] += ch;
      regionalOpen = false;
      continue;
    }
    // CR LF is one.
    if (last >= 0 && ch === '\n' && out[last] === '\r') {
      out[last] += ch;
      continue;
    }
    out.push(ch);
    regionalOpen = isRegionalIndicator(cp);
    joinNext = false;
  }
  return out;
}

let segmenter: Segmenter | null | undefined;

/** The text's user-perceived characters in order. */
export function graphemesOf(text: string, useFallback = false): string[] {
  if (useFallback) return fallbackSegments(text);
  if (segmenter === undefined) segmenter = platformSegmenter();
  if (!segmenter) return fallbackSegments(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function graphemeLength(text: string): number {
  return graphemesOf(text).length;
}

/** The first `max` user-perceived characters of `text`. */
export function clampGraphemes(text: string, max: number): string {
  const parts = graphemesOf(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}
