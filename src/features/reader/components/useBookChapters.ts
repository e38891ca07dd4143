import { useEffect } from 'react';

import { useNotifier } from '@/state/Notifier';

import type { BookAllChapterManager } from '../state/BookAllChapterManager';
import { useReaderServices } from './readerServicesContext';

/**
 * The chapter list of `bookId` for as long as the calling view shows, asked for on first use;
 * after a sign-out the view takes the new account's list.
 */
export function useBookChapters(bookId: bigint): BookAllChapterManager {
  const { chapterLists } = useReaderServices();
  useNotifier(chapterLists, (s) => s.generation);
  const list = chapterLists.get(bookId);
  useEffect(() => list.ensureLoaded(), [list]);
  return list;
}
