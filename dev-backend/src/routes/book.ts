/*
 * Serves the book list with its banners, the reading history, chapters and their purchase with
 * gold. bookOf and chapterOf turn an id into a record or throw, so the handlers go on with records
 * that exist. Purchases, history and read chapters are kept per user in the backend state.
 * isChapterLocked is asked both before a sale and before a chapter counts as read.
 */
import type { FastifyInstance } from 'fastify';

import { errors } from '../envelope';
import { first, pageOf, pageParam, route, withPage, type BackendContext, type Call } from '../http';
import { isObject, toId } from '../json';
import { relation, type BookRec, type ChapterRec } from '../state';
import { abs, bookView, chapterView, isChapterLocked } from '../views';

/**
 * Books per page, for the book list and the reading history alike.
 */
const BOOK_PAGE = 4;

/**
 * A null id, as from a missing parameter, gets the same answer as an unknown book.
 */
function bookOf(call: Call, id: bigint | null): BookRec {
  const book = id !== null ? call.state.books.get(id) : undefined;
  if (!book) throw errors.notFound('This book is no longer available.');
  return book;
}

function chapterOf(call: Call, id: bigint | null): ChapterRec {
  const chapter = id !== null ? call.state.chapters.get(id) : undefined;
  if (!chapter) throw errors.notFound('This chapter is no longer available.');
  return chapter;
}

export function registerBook(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'GET', '/api/homepage/book/content/get', 'public', (call) => {
    const page = pageParam(call.query);
    const { items, more } = pageOf([...call.state.books.values()], page, BOOK_PAGE);
    // Banners come with page 1 only. callback is the request for the next page, or null after the
    // last one.
    return {
      banners:
        page === 1
          ? call.state.banners.map((b) => ({
              type: b.type,
              image_url: abs(call, b.image),
              h5_url: abs(call, b.h5),
              link: b.link.startsWith('/pages/') ? abs(call, b.link) : b.link,
            }))
          : null,
      books: items.map((b) => bookView(call, b)),
      callback: more ? withPage('/api/homepage/book/content/get', {}, page + 1) : null,
    };
  });

  route(app, ctx, 'GET', '/api/book/read_history/page', 'user', (call) => {
    // The spread makes a copy, since sort works in place and would otherwise reorder the stored
    // history.
    const history = [...(call.state.history.get(call.viewer) ?? [])].sort((a, b) => b.at - a.at);
    const page = pageParam(call.query);
    const { items, more } = pageOf(history, page, BOOK_PAGE);
    return {
      banners: null,
      books: items.flatMap((h) => {
        // Missing books are dropped after paging, so a page may hold fewer than four books while
        // more pages follow.
        const book = call.state.books.get(h.bookId);
        return book ? [bookView(call, book)] : [];
      }),
      callback: more ? withPage('/api/book/read_history/page', {}, page + 1) : null,
    };
  });

  route(app, ctx, 'GET', '/api/book/detail', 'public', (call) => ({
    book: bookView(call, bookOf(call, toId(first(call.query, 'id')))),
  }));

  route(app, ctx, 'GET', '/api/book/chapter/all', 'public', (call) => {
    const book = bookOf(call, toId(first(call.query, 'bookId')));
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
    chapter: chapterView(call, chapterOf(call, toId(first(call.query, 'id'))), {
      depth: 1,
      withImages: true,
      withBook: true,
    }),
  }));

  route(app, ctx, 'POST', '/api/book/chapter/purchase', 'user', (call) => {
    const chapter = chapterOf(call, isObject(call.body) ? toId(call.body.id) : null);
    if (chapter.price <= 0) throw errors.conflict('This chapter is free to read.');
    // Ownership is checked before the balance, so an owner who is short of gold hears that the
    // chapter is theirs, and nobody pays twice.
    if (!isChapterLocked(call, chapter)) throw errors.conflict('You already own this chapter.');
    if (call.user.gold < chapter.price)
      throw errors.goldShort('Not enough coins. Earn more coins to unlock this chapter.');
    // Nothing is awaited between the payment and the record of it, so no other request can run in
    // between. With 50 gold and a price of 20, 30 remain.
    call.user.gold -= chapter.price;
    relation(call.state.purchases, call.viewer).add(chapter.id);
    // The view is built after the purchase is recorded, so it is made from the new state.
    return {
      chapter: chapterView(call, chapter, { depth: 0, withImages: false, withBook: false }),
      gold: call.user.gold,
    };
  });

  route(app, ctx, 'POST', '/api/book/read_history/add', 'user', (call) => {
    const body = isObject(call.body) ? call.body : {};
    const book = bookOf(call, toId(body.book_id));
    const chapterId = toId(body.chapter_id);
    // Without a chapter id the entry points to the first chapter of the book.
    const chapter =
      chapterId !== null
        ? chapterOf(call, chapterId)
        : (call.state.chapters.get(book.chapterIds[0]) as ChapterRec);
    if (chapter.bookId !== book.id)
      throw errors.badRequest('This chapter belongs to another book.');
    // The older entry of this book is removed before the new one goes to the front, so a book
    // appears once: reading C in [A, B, C] gives [C, A, B].
    const history = (call.state.history.get(call.viewer) ?? []).filter((h) => h.bookId !== book.id);
    history.unshift({ bookId: book.id, chapterId: chapter.id, at: call.state.now() });
    call.state.history.set(call.viewer, history);
    // A locked chapter still enters the history but is not marked as read.
    if (!isChapterLocked(call, chapter))
      relation(call.state.readChapters, call.viewer).add(chapter.id);
    return null;
  });
}
