/*
 * Renders the store tab and the history page over real managers and actions, with only their
 * outside calls replaced. Page requests stay pending until a test settles them by position, so
 * loading, success and failure can each be looked at in turn. Events, toasts and navigation go
 * into one log, which lets a test check their order as well as their content. Failure messages are
 * gathered separately, through the app-wide sink.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BannerModel, Book, BookStoreHomePageModel } from '@/api/models/book';
import { MainPageSelectedIndex } from '@/state/app/MainPageSelectedIndex';
import { setFailureMessageSink } from '@/state/server';
import { deferred, serverRefusal, type Deferred } from '@/state/server/testing';

import { BookItemActions } from '../state/BookItemActions';
import { HomeBookStoreManager } from '../state/HomeBookStoreManager';
import { BookHistoryView } from './BookHistoryPage';
import { HomeBookStoreView } from './HomeBookStoreTabPage';
import { BookHistoryManager } from '../state/BookHistoryManager';

/**
 * The given fields are spread last and so override the defaults; a test that names no maximum
 * chapter gets 10.
 */
const book = (id: number, fields: Partial<Parameters<typeof Book.create>[0]> = {}) =>
  Book.create({ id: BigInt(id), bookName: `Book ${id}`, maxChapterNo: 10, ...fields });
/**
 * The number goes into both the picture and the link, so the link in the log tells which banner
 * was opened.
 */
const banner = (n: number) =>
  BannerModel.create({ type: 'LINK', imageUrl: `http://127.0.0.1/b${n}.svg`, linkUrl: `/l/${n}` });
/**
 * Banners may be null or an empty list, and the tests use both forms.
 */
const page = (books: Book[], banners: BannerModel[] | null, callback: string | null = null) =>
  BookStoreHomePageModel.create({ books, banners, callback });

/**
 * A fresh set of fakes for each test, so no answer or log entry carries over. The store is
 * returned as a factory because the history tests need only the answers, the log and the actions.
 */
function world() {
  const answers: Deferred<BookStoreHomePageModel>[] = [];
  // Each call appends one pending answer: the first load is answers[0], and a retry or a pull
  // after it is answers[1].
  const fetchPage = () => {
    const answer = deferred<BookStoreHomePageModel>();
    answers.push(answer);
    return answer.promise;
  };
  const log: unknown[][] = [];
  // The gate runs its action at once and the translation returns its key, so taps take effect
  // within the press and toasts are logged as plain keys.
  const actions = new BookItemActions({
    logEvent: (name, _page, params) => void log.push([name, params]),
    gate: (action) => action(),
    toast: (text) => void log.push(['toast', text]),
    translate: (key) => key,
    openReader: (bookId, chapterId) => void log.push(['reader', bookId, chapterId]),
  });
  const store = () =>
    new HomeBookStoreManager({
      fetchPage,
      // The page argument is dropped, so the log holds just the event's name and parameters.
      logEvent: (name, _page, params) => void log.push([name, params]),
      gate: (action) => action(),
      jumpFromLink: (link) => void log.push(['jump', link]),
      debugLog: () => {},
      selectedTab: new MainPageSelectedIndex(),
      goHistory: () => void log.push(['history']),
      goOwnProfile: () => void log.push(['profile']),
    });
  return { answers, log, actions, store };
}

/**
 * Emptied before each test; the sink reads the variable when called, so it fills the current list.
 */
let messages: string[];
beforeEach(() => {
  messages = [];
  setFailureMessageSink((m) => messages.push(m));
});

/**
 * Found by its props, as it has no test id. It must be looked up again after each change, since an
 * element kept from before could show old props.
 */
const refreshControl = () =>
  screen.UNSAFE_root.findAll(
    (n) => typeof n.props.onRefresh === 'function' && 'progressViewOffset' in n.props,
  )[0]!;

