import { cleanNickname, isBlankText, isolatedName } from './userText';

describe('isBlankText', () => {
  it.each<[string, string | null | undefined, boolean]>([
    ['nothing', '', true],
    ['null', null, true],
    ['spaces, tabs and line breaks', ' \t\n\r ', true],
    ['no-break and ideographic spaces', '\u00a0\u3000\u2007', true],
    ['zero-width spaces', '\u200b\u200b\u200b', true],
    ['zero-width joiners and non-joiners', '\u200d\u200c', true],
    ['word joiner and byte order mark', '\u2060\ufeff', true],
    ['direction marks and an override', '\u200e\u200f\u202e', true],
    ['isolates', '\u2066\u2067\u2068\u2069', true],
    ['soft hyphen and Hangul filler', '\u00ad\u3164', true],
    ['Braille blank', '\u2800', true],
    ['variation selector', '\ufe0f', true],
    ['tag letters', '\udb40\udc41\udb40\udc7f', true],
    ['a mix of invisible characters', ' \u200b\u00a0\u202e\u2069\n', true],
    ['a word', 'hi', false],
    ['a word inside zero-width spaces', '\u200bhi\u200b', false],
    ['one emoji', '😀', false],
    ['a joined emoji', '👨‍👩‍👧', false],
    ['a Korean syllable', '한', false],
    ['Arabic', 'مرحبا', false],
    ['a dot', '.', false],
  ])('%s', (_, text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });
});

describe('names shown inside other text', () => {
  const FSI = '\u2068';
  const PDI = '\u2069';
  it.each<[string, string | null, string]>([
    ['a plain name stays as it is', 'ada.studio', 'ada.studio'],
    ['a CJK name stays as it is', '山田', '山田'],
    ['no name', null, ''],
    ['a right-to-left override is dropped', 'abc\u202edcba', 'abcdcba'],
    ['an embedding and its pop are dropped', '\u202bname\u202c', 'name'],
    ['a stray isolate end cannot close the isolate early', `${PDI}\u202eevil`, 'evil'],
    ['a Hebrew name is isolated', 'שלום', `${FSI}שלום${PDI}`],
    ['an Arabic name is isolated', 'سارة 2', `${FSI}سارة 2${PDI}`],
    ['a mixed name with an override is cleaned and isolated', 'a\u202eعلي', `${FSI}aعلي${PDI}`],
  ])('%s', (_, name, shown) => {
    expect(isolatedName(name)).toBe(shown);
  });

  it('keeps the sentence around a name in order', () => {
    // Nothing that could flip what follows is left outside an isolate.
    const sentence = `Reply to ${isolatedName('\u202eevil\u2066')}: hello`;
    expect(sentence).toBe('Reply to evil: hello');
  });

  it('saves nicknames without direction controls', () => {
    expect(cleanNickname('\u202enimda\u202c')).toBe('nimda');
    expect(cleanNickname('ada')).toBe('ada');
  });
});
