/*
 * Checks the number, locale, image-address and list helpers by their results, mostly as tables of
 * input and expected output. A fixed pixel ratio is set before each test and taken away after it,
 * so the expected image widths don't depend on the machine. The list tests call a helper several
 * times on one array, so the order of their statements matters.
 */
import { PixelRatio } from 'react-native';

import { CollectionsExt, RelpaceElementExtension } from './CollectionsExt';
import { StringExtension } from './StringExtension';
import { StringUtil } from './StringUtil';

beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(3));
afterEach(() => jest.restoreAllMocks());

describe('StringUtil.formatNumber', () => {
  // Counts are cut down, not rounded: 1999 stays 1K+ and 999999 stays 999K+. The last row is 2^53
  // + 1, which a plain number cannot hold, so it goes in as a bigint.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K+'],
    [1999, '1K+'],
    [999999, '999K+'],
    [1000000, '1M+'],
    [2500000, '2M+'],
    [9007199254740993n, '9007199254M+'],
  ])('%p gives %s', (n, text) => {
    expect(StringUtil.formatNumber(n)).toBe(text);
  });
});

describe('StringUtil.vxLocaleFromString', () => {
  // The middle part counts as a script only among three parts; with four, just the first part is
  // kept.
  it.each([
    ['en', { languageCode: 'en' }],
    ['pt-BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['a-b-c-d', { languageCode: 'a' }],
  ])('%s', (text, locale) => {
    expect(StringUtil.vxLocaleFromString(text)).toEqual(locale);
  });
});

describe('StringExtension.resizeAliyunImg', () => {
  const oss = 'https://bucket.oss-ap-southeast-1.aliyuncs.com/a.png';
  // At the mocked ratio of 3, width 100 is expected as 240, which is 100 × 3 × 0.8, while the push
  // row keeps its 150 unscaled.
  it.each([
    ['a plain storage URL', oss, 100, false, `${oss}?x-oss-process=image/resize,w_240`],
    ['a URL with a query', `${oss}?v=2`, 100, false, `${oss}?v=2&x-oss-process=image/resize,w_240`],
    ['a push picture', oss, 150, true, `${oss}?x-oss-process=image/resize,w_150`],
    [
      'an already resized URL',
      `${oss}?x-oss-process=image/resize,w_5`,
      80,
      false,
      `${oss}?x-oss-process=image/resize,w_5`,
    ],
    ['another host', 'https://example.com/a.png', 80, false, 'https://example.com/a.png'],
  ])('%s', (_name, url, width, isPushUse, expected) => {
    expect(StringExtension.resizeAliyunImg(url, width, { isPushUse })).toBe(expected);
  });

  it('recognises the app picture host', () => {
    expect(StringExtension.enableResize('https://img.brimvale.app/x.webp')).toBe(true);
    expect(StringExtension.enableResize('https://example.com/x.webp')).toBe(false);
  });
});

describe('lists', () => {
  it('isNullOrEmpty and getOrNull', () => {
    expect(CollectionsExt.isNullOrEmpty(undefined)).toBe(true);
    expect(CollectionsExt.isNullOrEmpty([])).toBe(true);
    expect(CollectionsExt.isNullOrEmpty([0])).toBe(false);
    expect(CollectionsExt.getOrNull(['a', 'b'], 2)).toBeNull();
    expect(CollectionsExt.getOrNull(['a', 'b'], -1)).toBeNull();
    expect(CollectionsExt.getOrNull(['a', 'b'], 1)).toBe('b');
    expect(CollectionsExt.getOrNull(null, 0)).toBeNull();
  });

  it('addOrRemove twice with the same element leaves the list as it was', () => {
    const list = [1, 2, 3];
    const same = RelpaceElementExtension.addOrRemove(list, 4);
    // toBe compares identity, so the helper must change the caller's array and hand that same
    // array back.
    expect(same).toBe(list);
    expect(list).toEqual([1, 2, 3, 4]);
    RelpaceElementExtension.addOrRemove(list, 4);
    expect(list).toEqual([1, 2, 3]);
    RelpaceElementExtension.addOrRemove(list, 1);
    expect(list).toEqual([2, 3]);
  });

  it('replaceWithOld keeps length and position and uses record equality', () => {
    class Tag {
      constructor(readonly id: number) {}
      equals(o: unknown) {
        return o instanceof Tag && o.id === this.id;
      }
    }
    const list = [new Tag(1), new Tag(2), new Tag(2)];
    const replacement = new Tag(9);
    // The element searched for is a new object, so a match by identity would find nothing; equals
    // matches two entries, and only the first is replaced.
    RelpaceElementExtension.replaceWithOld(list, new Tag(2), replacement);
    expect(list.map((t) => t.id)).toEqual([1, 9, 2]);
    expect(list[1]).toBe(replacement);
    // With no match the list stays as it is; the replacement is not appended.
    RelpaceElementExtension.replaceWithOld(list, new Tag(7), new Tag(8));
    expect(list.map((t) => t.id)).toEqual([1, 9, 2]);
  });
});
