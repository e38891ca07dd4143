// User-perceived characters (extended grapheme clusters): an emoji with its skin tone, a family
// joined by zero-width joiners, a flag, a Hangul syllable written as jamo, a Thai or Devanagari
// letter with its vowel signs, or a letter with its combining accents each count as one.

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

/** Sorted [first, last] code point ranges. */
type Ranges = readonly (readonly [number, number])[];

function inRanges(cp: number, ranges: Ranges): boolean {
  let lo = 0;
  let hi = ranges.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [first, last] = ranges[mid];
    if (cp < first) hi = mid - 1;
    else if (cp > last) lo = mid + 1;
    else return true;
  }
  return false;
}

// Marks that join the character before them (Extend and SpacingMark of the Unicode rules),
// outside the Indic blocks, which follow one layout and are read by `indicMark`.
const EXTEND: Ranges = [
  [0x0300, 0x036f],
  [0x0483, 0x0489],
  [0x0591, 0x05bd],
  [0x05bf, 0x05bf],
  [0x05c1, 0x05c2],
  [0x05c4, 0x05c5],
  [0x05c7, 0x05c7],
  [0x0610, 0x061a],
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x06d6, 0x06dc],
  [0x06df, 0x06e4],
  [0x06e7, 0x06e8],
  [0x06ea, 0x06ed],
  [0x0711, 0x0711],
  [0x0730, 0x074a],
  [0x07a6, 0x07b0],
  [0x07eb, 0x07f3],
  [0x07fd, 0x07fd],
  [0x0816, 0x0819],
  [0x081b, 0x0823],
  [0x0825, 0x0827],
  [0x0829, 0x082d],
  [0x0859, 0x085b],
  [0x0897, 0x089f],
  [0x08ca, 0x08e1],
  [0x08e3, 0x08ff],
  [0x0d81, 0x0d83],
  [0x0dca, 0x0dca],
  [0x0dcf, 0x0dd4],
  [0x0dd6, 0x0dd6],
  [0x0dd8, 0x0ddf],
  [0x0df2, 0x0df3],
  [0x0e31, 0x0e31],
  [0x0e33, 0x0e3a],
  [0x0e47, 0x0e4e],
  [0x0eb1, 0x0eb1],
  [0x0eb3, 0x0ebc],
  [0x0ec8, 0x0ece],
  [0x0f18, 0x0f19],
  [0x0f35, 0x0f35],
  [0x0f37, 0x0f37],
  [0x0f39, 0x0f39],
  [0x0f3e, 0x0f3f],
  [0x0f71, 0x0f84],
  [0x0f86, 0x0f87],
  [0x0f8d, 0x0fbc],
  [0x0fc6, 0x0fc6],
  [0x102d, 0x1037],
  [0x1039, 0x103e],
  [0x1056, 0x1059],
  [0x105e, 0x1060],
  [0x1062, 0x1064],
  [0x1067, 0x106d],
  [0x1071, 0x1074],
  [0x1082, 0x108d],
  [0x108f, 0x108f],
  [0x109a, 0x109d],
  [0x135d, 0x135f],
  [0x1712, 0x1715],
  [0x17b4, 0x17d3],
  [0x17dd, 0x17dd],
  [0x180b, 0x180d],
  [0x180f, 0x180f],
  [0x1920, 0x193b],
  [0x1a17, 0x1a1b],
  [0x1a55, 0x1a7f],
  [0x1ab0, 0x1aff],
  [0x1b00, 0x1b04],
  [0x1b34, 0x1b44],
  [0x1b6b, 0x1b73],
  [0x1dc0, 0x1dff],
  [0x200c, 0x200c],
  [0x20d0, 0x20ff],
  [0x2cef, 0x2cf1],
  [0x2de0, 0x2dff],
  [0x302a, 0x302f],
  [0x3099, 0x309a],
  [0xa66f, 0xa672],
  [0xa674, 0xa67d],
  [0xa69e, 0xa69f],
  [0xa6f0, 0xa6f1],
  [0xa8e0, 0xa8f1],
  [0xfb1e, 0xfb1e],
  [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f],
  [0xff9e, 0xff9f],
  [0x1f3fb, 0x1f3ff],
  [0xe0020, 0xe007f],
  [0xe0100, 0xe01ef],
];

/** Characters that join the one after them (Prepend). */
const PREPEND: Ranges = [
  [0x0600, 0x0605],
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x0890, 0x0891],
  [0x08e2, 0x08e2],
  [0x0d4e, 0x0d4e],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
];

/** Format and control characters: each stands alone (Control). */
const CONTROL: Ranges = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x00ad, 0x00ad],
  [0x061c, 0x061c],
  [0x180e, 0x180e],
  [0x200b, 0x200b],
  [0x200e, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0xfeff, 0xfeff],
  [0xfff0, 0xfffb],
  [0xe0000, 0xe001f],
  [0xe0080, 0xe00ff],
];

