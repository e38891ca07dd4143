/*
 * Pins down the counting, cutting and tag rules that the publish editor's text fields share.
 * Lengths are in user-perceived characters rather than UTF-16 units, so the cases lean on emoji
 * sequences and combining accents, where the two differ. The limit and tag cases build on that
 * counting, and the last group turns a description back into topics. Everything here is a plain
 * function call, with no state shared between cases.
 */
import { clampGraphemes, graphemesOf } from './graphemes';
import { descriptionCounter, limitEdit, topicFits, topicTagText } from './publishLimits';
import { topicsOfDescription } from './topicsOfDescription';
import { TopicModel } from '@/state/paint/model/PublicationModel';

describe('user-perceived characters', () => {
  it.each([
    ['plain letters', 'abc', 3],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['a family joined by zero-width joiners', '👨‍👩‍👧‍👦', 1],
    ['two flags', '🇯🇵🇩🇪', 2],
    ['a letter with two combining accents', 'e\u0301\u0323', 1],
    ['a heart with its emoji selector', '❤️', 1],
    ['a keycap', '1️⃣', 1],
    ['CR LF', 'a\r\nb', 3],
    ['mixed', 'Hi 👋🏿 café', 9],
  ])('%s: %s counts %i (platform and fallback alike)', (_name, text, count) => {
    expect(graphemesOf(text)).toHaveLength(count);
    // The second argument forces the fallback splitter, which has to agree with the platform's on
    // every row.
    expect(graphemesOf(text, true)).toHaveLength(count);
  });

  it('cuts between characters, never inside one', () => {
    expect(clampGraphemes('ab👨‍👩‍👧‍👦c', 3)).toBe('ab👨‍👩‍👧‍👦');
    expect(clampGraphemes('e\u0301e\u0301', 1)).toBe('e\u0301');
  });
});

describe('field limits', () => {
  // One of these emoji takes four UTF-16 units, so `slice(0, -4)` below removes exactly one and
  // leaves 499 characters.
  const full = '👍🏽'.repeat(500);
  // In the deleting row, 5 characters still exceed the limit of 3, but the edit passes because the
  // text had 6 before. Otherwise an over-long draft could not be shortened step by step.
  it.each([
    ['typing within the limit', 'ab', 'abc', 3, 'abc'],
    ['typing into a full field', 'abc', 'abcd', 3, 'abc'],
    ['a long paste is cut at the limit', 'a', 'abcdef', 3, 'abc'],
    ['deleting from an over-long text', 'abcdef', 'abcde', 3, 'abcde'],
    ['500 emoji fit a 500 field', full.slice(0, -4), full, 500, full],
  ])('%s', (_name, previous, next, max, kept) => {
    expect(limitEdit(previous, next, max)).toBe(kept);
  });

  it('shows a counter of at most 500, counting emoji as one', () => {
    expect(descriptionCounter('👨‍👩‍👧‍👦 #cat')).toBe(6);
    expect(descriptionCounter('x'.repeat(502))).toBe(500);
  });

  // The tag for "a" is "#a ", three characters: 497 + 3 = 500 just fits, while 498 + 3 = 501 does
  // not.
  it.each([
    ['a one-letter topic after 497 characters', 497, 'a', true],
    ['a one-letter topic after 498: its "#" and space would pass 500', 498, 'a', false],
    ['an empty name', 0, '', false],
    ['a name of spaces', 0, '   ', false],
    ['an emoji name counts as one', 497, '🐱', true],
  ])('%s', (_name, length, name, fits) => {
    expect(topicFits('x'.repeat(length), name)).toBe(fits);
  });

  it('writes a topic as "#" and its name with inner spaces as "_", then one space', () => {
    // The outer spaces are trimmed first, and a run of inner spaces becomes a single "_".
    expect(topicTagText('  sea  fox ')).toBe('#sea_fox ');
  });
});

describe('topics of the description', () => {
  const names = (text: string | null) => topicsOfDescription(text).map((t) => t.name);
  // A sign inside a word also starts a topic: "x#c" gives "c". Only the first sign is dropped, so
  // "##cat" keeps one in its name.
  it.each([
    ['tags in order come out last first', '#a #b x#c', ['c', 'b', 'a']],
    ['a tag twice counts once, in any case', '#cat #Cat #cat', ['cat']],
    ['a line break splits', '#a\n#b', ['b', 'a']],
    ['a tab splits', '#a\t#b', ['b', 'a']],
    ['lone and double signs give no topic', '# ## x', []],
    ['the text after the first sign', '##cat', ['#cat']],
    ['no description', null, []],
  ])('%s', (_name, text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('keeps the id of a topic chosen before', () => {
    // The match ignores case: the id comes from the chosen topic, the spelling from the
    // description. A name not chosen before has a null id.
    const chosen = new TopicModel({ id: 7n, name: 'Sea_fox' });
    const topics = topicsOfDescription('#sea_fox #new', [chosen]);
    expect(topics.map((t) => [t.name, t.id])).toEqual([
      ['new', null],
      ['sea_fox', 7n],
    ]);
  });
});