describe('the book store tab', () => {
  it('lays the header over the banners, turns them with the arrows, and opens what is tapped', async () => {
    const { answers, log, actions, store } = world();
    const manager = store();
    render(<HomeBookStoreView manager={manager} actions={actions} active={false} />);
    expect(screen.getByTestId('center-loader')).toBeTruthy();
    // The title waits for loaded data without banners, so it is absent while the first page is
    // pending.
    expect(screen.queryByTestId('book-store-title')).toBeNull();
    // Mounting alone reports the tab as shown, even with active false, which only holds the
    // carousel still.
    expect(log).toEqual([['book_library_tab_show', {}]]);

    await act(async () =>
      answers[0].resolve(page([book(1, { readChapterId: 11n }), book(2)], [banner(1), banner(2)])),
    );
    expect(screen.getByTestId('book-store-banner-indicator-text')).toHaveTextContent('1/2');
    // Loaded now, but with banners, so the header stays in its overlay form without the title.
    expect(screen.queryByTestId('book-store-title')).toBeNull();
    expect(screen.getByTestId('book-item-name-1')).toHaveTextContent('Book 1');

    // Banner positions count from 0: position 1 is the second banner, hence the link '/l/2' below.
    fireEvent.press(screen.getByTestId('book-store-banner-1'));
    fireEvent.press(screen.getByTestId('book-item-1'));
    fireEvent.press(screen.getByTestId('book-store-history'));
    fireEvent.press(screen.getByTestId('book-store-profile'));
    // The slice skips the tab's own event checked above. Each click is logged before what it leads
    // to, and book 1 opens at its stored chapter, 11.
    expect(log.slice(1)).toEqual([
      ['book_library_banner_click', { index: 1, link: '/l/2' }],
      ['jump', '/l/2'],
      ['book_library_book_list_item_click', { book_id: '1' }],
      ['reader', 1n, 11n],
      ['history'],
      ['profile'],
    ]);
    // Unmounting does not dispose the manager, so each test does it itself.
    manager.dispose();
  });

  it('puts the header with the title above a store without banners', async () => {
    const { answers, actions, store } = world();
    const manager = store();
    render(<HomeBookStoreView manager={manager} actions={actions} active />);
    // An empty banner list, once loaded, moves the header into the layout above the list and
    // brings up the title.
    await act(async () => answers[0].resolve(page([book(1)], [])));
    expect(screen.getByTestId('book-store-title')).toBeTruthy();
    expect(screen.queryByTestId('book-store-banners')).toBeNull();
    manager.dispose();
  });

  // The last value tells whether the empty view is expected. With banners only, the page hands the
  // list a blank view in its place.
  it.each([
    ['no banners and no books shows the empty view', page([], []), true],
    ['banners without books is not empty', page([], [banner(1)]), false],
  ])('%s', async (_case, first, empty) => {
    const { answers, actions, store } = world();
    const manager = store();
    render(<HomeBookStoreView manager={manager} actions={actions} active />);
    await act(async () => answers[0].resolve(first));
    expect(screen.queryByTestId('empty-widget') !== null).toBe(empty);
    if (!empty) {
      expect(screen.getByTestId('book-store-banner-indicator-text')).toHaveTextContent('1/1');
    }
    manager.dispose();
  });

  it('shows a failed first load with its message and a retry', async () => {
    const { answers, actions, store } = world();
    const manager = store();
    render(<HomeBookStoreView manager={manager} actions={actions} active />);
    // With no books to keep, a refused first load takes over the screen instead of going to the
    // message sink.
    await act(async () => answers[0].reject(serverRefusal('The store is resting.')));
    expect(screen.getByTestId('api-error-message')).toHaveTextContent('The store is resting.');
    fireEvent.press(screen.getByTestId('api-error-retry'));
    expect(screen.getByTestId('center-loader')).toBeTruthy();
    // The retry made a second request, hence answers[1]; its null banners must not stop the book
    // from showing.
    await act(async () => answers[1].resolve(page([book(3)], null)));
    expect(screen.getByTestId('book-item-3')).toBeTruthy();
    manager.dispose();
  });

  it('stops the refresh indicator when a pull fails, with the message, the books kept', async () => {
    const { answers, actions, store } = world();
    const manager = store();
    render(<HomeBookStoreView manager={manager} actions={actions} active />);
    await act(async () => answers[0].resolve(page([book(1)], [banner(1)], 'p2')));
    // Calls the handler directly in place of a pull gesture. The request is still pending
    // afterwards, so the indicator must be on.
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => answers[1].reject(serverRefusal('Shelves are being restocked.')));
    expect(refreshControl().props.refreshing).toBe(false);
    // A failed pull reports through the sink, exactly once, and leaves the loaded grid in place.
    expect(messages).toEqual(['Shelves are being restocked.']);
    expect(screen.getByTestId('book-item-1')).toBeTruthy();
    manager.dispose();
  });
});

