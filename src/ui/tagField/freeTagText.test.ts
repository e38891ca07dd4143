/*
 * Covers splitting a description into plain and tag pieces, and inserting a picked tag, first as a
 * pure function on strings and then through a controller's value and listeners.
 */
import { AppColors } from '@/ui/theme/CustomTheme';

import {
  FreeTagText,
  FreeTextEditingControllerExtension,
  insertFreeTag,
  MySpecialTextSpanBuilder,
} from './freeTagText';
import { TextEditingController } from './TextEditingController';

const base = { color: '#FFFFFF', fontSize: 14 };
/**
 * Reduces each span to its text and either its tag colour or "plain", so the cases below stay
 * readable.
 */
const pieces = (text: string) =>
  MySpecialTextSpanBuilder.build(text, base).children.map((s) => [
    s.text,
    s.special ? s.style.color : 'plain',
  ]);

describe('MySpecialTextSpanBuilder', () => {
  // A "#" inside an open tag is content, hence "##a " is one tag, and "# " counts as finished with
  // nothing in it. Text before a "#" is split off even when the tag stays open, so "x#" gives two
  // plain pieces.
  it.each<[string, (string | undefined)[][]]>([
    ['', [['', 'plain']]],
    ['plain words', [['plain words', 'plain']]],
    [
      'hello #cat and #dog',
      [
        ['hello ', 'plain'],
        ['#cat ', AppColors.accent],
        ['and ', 'plain'],
        ['#dog', 'plain'],
      ],
    ],
    ['##a ', [['##a ', AppColors.accent]]],
    [
      '#a #b c',
      [
        ['#a ', AppColors.accent],
        ['#b ', AppColors.accent],
        ['c', 'plain'],
      ],
    ],
    ['# ', [['# ', AppColors.accent]]],
    [
      'x#',
      [
        ['x', 'plain'],
        ['#', 'plain'],
      ],
    ],
  ])('splits %j', (text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });

  it('keeps the underlying text unchanged', () => {
    const text = 'a #b c #d';
    const tree = MySpecialTextSpanBuilder.build(text, base);
    expect(tree.children.map((s) => s.text).join('')).toBe(text);
    expect(tree.style).toBe(base);
    expect(tree.children.filter((s) => !s.special).every((s) => s.style === base)).toBe(true);
  });

  it('writes a tag as "#", its content without the final space, and " "', () => {
    const tag = new FreeTagText(base);
    tag.content = '#a ';
    expect(tag.toString()).toBe('##a ');
  });
});

describe('insertFreeTagText', () => {
  // Outer spaces are trimmed and each inner one becomes "_", so two in a row give "__". The caret
  // lands after the closing space: "#two__spaces " is 13 long.
  it.each([
    ['hi', 2, 'my cat', 'hi#my_cat ', 10],
    ['', 0, '  a b  ', '#a_b ', 5],
    ['ab', 1, 'x', 'a#x b', 4],
    ['hello #cat ', 0, 'dog', '#dog hello #cat ', 5],
    ['a', 0, 'two  spaces', '#two__spaces a', 13],
  ])('into %j at %d with %j gives %j, caret %d', (text, at, name, expected, caret) => {
    expect(insertFreeTag(text, at, name)).toEqual({ text: expected, caret });
  });

  it('inserts at the start of a controller without a selection, in one change', () => {
    const c = new TextEditingController('');
    // Set through value because the text setter would put the caret at the end.
    c.value = { text: 'tail', selection: { start: -1, end: -1 } };
    const listener = jest.fn();
    c.addListener(listener);
    FreeTextEditingControllerExtension.insertFreeTagText(c, 'cat');
    expect(c.value).toEqual({ text: '#cat tail', selection: { start: 5, end: 5 } });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('replaces nothing of a selected range and inserts at its lower end', () => {
    const c = new TextEditingController();
    // A reversed range: the lower end, 2, is used, and the caret is 2 + 3 = 5.
    c.value = { text: 'abcdef', selection: { start: 4, end: 2 } };
    FreeTextEditingControllerExtension.insertFreeTagText(c, 't');
    expect(c.value).toEqual({ text: 'ab#t cdef', selection: { start: 5, end: 5 } });
  });
});
