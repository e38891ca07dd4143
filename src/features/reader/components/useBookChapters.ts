import { useEffect } from 'react';

import { useNotifier } from '@/state/Notifier';

import { bookChapterLists } from '../readerDeps';
import type { BookAllChapterManager } from '../state/BookAllChapterManager';

/**
 * The chapter list of `bookId` for as long as the calling view shows, asked for on first use;
 * after a sign-out the view takes the new account's list.
 */
export function useBookChapters(bookId: bigint): BookAllChapterManager {
  useNotifier(bookChapterLists, (s) => s.generation);
  const list = bookChapterLists.get(bookId);
  useEffect(() => list.ensureLoaded(), [list]);
  return list;
}
