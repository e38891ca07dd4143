/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import { Character } from './character';
import {
  f,
  plainRecord,
  valueRecord,
  valueRequest,
  type InstanceOf,
  type PlainRecord,
  type ReadableRecordType,
} from './core/schema';

export const CoverImage = valueRecord('CoverImage', {
  imageUrl: f.text('image_url'),
});
export type CoverImage = InstanceOf<typeof CoverImage>;

/** A book of the book store. */
export const Book = valueRecord('Book', {
  id: f.int64('id'),
  userId: f.int64('user_id'),
  bookName: f.text('book_name'),
  creator: f.text('creator'),
  coverImage: f.record('cover_image', () => CoverImage),
  contentTags: f.textList('content_tags'),
  introduction: f.text('introduction'),
  processType: f.text('process_type'),
  maxChapterNo: f.int('max_chapter_no'),
  characters: f.recordList('characters', () => Character),
  paidStatus: f.text('paid_status'),
  isChasingFan: f.bool('is_chasing_fan'),
  readChapterNo: f.int('read_chapter_no'),
  readChapterId: f.int64('read_chapter_id'),
  commentNum: f.int('comment_num'),
});
export type Book = InstanceOf<typeof Book>;

/** A carousel banner; "H5_URL" and "LINK" banners open `linkUrl`, others do nothing. */
export const BannerModel = valueRecord('BannerModel', {
  type: f.text('type'),
  imageUrl: f.text('image_url'),
  h5Url: f.text('h5_url'),
  linkUrl: f.text('link'),
});
export type BannerModel = InstanceOf<typeof BannerModel>;

/** A page of the book store or of the reading history. */
export const BookStoreHomePageModel = valueRecord('BookStoreHomePageModel', {
  banners: f.recordList('banners', () => BannerModel),
  books: f.recordList('books', () => Book),
  /** Path of the next page. */
  callback: f.text('callback'),
});
export type BookStoreHomePageModel = InstanceOf<typeof BookStoreHomePageModel>;

export const BookDetailModel = valueRecord('BookDetailModel', {
  book: f.record('book', () => Book),
});
export type BookDetailModel = InstanceOf<typeof BookDetailModel>;

/** One picture of a chapter (identity equality). */
export const BookChapterImage = plainRecord('BookChapterImage', {
  url: f.text('image_url'),
  width: f.int('image_width'),
  height: f.int('image_height'),
});
export type BookChapterImage = InstanceOf<typeof BookChapterImage>;

/** Fields of a chapter; declared by hand because a chapter nests its neighbours. */
export interface ChapterFields {
  id: bigint | null;
  bookId: bigint | null;
  userId: bigint | null;
  chapterNo: number | null;
  /** In coins. */
  price: number | null;
  name: string | null;
  isLocked: boolean | null;
  isRead: boolean | null;
  paidStatus: string | null;
  images: BookChapterImage[] | null;
  book: Book | null;
  commentNum: number | null;
  prevChapter: Chapter | null;
  nextChapter: Chapter | null;
}
/** One chapter (mutable: the reader clears its lock flag in place; identity equality). */
export type Chapter = PlainRecord<ChapterFields>;

export const Chapter: ReadableRecordType<Chapter, ChapterFields> = plainRecord('Chapter', {
  id: f.int64('id'),
  bookId: f.int64('book_id'),
  userId: f.int64('user_id'),
  chapterNo: f.int('chapter_no'),
  price: f.int('price'),
  name: f.text('name'),
  isLocked: f.bool('is_locked'),
  isRead: f.bool('is_read'),
  paidStatus: f.text('paid_status'),
  images: f.recordList('images', () => BookChapterImage),
  book: f.record('book', () => Book),
  commentNum: f.int('comment_num'),
  prevChapter: f.record('prev_chapter', () => Chapter),
  nextChapter: f.record('next_chapter', () => Chapter),
});

/** A book's whole chapter list; chapters compare by identity. */
export const AllChapter = valueRecord('AllChapter', {
  chapters: f.recordList('chapters', () => Chapter),
});
export type AllChapter = InstanceOf<typeof AllChapter>;

/** One chapter answer; the chapter compares by identity. */
export const ChapterResponse = valueRecord('ChapterResponse', {
  chapter: f.record('chapter', () => Chapter),
});
export type ChapterResponse = InstanceOf<typeof ChapterResponse>;

/** Records what the user opened. */
export const AddReadHistoryRequest = valueRequest('AddReadHistoryRequest', {
  bookId: f.int64('book_id'),
  chapterId: f.int64('chapter_id'),
});
export type AddReadHistoryRequest = InstanceOf<typeof AddReadHistoryRequest>;

/** Buys a locked chapter. */
export const ChapterBuyRequest = valueRequest('ChapterBuyRequest', {
  id: f.int64('id').req(),
});
export type ChapterBuyRequest = InstanceOf<typeof ChapterBuyRequest>;

const EMPTY: readonly never[] = Object.freeze([]);

export const BookExt = {
  characterList: (book: Book): readonly Character[] => book.characters ?? EMPTY,
  contentTagList: (book: Book): readonly string[] => book.contentTags ?? EMPTY,
};

export const BookStoreHomePageModelExt = {
  bannerList: (page: BookStoreHomePageModel): readonly BannerModel[] => page.banners ?? EMPTY,
  bookList: (page: BookStoreHomePageModel): readonly Book[] => page.books ?? EMPTY,
  isEmpty: (page: BookStoreHomePageModel): boolean =>
    (page.banners ?? EMPTY).length === 0 && (page.books ?? EMPTY).length === 0,
};

const TAB_SIZE = 50;

/**
 * Labels of chapter tabs of 50: 120 gives "1-50", "51-100", "101-120". A count of 50 or less
 * gives no tabs, except in the chapter dialog, which shows one "1-count" tab.
 */
export function chapterTabList(
  count: number,
  { forChapterDialog = false }: { forChapterDialog?: boolean } = {},
): string[] {
  if (count > TAB_SIZE) {
    const labels: string[] = [];
    for (let m = TAB_SIZE; m <= count; m += TAB_SIZE) labels.push(`${m - TAB_SIZE + 1}-${m}`);
    if (count % TAB_SIZE !== 0) labels.push(`${labels.length * TAB_SIZE + 1}-${count}`);
    return labels;
  }
  return forChapterDialog ? [`1-${count}`] : [];
}

export const AllChapterExt = {
  chapterList: (all: AllChapter): readonly Chapter[] => all.chapters ?? EMPTY,
  chapterTabList,
};