describe('the reading history page', () => {
  it('shows how far each book was read and refuses a removed one', async () => {
    const { answers, log, actions } = world();
    const manager = new BookHistoryManager({
      // push returns the new length, so length minus 1 is the index of the answer just added.
      fetchPage: () => answers[answers.push(deferred()) - 1].promise,
    });
    render(<BookHistoryView manager={manager} actions={actions} />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('History');
    // Book 5 has both chapter numbers and shows 3/12. Book 6 has a null maximum, which takes away
    // its counter and makes the history refuse it.
    await act(async () =>
      answers[0].resolve(
        page(
          [
            book(5, { readChapterNo: 3, maxChapterNo: 12, readChapterId: 53n }),
            book(6, { maxChapterNo: null, readChapterId: 61n }),
          ],
          null,
        ),
      ),
    );
    expect(screen.getByTestId('book-item-counter-5')).toHaveTextContent('3/12');
    expect(screen.queryByTestId('book-item-counter-6')).toBeNull();
    fireEvent.press(screen.getByTestId('book-item-6'));
    fireEvent.press(screen.getByTestId('book-item-5'));
    // The refused book still logs its click, but gets a toast instead of the reader although it
    // has a stored chapter, 61.
    expect(log).toEqual([
      ['book_library_book_list_item_click', { book_id: '6' }],
      ['toast', 'The Book has been removed'],
      ['book_library_book_list_item_click', { book_id: '5' }],
      ['reader', 5n, 53n],
    ]);
    manager.dispose();
  });

  it('shows a failed first load with its message, and a failed pull keeps the books', async () => {
    const { answers, actions } = world();
    const manager = new BookHistoryManager({
      fetchPage: () => answers[answers.push(deferred()) - 1].promise,
    });
    render(<BookHistoryView manager={manager} actions={actions} />);
    expect(screen.getByTestId('center-loader')).toBeTruthy();
    await act(async () => answers[0].reject(serverRefusal('History is asleep.')));
    expect(screen.getByTestId('api-error-message')).toHaveTextContent('History is asleep.');
    fireEvent.press(screen.getByTestId('api-error-retry'));
    await act(async () => answers[1].resolve(page([book(5, { readChapterNo: 2 })], null, 'h2')));
    // The 10 comes from the book helper's default maximum.
    expect(screen.getByTestId('book-item-counter-5')).toHaveTextContent('2/10');

    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    // The third request: 0 was the failed load, 1 the retry and 2 this pull.
    await act(async () => answers[2].reject(serverRefusal('Try the shelf again.')));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(messages).toEqual(['Try the shelf again.']);
    expect(screen.getByTestId('book-item-5')).toBeTruthy();
    manager.dispose();
  });

  it('shows the empty view for a history without books', async () => {
    const { answers, actions } = world();
    const manager = new BookHistoryManager({
      fetchPage: () => answers[answers.push(deferred()) - 1].promise,
    });
    render(<BookHistoryView manager={manager} actions={actions} />);
    // The page carries a banner, yet the history counts as empty: unlike the store, it goes by
    // books alone.
    await act(async () => answers[0].resolve(page([], [banner(1)])));
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
    manager.dispose();
  });
});
