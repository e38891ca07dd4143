/*
 * Checks the reader's layout arithmetic with hand-computed numbers. Picture heights are tested
 * alone first. Then two small chapters go through `readerLayout`, and the spans it returns are fed
 * with a scroll window into `VisibilityReport.of`, the same path from layout to visibility that a
 * scroll offset takes.
 */
import { BookChapterImage, Chapter } from '@/api/models/book';

import { pictureHeight, readerLayout, VisibilityReport } from './readerLayout';

describe('reader layout', () => {
  // The first row scales by proportion, 375 * 1500 / 750 = 750; a null or zero side falls back to
  // 1:2, which also gives 750.
  it.each([
    [750, 1500, 750],
    [null, null, 750],
    [0, 900, 750],
    [750, 0, 750],
    [375, 100, 100],
  ])('a picture of %s x %s shown 375 wide is %s high', (width, height, shown) => {
    expect(pictureHeight(BookChapterImage.create({ width, height }), 375)).toBe(shown);
  });

  it('lays the chapters out one below the other and reports what of each is in view', () => {
    const chapter = (id: bigint, heights: (number | null)[]) =>
      Chapter.create({
        id,
        images: heights.map((h) =>
          BookChapterImage.create({ url: h === null ? null : `p${h}`, width: 375, height: h }),
        ),
      });
    const layout = readerLayout([chapter(1n, [1000, null, 500]), chapter(2n, [800])], {
      width: 375,
      chapterTop: () => 50,
      chapterEnd: () => 100,
    });
    expect(layout.rows.map((r) => r.kind)).toEqual([
      'chapterTop',
      'picture',
      'picture',
      'chapterEnd',
      'chapterTop',
      'picture',
      'chapterEnd',
      'end',
    ]);
    // The picture without a url adds nothing: 50 + 1000 + 500 + 100 = 1650, then 50 + 800 + 100 =
    // 950.
    expect(layout.chapters.map((c) => [c.top, c.height])).toEqual([
      [0, 1650],
      [1650, 950],
    ]);
    expect(layout.end).toEqual({ top: 2600, height: 60 });

    const viewport = { top: 1400, height: 800 };
    const [first, second] = layout.chapters.map((c) =>
      VisibilityReport.of({ ...c, width: 375 }, viewport),
    );
    expect(first.visibleBounds).toMatchObject({ top: 1400, bottom: 1650 });
    expect(second.visibleBounds).toMatchObject({ top: 0, bottom: 550 });
    const gone = VisibilityReport.of({ top: 0, height: 100, width: 375 }, viewport);
    expect(VisibilityReport.visibleHeight(gone)).toBe(0);
  });
});