/** Emoji and other pictographs (Extended_Pictographic), for joiner sequences. */
const PICTOGRAPHIC: Ranges = [
  [0x00a9, 0x00a9],
  [0x00ae, 0x00ae],
  [0x203c, 0x203c],
  [0x2049, 0x2049],
  [0x2122, 0x2122],
  [0x2139, 0x2139],
  [0x2194, 0x2199],
  [0x21a9, 0x21aa],
  [0x231a, 0x231b],
  [0x2328, 0x2328],
  [0x2388, 0x2388],
  [0x23cf, 0x23cf],
  [0x23e9, 0x23f3],
  [0x23f8, 0x23fa],
  [0x24c2, 0x24c2],
  [0x25aa, 0x25ab],
  [0x25b6, 0x25b6],
  [0x25c0, 0x25c0],
  [0x25fb, 0x25fe],
  [0x2600, 0x27bf],
  [0x2934, 0x2935],
  [0x2b05, 0x2b07],
  [0x2b1b, 0x2b1c],
  [0x2b50, 0x2b50],
  [0x2b55, 0x2b55],
  [0x3030, 0x3030],
  [0x303d, 0x303d],
  [0x3297, 0x3297],
  [0x3299, 0x3299],
  [0x1f000, 0x1f0ff],
  [0x1f10d, 0x1f10f],
  [0x1f12f, 0x1f12f],
  [0x1f16c, 0x1f171],
  [0x1f17e, 0x1f17f],
  [0x1f18e, 0x1f18e],
  [0x1f191, 0x1f19a],
  [0x1f1ad, 0x1f1e5],
  [0x1f201, 0x1f20f],
  [0x1f21a, 0x1f21a],
  [0x1f22f, 0x1f22f],
  [0x1f232, 0x1f23a],
  [0x1f23c, 0x1f23f],
  [0x1f249, 0x1f3fa],
  [0x1f400, 0x1f53d],
  [0x1f546, 0x1f64f],
  [0x1f680, 0x1f6ff],
  [0x1f774, 0x1f77f],
  [0x1f7d5, 0x1f7ff],
  [0x1f80c, 0x1f80f],
  [0x1f848, 0x1f84f],
  [0x1f85a, 0x1f85f],
  [0x1f888, 0x1f88f],
  [0x1f8ae, 0x1f8ff],
  [0x1f90c, 0x1f93a],
  [0x1f93c, 0x1f945],
  [0x1f947, 0x1faff],
  [0x1fc00, 0x1fffd],
];

/**
 * The Indic blocks (Devanagari to Malayalam) share one layout: signs at the start, the nukta,
 * vowel signs and the virama from 0x3E, length marks and vocalic vowel signs further on.
 */
function indicMark(cp: number): boolean {
  if (cp < 0x0900 || cp > 0x0d7f) return false;
  const offset = cp & 0x7f;
  const devanagari = cp < 0x0980;
  return (
    (offset <= 0x03 && cp !== 0x0980) ||
    offset === 0x3c ||
    (offset >= 0x3e && offset <= 0x4d) ||
    (devanagari && (offset === 0x3a || offset === 0x3b || offset === 0x4e || offset === 0x4f)) ||
    (offset >= 0x51 && offset <= 0x57) ||
    offset === 0x62 ||
    offset === 0x63 ||
    (cp >= 0x0a70 && cp <= 0x0a71) ||
    cp === 0x0a75 ||
    cp === 0x0afa ||
    cp === 0x0aff
  );
}

/** Viramas that join the consonants around them into one conjunct. */
const LINKERS = new Set([0x094d, 0x09cd, 0x0acd, 0x0b4d, 0x0c4d, 0x0d4d]);

const CONSONANTS: Ranges = [
  [0x0915, 0x0939],
  [0x0958, 0x095f],
  [0x0978, 0x097f],
  [0x0995, 0x09a8],
  [0x09aa, 0x09b0],
  [0x09b2, 0x09b2],
  [0x09b6, 0x09b9],
  [0x09dc, 0x09dd],
  [0x09df, 0x09df],
  [0x09f0, 0x09f1],
  [0x0a95, 0x0aa8],
  [0x0aaa, 0x0ab0],
  [0x0ab2, 0x0ab3],
  [0x0ab5, 0x0ab9],
  [0x0af9, 0x0af9],
  [0x0b15, 0x0b28],
  [0x0b2a, 0x0b30],
  [0x0b32, 0x0b33],
  [0x0b35, 0x0b39],
  [0x0b5c, 0x0b5d],
  [0x0b5f, 0x0b5f],
  [0x0b71, 0x0b71],
  [0x0c15, 0x0c28],
  [0x0c2a, 0x0c39],
  [0x0c58, 0x0c5a],
  [0x0d15, 0x0d3a],
];

/** Marks between the parts of a conjunct that keep it open: all but the spacing vowel signs. */
function keepsConjunct(cp: number, kind: Kind): boolean {
  if (kind === 'ZWJ') return true;
  if (kind !== 'Extend') return false;
  if (cp < 0x0900 || cp > 0x0d7f) return true;
  const offset = cp & 0x7f;
  return !(
    offset === 0x03 ||
    (offset >= 0x3e && offset <= 0x40) ||
    (offset >= 0x49 && offset <= 0x4c)
  );
}

