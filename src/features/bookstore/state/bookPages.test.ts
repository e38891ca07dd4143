/*
 * Checks that `bannersOf` gives an empty list for null, keeps repeated banners in order, and cuts
 * a very long list to the first `MAX_BANNERS`.
 */
import { BannerModel, BookStoreHomePageModel } from '@/api/models/book';

import { MAX_BANNERS, bannersOf } from './bookPages';

describe('the carousel banners of a page', () => {
  it.each([
    ['none', null, []],
    ['repeats, kept in order', ['a', 'b', 'a'], ['a', 'b', 'a']],
    [
      '10,000 banners',
      Array.from({ length: 10_000 }, (_, i) => `p${i % 40}`),
      Array.from({ length: MAX_BANNERS }, (_, i) => `p${i}`),
    ],
  ])('%s', (_name, urls, expected) => {
    // The null case must reach the model as null, not as an empty array.
    const model = BookStoreHomePageModel.create({
      banners: urls?.map((u) => BannerModel.create({ imageUrl: u, linkUrl: `/${u}` })) ?? null,
    });
    expect(bannersOf(model).map((b) => b.imageUrl)).toEqual(expected);
  });
});
