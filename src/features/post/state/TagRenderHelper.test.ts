/*
 * Checks how post text splits into plain and tag pieces, how pieces become spans under a cut, and
 * how collapseText picks that cut. Text and tag names give pieces, pieces with a cut index give
 * spans, and the joined spans are the visible string. The fake measurer gives each code unit one
 * fixed width, so wrap points and cut offsets can be worked out by hand.
 */
import { createFakeTextMeasurer } from '@/platform/textMeasure/textMeasure.fake';

import { collapseText } from './collapsedText';
import { TagRenderHelper, tagNameOf, tagPostsLink } from './TagRenderHelper';

const tags = (...names: string[]) => names.map((name) => ({ name }));
const pieces = (text: string, names: string[]) =>
  TagRenderHelper.getSentenceList(text, tags(...names)).map((p) =>
    p.isLink ? `[${p.text}]` : p.text,
  );

describe('TagRenderHelper.getSentenceList', () => {
  // Matches are stored by start offset, so a later tag overwrites an earlier one there whatever
  // their lengths. For '#a#b' with names 'a#b' and 'b', the matches run 0 to 4 and 2 to 4; the
  // second starts inside the first and is skipped.
  it.each<[string, string, string[], string[]]>([
    [
      'two tags',
      'I love #cats and #dogs',
      ['cats', 'dogs'],
      ['I love ', '[#cats]', ' and ', '[#dogs]'],
    ],
    ['no word boundary after the name', '#category', ['cat'], ['[#cat]', 'egory']],
    ['the later tag wins at one start', '#cats', ['cat', 'cats'], ['[#cats]']],
    ['the later tag wins, the other way round', '#cats', ['cats', 'cat'], ['[#cat]', 's']],
    ['a tag at the very end', 'so cute #cat', ['cat'], ['so cute ', '[#cat]']],
    ['a name that does not occur', 'just words', ['cat'], ['just words']],
    ['no tags', 'just #words', [], ['just #words']],
    ['case matters', '#Cats', ['cats'], ['#Cats']],
    ['the empty text', '', ['cats'], ['']],
    [
      'unicode names',
      '猫が好き #ねこ と #🐈 です',
      ['ねこ', '🐈'],
      ['猫が好き ', '[#ねこ]', ' と ', '[#🐈]', ' です'],
    ],
    [
      'pattern characters are plain',
      'a #c++ (b) #[x]* end',
      ['c++', '[x]*'],
      ['a ', '[#c++]', ' (b) ', '[#[x]*]', ' end'],
    ],
    ['repeated occurrences', '#a#a x #a', ['a'], ['[#a]', '[#a]', ' x ', '[#a]']],
    ['one occurrence inside another', '#a#b', ['a#b', 'b'], ['[#a#b]']],
    ['a tag with a space', 'so #cute cat!', ['cute cat'], ['so ', '[#cute cat]', '!']],
  ])('%s', (_, text, names, expected) => {
    const result = pieces(text, names);
    expect(result).toEqual(expected);
    // The pieces always cover the text once, in order.
    expect(
      TagRenderHelper.getShowEssay(TagRenderHelper.getSentenceList(text, tags(...names))),
    ).toBe(text);
  });

  // Every "#" is removed, not just the leading one, so '#a#b' reports 'ab'.
  it.each([
    ['#cute cat', 'cute cat'],
    ['#a#b', 'ab'],
    ['# spaced ', 'spaced'],
  ])('a tap on %p reports %p', (text, name) => {
    expect(tagNameOf(text)).toBe(name);
  });

  it.each([
    ['a&b', '/api/homepage/content/get?tag_name=a%26b'],
    ['c+ #=x y', '/api/homepage/content/get?tag_name=c%2B%20%23%3Dx%20y'],
    ['ねこ', '/api/homepage/content/get?tag_name=%E3%81%AD%E3%81%93'],
  ])('the tag page link keeps %p one query value', (name, link) => {
    expect(tagPostsLink(name)).toBe(link);
    // URLSearchParams splits on a raw "&" and reads a raw "+" as a space, so the name comes back
    // whole only if both were escaped.
    expect(new URLSearchParams(link.split('?')[1]).get('tag_name')).toBe(name);
  });
});

