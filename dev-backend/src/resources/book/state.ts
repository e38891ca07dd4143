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
