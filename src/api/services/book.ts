/*
 * Describes the book requests and leaves sending and reading to the given RestCore. Ids pass
 * through `int64Arg` on their way into the query. The core method chosen sets the result: `record`
 * reads the answer as the named type, `raw` promises only unknown, and `pathRecord` takes a
 * ready-made path.
 */
import {
  AllChapter,
  BookDetailModel,
  BookStoreHomePageModel,
  ChapterResponse,
  type AddReadHistoryRequest,
  type ChapterBuyRequest,
} from '../models/book';
import type { RestCore } from '../RestCore';

import { int64Arg, type Int64 } from './types';

export function bookApi(core: RestCore) {
  return {
    getBookDetail: (id: Int64): Promise<BookDetailModel> =>
      core.record(
        { method: 'GET', path: '/api/book/detail', query: { id: int64Arg(id, 'id') } },
        BookDetailModel,
      ),
    // The query key is "bookId" here, but plain "id" for a book's detail and for a single chapter.
    getAllChapter: (bookId: Int64): Promise<AllChapter> =>
      core.record(
        {
          method: 'GET',
          path: '/api/book/chapter/all',
          query: { bookId: int64Arg(bookId, 'bookId') },
        },
        AllChapter,
      ),
    getChapter: (id: Int64): Promise<ChapterResponse> =>
      core.record(
        { method: 'GET', path: '/api/book/chapter/detail', query: { id: int64Arg(id, 'id') } },
        ChapterResponse,
      ),
    /** Buys a locked chapter with coins. */
    buyChapter: (request: ChapterBuyRequest): Promise<unknown> =>
      core.raw({ method: 'POST', path: '/api/book/chapter/purchase', body: request }),
    // The answer is not read into a record, so a caller learns little more than whether the call
    // succeeded.
    addReadHistory: (request: AddReadHistoryRequest): Promise<unknown> =>
      core.raw({ method: 'POST', path: '/api/book/read_history/add', body: request }),
    /** First page "/api/book/read_history/page", then the "callback" of the page before. */
    getBookHistory: (path: string): Promise<BookStoreHomePageModel> =>
      core.pathRecord(path, BookStoreHomePageModel),
  };
}