type Kind =
  | 'CR'
  | 'LF'
  | 'Control'
  | 'Extend'
  | 'ZWJ'
  | 'RI'
  | 'Prepend'
  | 'L'
  | 'V'
  | 'T'
  | 'LV'
  | 'LVT'
  | 'Pictographic'
  | 'Other';

function kindOf(cp: number): Kind {
  if (cp === 0x0d) return 'CR';
  if (cp === 0x0a) return 'LF';
  if (cp === 0x200d) return 'ZWJ';
  if (cp < 0x0300) {
    if (cp < 0x20 || (cp >= 0x7f && cp <= 0x9f) || cp === 0xad) return 'Control';
    return cp === 0xa9 || cp === 0xae ? 'Pictographic' : 'Other';
  }
  if (cp >= 0xac00 && cp <= 0xd7a3) return (cp - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  if ((cp >= 0x1100 && cp <= 0x115f) || (cp >= 0xa960 && cp <= 0xa97c)) return 'L';
  if ((cp >= 0x1160 && cp <= 0x11a7) || (cp >= 0xd7b0 && cp <= 0xd7c6)) return 'V';
  if ((cp >= 0x11a8 && cp <= 0x11ff) || (cp >= 0xd7cb && cp <= 0xd7fb)) return 'T';
  if (cp >= 0x1f1e6 && cp <= 0x1f1ff) return 'RI';
  if (indicMark(cp) || inRanges(cp, EXTEND)) return 'Extend';
  if (inRanges(cp, CONTROL)) return 'Control';
  if (inRanges(cp, PREPEND)) return 'Prepend';
  if (inRanges(cp, PICTOGRAPHIC)) return 'Pictographic';
  return 'Other';
}

const isControl = (k: Kind) => k === 'CR' || k === 'LF' || k === 'Control';

/** The extended grapheme cluster rules, for engines without `Intl.Segmenter`. */
export function fallbackGraphemes(text: string): string[] {
  const out: string[] = [];
  let prev: Kind | undefined;
  // Regional indicators in a row so far (flags are pairs).
  let regional = 0;
  // A pictograph, then marks: a joiner after them joins the next pictograph.
  let pictograph = false;
  let joinsPictograph = false;
  // Inside an Indic conjunct: after a consonant, or after a consonant and a virama.
  let conjunct: 'none' | 'consonant' | 'linked' = 'none';
  let afterCoeng = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const kind = kindOf(cp);
    const consonant = inRanges(cp, CONSONANTS);
    let join: boolean;
    if (prev === undefined) join = false;
    else if (prev === 'CR' && kind === 'LF') join = true;
    else if (isControl(prev) || isControl(kind)) join = false;
    else if (prev === 'L' && (kind === 'L' || kind === 'V' || kind === 'LV' || kind === 'LVT'))
      join = true;
    else if ((prev === 'LV' || prev === 'V') && (kind === 'V' || kind === 'T')) join = true;
    else if ((prev === 'LVT' || prev === 'T') && kind === 'T') join = true;
    else if (kind === 'Extend' || kind === 'ZWJ') join = true;
    else if (prev === 'Prepend') join = true;
    else if (conjunct === 'linked' && consonant) join = true;
    // Khmer writes a subscript consonant as the coeng sign and the consonant.
    else if (afterCoeng && cp >= 0x1780 && cp <= 0x17a2) join = true;
    else if (prev === 'ZWJ' && joinsPictograph && kind === 'Pictographic') join = true;
    else if (prev === 'RI' && kind === 'RI') join = regional % 2 === 1;
    else join = false;

    if (join) out[out.length - 1] += ch;
    else out.push(ch);

    regional = kind === 'RI' ? (join ? regional + 1 : 1) : 0;
    joinsPictograph = kind === 'ZWJ' && pictograph;
    pictograph = kind === 'Pictographic' || (pictograph && kind === 'Extend');
    if (consonant) conjunct = 'consonant';
    else if (conjunct !== 'none' && LINKERS.has(cp)) conjunct = 'linked';
    else if (conjunct !== 'none' && keepsConjunct(cp, kind)) {
      // Marks between keep the conjunct as it was.
    } else conjunct = 'none';
    afterCoeng = cp === 0x17d2;
    prev = kind;
  }
  return out;
}

let segmenter: Segmenter | null | undefined;

/** The text's user-perceived characters in order; `useFallback` skips the engine's segmenter. */
export function graphemesOf(text: string, useFallback = false): string[] {
  if (useFallback) return fallbackGraphemes(text);
  if (segmenter === undefined) segmenter = platformSegmenter();
  if (!segmenter) return fallbackGraphemes(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function graphemeLength(text: string, useFallback = false): number {
  return graphemesOf(text, useFallback).length;
}

/** The first `max` user-perceived characters of `text`. */
export function clampGraphemes(text: string, max: number, useFallback = false): string {
  const parts = graphemesOf(text, useFallback);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}
