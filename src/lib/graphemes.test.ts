/*
 * Checks that texts are split, counted and cut by what a reader sees as one character. One table
 * of scripts and emoji runs through both the engine's segmenter and the fallback, so the two must
 * give the same pieces. Random mixes then compare the fallback with the engine directly, and the
 * last test loads the module with Intl.Segmenter removed.
 */
import { clampGraphemes, fallbackGraphemes, graphemeLength, graphemesOf } from './graphemes';

// What a reader counts as one character, script by script.
const cases: [string, string, string[]][] = [
  ['Hangul syllables', '한국어', ['한', '국', '어']],
  [
    'Hangul written as jamo',
    '\u1112\u1161\u11ab\u1100\u1173\u11af',
    ['\u1112\u1161\u11ab', '\u1100\u1173\u11af'],
  ],
  ['a syllable with a trailing jamo', '\uac00\u11a8', ['\uac00\u11a8']],
  ['Thai with tone marks and SARA AM', 'น้ำกำ', ['น้ำ', 'กำ']],
  ['Thai with a leading vowel', 'เก', ['เ', 'ก']],
  ['Thai greeting', 'สวัสดี', ['ส', 'วั', 'ส', 'ดี']],
  ['Devanagari with matras', 'नमस्ते', ['न', 'म', 'स्ते']],
  ['Devanagari conjuncts', 'क्षत्रिय', ['क्ष', 'त्रि', 'य']],
  ['Devanagari with anusvara', 'हिन्दी', ['हि', 'न्दी']],
  ['Devanagari nukta', 'क़', ['क़']],
  ['Bengali conjunct', 'ন্ত', ['ন্ত']],
  ['Tamil (no conjuncts across the virama)', 'தமிழ்', ['த', 'மி', 'ழ்']],
  ['a family joined by joiners', '👨‍👩‍👧‍👦', ['👨‍👩‍👧‍👦']],
  ['a rainbow flag', '🏳️‍🌈', ['🏳️‍🌈']],
  ['a skin tone', '👍🏽👩🏽‍💻', ['👍🏽', '👩🏽‍💻']],
  ['flags are pairs', '🇯🇵🇺🇸🇫', ['🇯🇵', '🇺🇸', '🇫']],
  ['a keycap', '1️⃣#️⃣', ['1️⃣', '#️⃣']],
  ['a subdivision flag (tag letters)', '🏴󠁧󠁢󠁳󠁣󠁴󠁿', ['🏴󠁧󠁢󠁳󠁣󠁴󠁿']],
  ['combining accents', 'e\u0301\u0302a', ['e\u0301\u0302', 'a']],
  ['a joiner between letters joins nothing', 'a\u200db', ['a\u200d', 'b']],
  ['CR LF is one; a mark after a line break stands alone', 'x\r\n\u0301', ['x', '\r\n', '\u0301']],
  ['a zero-width space stands alone', 'a\u200bb', ['a', '\u200b', 'b']],
  ['Hebrew with points', 'עִבְרִית', ['עִ', 'בְ', 'רִ', 'י', 'ת']],
];

// The second entry is passed on as useFallback, so each case below runs once per implementation.
describe.each([
  ['the engine segmenter', false],
  ['the fallback', true],
])('graphemes with %s', (_, useFallback) => {
  it.each(cases)('%s', (__, text, expected) => {
    expect(graphemesOf(text, useFallback)).toEqual(expected);
    expect(graphemeLength(text, useFallback)).toBe(expected.length);
  });

  it('cuts only between characters', () => {
    // The word is three characters (न, म, स्ते), so a limit of 3 keeps it whole and drops the
    // family emoji entirely. In the next line the limit exceeds the length and the text comes back
    // unchanged.
    expect(clampGraphemes('नमस्ते👨‍👩‍👧', 3, useFallback)).toBe('नमस्ते');
    expect(clampGraphemes('한국어', 5, useFallback)).toBe('한국어');
  });
});

describe('the fallback', () => {
  it("agrees with the engine's segmenter on mixed texts", () => {
    // Many pieces are fragments: lone marks, a joiner, single flag halves, separate jamo. Put side
    // by side at random they join or break in combinations the table above does not list.
    const pieces = [
      'a',
      ' ',
      '\n',
      'é',
      '\u0301',
      '한',
      '\u1100',
      '\u1161',
      '\u11a8',
      'ก',
      '\u0e49',
      '\u0e33',
      'เ',
      'क',
      '\u094d',
      '\u093f',
      'ष',
      '\u0902',
      '😀',
      '\u{1f3fd}',
      '\u200d',
      '👩',
      '\ufe0f',
      '🇯',
      '🇵',
      '\u200b',
      'ন',
      '\u09cd',
      'ত',
      'ழ',
      '\u0bcd',
    ];
    const engine = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    let seed = 11;
    // A generator with a fixed seed instead of Math.random, so a failing text comes up again on
    // the next run. Each call stores the new seed and returns it scaled to between 0 and 1: from
    // 11 the seed becomes 1401261800, which gives about 0.65.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let round = 0; round < 500; round++) {
      let text = '';
      // The length is drawn once, from 0 to 11, so the empty text can be tried too; 0.65 gives 7
      // pieces.
      for (let i = Math.floor(random() * 12); i > 0; i--) {
        text += pieces[Math.floor(random() * pieces.length)];
      }
      const expected = Array.from(engine.segment(text), (s) => s.segment);
      // The text stands on both sides so that a failure prints the input along with the pieces.
      expect([text, fallbackGraphemes(text)]).toEqual([text, expected]);
    }
  });

  it('is what an engine without Intl.Segmenter uses', () => {
    const segmenter = Intl.Segmenter;
    try {
      // Must come before the require below: the isolated registry loads a new copy of the module,
      // which then finds no segmenter even if it looks while loading.
      delete (Intl as { Segmenter?: unknown }).Segmenter;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./graphemes') as typeof import('./graphemes');
        expect(fresh.graphemesOf('👍🏽क्षกำ')).toEqual(['👍🏽', 'क्ष', 'กำ']);
      });
    } finally {
      // Restored even when the expectation throws, since Intl is shared with the other tests in
      // this file.
      (Intl as { Segmenter?: unknown }).Segmenter = segmenter;
    }
  });
});
