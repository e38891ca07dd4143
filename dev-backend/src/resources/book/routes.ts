/*
 * Registers the HTTP routes for the book store, book and chapter details, chapter purchases and
 * the reading history. Handlers read their query or body through a schema, look records up in the
 * shared in-memory state and pass them to the view functions, which shape the answer for the
 * current viewer. The two paged routes go through pageOf, and nextPath turns its next cursor into
 * the callback a client requests afterwards. Purchases and history entries written here change
 * what the views later show as locked, read or last read. Refusals are thrown as errors, so a
 * handler that throws in its checks has changed nothing.
 */
import type { FastifyInstance } from 'fastify';

import { AddReadHistoryRequest, ChapterBuyRequest } from '@/api/models';
import { f, valueRecord } from '@/api/models/core/schema';

import { errors } from '../../core/envelope';
import { route, type BackendContext, type Call } from '../../core/http';
import { CursorQuery, nextPath, pageOf, scopeOf, type PageOrder } from '../../core/paging';
import { relation } from '../../core/state';
import { abs } from '../../core/view';
import type { BookRec, ChapterRec, HistoryRec } from './state';
import { bookView, chapterView, isChapterLocked } from './views';

/** Two rows of the store's three-column grid; the history pages in fours. */
const STORE_PAGE = 6;
const BOOK_PAGE = 4;

const byId: PageOrder<BookRec> = { kind: 'stable', key: (b) => [b.id] };
/** Last read first; reading a book moves it up, so the first page's order holds. */
const lastReadFirst: PageOrder<HistoryRec> = {
  kind: 'moving',
  // Negated values put the largest first in ascending order: times 200 and 100 become -200 and
  // -100, so 200 leads. The book id settles equal times, which keeps the order definite.
  key: (h) => [-h.at, -h.bookId],
  id: (h) => h.bookId,
};

const IdQuery = valueRecord('IdQuery', { id: f.int64('id').req() });
const ChapterListQuery = valueRecord('ChapterListQuery', { bookId: f.int64('bookId').req() });

/**
 * A null id, an unknown id and a withdrawn book all end in the same not-found error, so callers
 * always get a book that is still offered.
 */
function bookOf(call: Call, id: bigint | null): BookRec {
  const book = id !== null ? call.state.books.get(id) : undefined;
  if (!book || book.withdrawn) throw errors.notFound('This book is no longer available.');
  return book;
}

/**
 * A chapter has no withdrawn mark of its own, so its book is checked as well. Without that, a
 * withdrawn book's chapters would stay readable and purchasable by id.
 */
function chapterOf(call: Call, id: bigint | null): ChapterRec {
  const chapter = id !== null ? call.state.chapters.get(id) : undefined;
  if (!chapter || call.state.books.get(chapter.bookId)?.withdrawn)
    throw errors.notFound('This chapter is no longer available.');
  return chapter;
}

