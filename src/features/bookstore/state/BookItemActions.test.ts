/*
 * Checks what a tap or an exposure of a book tile causes, and in which order. The dependencies
 * write to one shared `log`, so a single comparison covers the analytics event, the sign-in gate,
 * the toast and the reader, including steps that must not happen.
 */
import { Book } from '@/api/models/book';

import { BookItemActions, readCounterText } from './BookItemActions';

/**
 * With `signedIn` false the gate is still logged but drops its action, like a guest who leaves the
 * sign-in.
 */
function actions(signedIn = true) {
  const log: unknown[] = [];
  const item = new BookItemActions({
    logEvent: (name, page, params) => void log.push(['event', name, page, params]),
    gate: (action) => {
      log.push(['gate']);
      if (signedIn) action();
    },
    toast: (text) => void log.push(['toast', text]),
    translate: (key) => `t:${key}`,
    openReader: (bookId, chapterId) => void log.push(['reader', bookId, chapterId]),
  });
  return { item, log };
}

const click = (id: string) => ['event', 'book_library_book_list_item_click', '', { book_id: id }];

describe('BookItemActions', () => {
  // The boolean column is `showReadCounter`: true is the history, where a null `maxChapterNo` ends
  // in the toast before the gate is reached. In the store the same book goes on to the reader. The
  // missing id is checked inside the gate's action, so `['gate']` is still logged for it.
  it.each([
    [
      'the store opens the chapter last read',
      Book.create({ id: 7n, maxChapterNo: 9, readChapterId: 71n }),
      false,
      [click('7'), ['gate'], ['reader', 7n, 71n]],
    ],
    [
      'a book not read yet opens without a chapter',
      Book.create({ id: 7n, maxChapterNo: 9 }),
      true,
      [click('7'), ['gate'], ['reader', 7n, undefined]],
    ],
    [
      'the store opens a book without a chapter count',
      Book.create({ id: 7n, readChapterId: 71n }),
      false,
      [click('7'), ['gate'], ['reader', 7n, 71n]],
    ],
    [
      'the history says a book without a chapter count was removed',
      Book.create({ id: 7n, readChapterId: 71n }),
      true,
      [click('7'), ['toast', 't:The Book has been removed']],
    ],
    [
      'a book without id opens nothing',
      Book.create({ maxChapterNo: 3 }),
      false,
      [click(''), ['gate']],
    ],
  ])('%s', (_case, book, showReadCounter, expected) => {
    const { item, log } = actions();
    item.tapped(book, showReadCounter);
    expect(log).toEqual(expected);
  });

  it('a guest who does not sign in opens nothing, the click already logged', () => {
    const { item, log } = actions(false);
    item.tapped(Book.create({ id: 7n, maxChapterNo: 2 }), false);
    expect(log).toEqual([click('7'), ['gate']]);
  });

  it('logs an exposure with the book id', () => {
    const { item, log } = actions();
    item.exposed(Book.create({ id: 12n }));
    expect(log).toEqual([['event', 'book_library_book_list_item_show', '', { book_id: '12' }]]);
  });

  // A book with a chapter count but no read chapter counts as being at chapter 1; without a
  // chapter count there is no text at all.
  it.each([
    [{ readChapterNo: 3, maxChapterNo: 12 }, '3/12'],
    [{ maxChapterNo: 12 }, '1/12'],
    [{ readChapterNo: 3 }, null],
  ])('reads the counter of %o as %p', (fields, text) => {
    expect(readCounterText(Book.create(fields))).toBe(text);
  });
});