describe('TagRenderHelper.getSpanList', () => {
  const list = TagRenderHelper.getSentenceList('I love #cats and #dogs', tags('cats', 'dogs'));

  it('shows every piece when nothing was cut', () => {
    // With `exceeded` false the cut index is ignored, so the 0 cuts nothing.
    expect(TagRenderHelper.getSpanList(list, 0, false)).toEqual([
      { text: 'I love ', kind: 'plain' },
      { text: '#cats', kind: 'tag', tagName: 'cats' },
      { text: ' and ', kind: 'plain' },
      { text: '#dogs', kind: 'tag', tagName: 'dogs' },
    ]);
  });

  // 'I love ' takes 7 units of the cut. At 9, two are left and the tag shows '#c'; at 7, none are
  // left and an empty tag span stays; at 3, the loop stops before the tag. At 100 no piece is cut,
  // yet the "…" is still added.
  it.each<[number, string[]]>([
    [9, ['I love ', '#c', '\u2026']],
    [7, ['I love ', '', '\u2026']],
    [3, ['I l', '\u2026']],
    [100, ['I love ', '#cats', ' and ', '#dogs', '\u2026']],
  ])('cut at %p', (cut, texts) => {
    const spans = TagRenderHelper.getSpanList(list, cut, true);
    expect(spans.map((s) => s.text)).toEqual(texts);
    // A cut tag still reports its whole name.
    expect(spans.find((s) => s.kind === 'tag')?.tagName ?? 'cats').toBe('cats');
  });
});

describe('collapseText', () => {
  // Every code unit is 10 wide: a 200 wide box holds 20; "More" is 40, so the toggle needs 72.
  const measurer = createFakeTextMeasurer(10);
  const font = { fontSize: 14, lineHeight: 20 };
  const collapse = (content: string, expanded: boolean, names: string[] = []) =>
    collapseText({ content, tags: tags(...names), width: 200, expanded, font }, measurer);
  const shown = (c: ReturnType<typeof collapse>) => c.spans.map((s) => s.text).join('');

  // 49 units, wrapped into lines of 20, 20 and 9: one line over the collapsed limit.
  const five = 'aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii #tag';

  it('cuts a long text where the toggle needs room on the second line and ends it with …', () => {
    const c = collapse(five, false, ['tag']);
    expect(c.needsToggle).toBe(true);
    expect(c.lineLimit).toBe(2);
    // Line 2 starts at 20; the caret nearest x = 128 is 33 (32.8 rounded), one step before: 32.
    expect(shown(c)).toBe(`${five.slice(0, 32)}\u2026`);
  });

  it('shows all of it expanded, the toggle on a line of its own, no …', () => {
    const c = collapse(five, true, ['tag']);
    expect(c.needsToggle).toBe(true);
    expect(c.lineLimit).toBeUndefined();
    expect(shown(c)).toBe(five);
    expect(c.spans.find((s) => s.kind === 'tag')?.tagName).toBe('tag');

    const full = collapse('aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii jjjj kkkk lllll', true);
    expect(shown(full)).toBe('aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii jjjj kkkk lllll\n');
  });

  it.each([
    ['exactly two lines', 'aaaa bbbb cccc dddd eeee ffff gggg hhhh'],
    ['one line', 'short'],
    ['no text at all', ''],
  ])('%s: no toggle, no cut, no …', (_, content) => {
    // Up to two lines, both states get the same limit, so they must show the same text.
    for (const expanded of [false, true]) {
      const c = collapse(content, expanded);
      expect(c.needsToggle).toBe(false);
      expect(shown(c)).toBe(content);
    }
  });
});
