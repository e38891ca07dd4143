/*
 * Covers the chapter tab labels and the reading, writing, copying and comparing of the book store
 * records. Most cases start from JSON text, turn it into a record with `readText`, and check
 * either the fields or the text that `wire` gives back. Failing texts go through `readFailure`,
 * whose `path` names the place that was refused.
 */
import {
  AddReadHistoryRequest,
  AllChapter,
  AllChapterExt,
  BookExt,
  Book,
  BookStoreHomePageModel,
  BookStoreHomePageModelExt,
  Chapter,
  ChapterBuyRequest,
  ChapterResponse,
  chapterTabList,
} from './book';
import { readFailure, readText, wire } from './core/testing.testutil';

describe('chapterTabList', () => {
  // For 120 the loop yields two full tabs, and the remainder of 20 adds one starting at 2 * 50 + 1
  // = 101. 100 leaves no remainder and so no third tab, while 51 ends in a tab of a single
  // chapter. 50 is not above the tab size, so there the dialog flag decides.
  it.each([
    [120, false, ['1-50', '51-100', '101-120']],
    [100, false, ['1-50', '51-100']],
    [51, false, ['1-50', '51-51']],
    [50, false, []],
    [50, true, ['1-50']],
    [3, true, ['1-3']],
    [0, false, []],
    [151, true, ['1-50', '51-100', '101-150', '151-151']],
  ])('for %d chapters (dialog %s) gives %j', (count, forChapterDialog, labels) => {
    expect(chapterTabList(count, { forChapterDialog })).toEqual(labels);
  });

  it('defaults the dialog flag to false', () => {
    expect(AllChapterExt.chapterTabList(20)).toEqual([]);
  });
});

describe('book store records', () => {
  it('reads two levels of neighbours and writes them back nested', () => {
    const text = '{"id":1,"next_chapter":{"id":2,"next_chapter":{"id":3}}}';
    const chapter = readText(Chapter, text);
    // Ids declared with `f.int64` are held as bigint, hence `3n`; a plain 3 would fail `toBe`.
    expect(chapter.nextChapter!.nextChapter!.id).toBe(3n);
    expect(wire(chapter)).toContain('"next_chapter":{"id":2,');
    expect(readText(Chapter, wire(chapter)).nextChapter!.nextChapter!.id).toBe(3n);
  });

  it('refuses neighbour chains deep enough to exhaust the stack', () => {
    // The braces balance, so this is well-formed JSON and the refusal is about its 2000 levels of
    // nesting, not its syntax.
    const text = '{"next_chapter":'.repeat(2000) + '{}' + '}'.repeat(2000);
    expect(readFailure(Chapter, text)).toBeDefined();
  });

  it('compares chapters by identity and chapter answers by the chapter held', () => {
    const text = '{"chapter":{"id":1}}';
    // Each read builds a new chapter, and chapters compare by identity, so even the same text
    // gives unequal answers. Sharing one chapter instance, as below, makes them equal.
    expect(readText(ChapterResponse, text).equals(readText(ChapterResponse, text))).toBe(false);
    const chapter = Chapter.create({ id: 1n });
    expect(ChapterResponse.create({ chapter }).equals(ChapterResponse.create({ chapter }))).toBe(
      true,
    );
    expect(readText(Chapter, '{"id":1}').equals(readText(Chapter, '{"id":1}'))).toBe(false);
  });

  it('copies a chapter field by field with one flag changed, and clears a lock in place', () => {
    const chapter = readText(Chapter, '{"id":1,"is_locked":true,"images":[{"image_url":"a"}]}');
    const read = chapter.copyWith({ isRead: true });
    expect(read).not.toBe(chapter);
    expect([read.isRead, read.isLocked, read.images]).toEqual([true, true, chapter.images]);
    // `toJson` reads the current field values, so a flag changed in place reaches the written
    // form.
    chapter.isLocked = false;
    expect(chapter.toJson().is_locked).toBe(false);
  });

  it('gives empty lists for absent ones and knows an empty page', () => {
    const page = readText(BookStoreHomePageModel, '{"banners":[]}');
    // An absent `books` counts the same as an empty list; one banner is enough to make the page
    // non-empty.
    expect(BookStoreHomePageModelExt.isEmpty(page)).toBe(true);
    expect(BookStoreHomePageModelExt.bookList(page)).toEqual([]);
    const banner = readText(BookStoreHomePageModel, '{"banners":[{"type":"PROMO","link":"l"}]}');
    expect(BookStoreHomePageModelExt.isEmpty(banner)).toBe(false);
    expect(BookStoreHomePageModelExt.bannerList(banner)[0].type).toBe('PROMO');
    expect(BookStoreHomePageModelExt.bannerList(banner)[0].linkUrl).toBe('l');
    expect(BookExt.characterList(Book.create({}))).toEqual([]);
    expect(BookExt.contentTagList(readText(Book, '{"content_tags":["a"]}'))).toEqual(['a']);
    expect(AllChapterExt.chapterList(AllChapter.create({}))).toEqual([]);
  });

  // Each row ends with the expected path, where a list index follows its key. A null element is
  // refused like a wrongly typed one, 0 does not pass for false, and a price must be whole.
  it.each([
    [Book, '{"content_tags":[1]}', ['content_tags', 0]],
    [Book, '{"content_tags":[null]}', ['content_tags', 0]],
    [Book, '{"cover_image":"u"}', ['cover_image']],
    [Book, '{"is_chasing_fan":0}', ['is_chasing_fan']],
    [AllChapter, '{"chapters":[null]}', ['chapters', 0]],
    [Chapter, '{"prev_chapter":[]}', ['prev_chapter']],
    [Chapter, '{"price":9.99}', ['price']],
  ])('fails %#', (type, text, path) => {
    expect(readFailure(type as never, text).path).toEqual(path);
  });

  it('writes the reader requests', () => {
    expect(wire(ChapterBuyRequest.create({ id: 8n }))).toBe('{"id":8}');
    // A field left out of `create` is still written, as null.
    expect(wire(AddReadHistoryRequest.create({ bookId: 2n }))).toBe(
      '{"book_id":2,"chapter_id":null}',
    );
  });
});