export function registerBook(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'GET', '/api/homepage/book/content/get', 'public', (call) => {
    const { cursor } = call.queryAs(CursorQuery);
    const path = '/api/homepage/book/content/get';
    // Withdrawn books are dropped before paging, so they take up no places on a page of six.
    const offered = [...call.state.books.values()].filter((b) => !b.withdrawn);
    const page = pageOf(call.state.frozenOrders, offered, {
      order: byId,
      size: STORE_PAGE,
      cursor,
      scope: path,
    });
    // A null cursor means the first page, the one that carries banners. Banner links starting with
    // /pages/ are made absolute; other links go out unchanged.
    return {
      banners:
        cursor === null
          ? call.state.banners.map((b) => ({
              type: b.type,
              image_url: abs(call, b.image),
              h5_url: abs(call, b.h5),
              link: b.link.startsWith('/pages/') ? abs(call, b.link) : b.link,
            }))
          : null,
      books: page.items.map((b) => bookView(call, b)),
      callback: nextPath(path, {}, page.next),
    };
  });

  route(app, ctx, 'GET', '/api/book/read_history/page', 'user', (call) => {
    const path = '/api/book/read_history/page';
    // Withdrawn books stay in the list because they are still in the map. Only entries whose book
    // is missing altogether are dropped, which the cast to BookRec below depends on.
    const history = (call.state.history.get(call.viewer) ?? []).filter((h) =>
      call.state.books.has(h.bookId),
    );
    // The scope includes the viewer, so one reader's paging order is kept apart from another's.
    const page = pageOf(call.state.frozenOrders, history, {
      order: lastReadFirst,
      size: BOOK_PAGE,
      cursor: call.queryAs(CursorQuery).cursor,
      scope: scopeOf(path, { user: call.viewer }),
    });
    return {
      banners: null,
      books: page.items.map((h) => bookView(call, call.state.books.get(h.bookId) as BookRec)),
      callback: nextPath(path, {}, page.next),
    };
  });

  route(app, ctx, 'GET', '/api/book/detail', 'public', (call) => ({
    book: bookView(call, bookOf(call, call.queryAs(IdQuery).id)),
  }));

  route(app, ctx, 'GET', '/api/book/chapter/all', 'public', (call) => {
    const book = bookOf(call, call.queryAs(ChapterListQuery).bookId);
    return {
      chapters: book.chapterIds.map((id) =>
        chapterView(call, call.state.chapters.get(id) as ChapterRec, {
          depth: 0,
          withImages: false,
          withBook: false,
        }),
      ),
    };
  });

  route(app, ctx, 'GET', '/api/book/chapter/detail', 'public', (call) => ({
    chapter: chapterView(call, chapterOf(call, call.queryAs(IdQuery).id), {
      depth: 1,
      withImages: true,
      withBook: true,
    }),
  }));

  route(app, ctx, 'POST', '/api/book/chapter/purchase', 'user', (call) => {
    const chapter = chapterOf(call, call.bodyAs(ChapterBuyRequest).id);
    // The order of the checks decides the error: a free chapter first, then one already owned,
    // then too little gold. All of them come before the first change.
    if (chapter.price <= 0) throw errors.conflict('This chapter is free to read.');
    if (!isChapterLocked(call, chapter)) throw errors.conflict('You already own this chapter.');
    if (call.user.gold < chapter.price)
      throw errors.goldShort('Not enough coins. Earn more coins to unlock this chapter.');
    // The charge and the purchase record follow each other with no await between, so no other
    // request can see one without the other. With 10 gold and a price of 4, 6 remain.
    call.user.gold -= chapter.price;
    relation(call.state.purchases, call.viewer).add(chapter.id);
    return {
      chapter: chapterView(call, chapter, { depth: 0, withImages: false, withBook: false }),
      gold: call.user.gold,
    };
  });

  route(app, ctx, 'POST', '/api/book/read_history/add', 'user', (call) => {
    const body = call.bodyAs(AddReadHistoryRequest);
    const book = bookOf(call, body.bookId);
    const chapter =
      body.chapterId !== null
        ? chapterOf(call, body.chapterId)
        : (call.state.chapters.get(book.chapterIds[0]) as ChapterRec);
    // Without this check a request could pair one book with another's chapter, and the history
    // entry would then resume in the wrong book.
    if (chapter.bookId !== book.id)
      throw errors.badRequest('This chapter belongs to another book.');
    // The book's older entry is removed before the new one goes in front, so a book appears once
    // per reader. filter builds a new array, which is why it is stored back below.
    const history = (call.state.history.get(call.viewer) ?? []).filter((h) => h.bookId !== book.id);
    history.unshift({ bookId: book.id, chapterId: chapter.id, at: call.state.now() });
    call.state.history.set(call.viewer, history);
    // A locked chapter can be the last read one in the history, but it does not count as read
    // until it is free or bought.
    if (!isChapterLocked(call, chapter))
      relation(call.state.readChapters, call.viewer).add(chapter.id);
    return null;
  });
}
