import { Rng, hashText } from '../../core/rng';
import { picPath } from '../media/pictures';
import type { Pic } from '../feed/state';

export interface BookRec {
  id: bigint;
  userId: bigint;
  name: string;
  creator: string;
  cover: string;
  tags: string[];
  intro: string;
  processType: string;
  characterIds: bigint[];
  chase: Set<bigint>;
  chapterIds: bigint[];
  /** No longer offered: gone from the store and its pages, still listed in reading histories. */
  withdrawn?: boolean;
}

export interface ChapterRec {
  id: bigint;
  bookId: bigint;
  userId: bigint;
  no: number;
  name: string;
  price: number;
  images: Pic[];
}

export interface BannerRec {
  type: string;
  image: string;
  link: string;
  h5: string | null;
}

export interface HistoryRec {
  bookId: bigint;
  chapterId: bigint;
  at: number;
}

export interface BookState {
  books: Map<bigint, BookRec>;
  chapters: Map<bigint, ChapterRec>;
  banners: BannerRec[];
  /** reader -> chapters bought */
  purchases: Map<bigint, Set<bigint>>;
  readChapters: Map<bigint, Set<bigint>>;
  /** reader -> books read, the last read first */
  history: Map<bigint, HistoryRec[]>;
}

export function bookState(): BookState {
  return {
    books: new Map(),
    chapters: new Map(),
    banners: [],
    purchases: new Map(),
    readChapters: new Map(),
    history: new Map(),
  };
}

/** Heights of chapter pictures at 750 wide: tall strips, as comics for phones are drawn. */
export const CHAPTER_PICTURE_HEIGHTS = [600, 900, 1200, 1600, 2200] as const;

/** One drawn chapter picture; the same book, chapter and position always give the same one. */
export function chapterPicture(bookName: string, no: number, k: number, h: number): Pic {
  return {
    path: picPath(
      'chapter',
      hashText(`${bookName}-${no}-${k}`),
      750,
      h,
      k === 0 ? `Chapter ${no}` : '',
    ),
    w: 750,
    h,
  };
}

/**
 * More pictures after the first ones of a seeded chapter, from a generator of the chapter's own,
 * so the rest of the seeded community stays as it was.
 */
export function morePictures(bookName: string, no: number, from: number, count: number): Pic[] {
  const rng = new Rng(hashText(`${bookName}-${no}-more`));
  return Array.from({ length: count }, (_, i) =>
    chapterPicture(bookName, no, from + i, rng.pick(CHAPTER_PICTURE_HEIGHTS)),
  );
}

export interface BookShape {
  name: string;
  chapters: number;
  pictures: number;
  /** Numbers of the chapters that must be bought. */
  locked: number[];
  price: number;
  /** The book's owner. */
  userId: bigint;
  creator: string;
}

/** Adds a book of the given shape (ids after every existing one); answers it. */
export function addBook(state: BookState, shape: BookShape): BookRec {
  const maxOf = (ids: Iterable<bigint>) => {
    let max = 0n;
    for (const id of ids) if (id > max) max = id;
    return max;
  };
  const id = maxOf(state.books.keys()) + 1n;
  let chapterId = maxOf(state.chapters.keys()) + 1n;
  const rng = new Rng(hashText(`${shape.name}-${id}`));
  const book: BookRec = {
    id,
    userId: shape.userId,
    name: shape.name,
    creator: shape.creator,
    cover: picPath('cover', hashText(shape.name), 300, 400, shape.name),
    tags: ['Bench'],
    intro: `${shape.chapters} chapters of ${shape.pictures} pictures each.`,
    processType: 'SERIALIZING',
    characterIds: [],
    chase: new Set(),
    chapterIds: [],
  };
  state.books.set(id, book);
  for (let no = 1; no <= shape.chapters; no++) {
    const ch: ChapterRec = {
      id: chapterId++,
      bookId: id,
      userId: shape.userId,
      no,
      name: `Chapter ${no}`,
      price: shape.locked.includes(no) ? shape.price : 0,
      images: Array.from({ length: shape.pictures }, (_, k) =>
        chapterPicture(`${shape.name}-${id}`, no, k, rng.pick(CHAPTER_PICTURE_HEIGHTS)),
      ),
    };
    state.chapters.set(ch.id, ch);
    book.chapterIds.push(ch.id);
  }
  return book;
}
