/*
 * Exercises the book store manager against page requests that stay open until the test answers
 * them, so answers can arrive late, out of order or as failures. Each request is kept in `calls`
 * with its path, abort signal and deferred answer; the first one is made while the manager is
 * constructed. A typical test answers a call, lets the promises settle, then compares books,
 * banners, events and jumps. The selected tab is a real `MainPageSelectedIndex`, so leaving and
 * returning to the store is done by setting 0 and then 1.
 */
import { BannerModel, Book, BookStoreHomePageModel, CoverImage } from '@/api/models/book';
import { Bus } from '@/events/Bus';
import { LogoutEvent } from '@/events/events';
import { MainPageSelectedIndex } from '@/state/app/MainPageSelectedIndex';
import { setFailureMessageSink } from '@/state/server';
import { deferred, serverRefusal, settle, type Deferred } from '@/state/server/testing';

import { BOOK_STORE_FIRST_PAGE } from './bookPages';
import { HomeBookStoreManager } from './HomeBookStoreManager';

/**
 * Builds a new instance on each call, so tests compare books by id.
 */
const book = (id: number) =>
  Book.create({
    id: BigInt(id),
    bookName: `Book ${id}`,
    coverImage: CoverImage.create({ imageUrl: `http://127.0.0.1/cover/${id}.svg` }),
  });
/**
 * Two calls with the same arguments give separate but equal banners, which the lookup by value in
 * `handleBanner` relies on.
 */
const banner = (n: number, type = 'LINK', link: string | null = `/book/detail?book_id=${n}`) =>
  BannerModel.create({ type, imageUrl: `http://127.0.0.1/banner/${n}.svg`, linkUrl: link });
/**
 * `callback` is the path of the next page; null or an empty string ends the list.
 */
const page = (books: number[], banners: BannerModel[] | null, callback: string | null = null) =>
  BookStoreHomePageModel.create({ books: books.map(book), banners, callback });

/** A store whose every request waits for the test to answer it. */
function store() {
  const calls: { path: string; signal: AbortSignal; answer: Deferred<BookStoreHomePageModel> }[] =
    [];
  const events: { name: string; params: Record<string, unknown> }[] = [];
  const jumps: string[] = [];
  const opened: string[] = [];
  let signedIn = true;
  const selectedTab = new MainPageSelectedIndex();
  // Set before the manager subscribes, so the store starts as the selected tab and no tab change
  // is seen at construction.
  selectedTab.set(1);
  const manager = new HomeBookStoreManager({
    fetchPage: (path, signal) => {
      const answer = deferred<BookStoreHomePageModel>();
      // The signal is kept so that a test can see whether the list gave up on this request.
      calls.push({ path, signal, answer });
      return answer.promise;
    },
    logEvent: (name, _page, params) => void events.push({ name, params }),
    gate: (action) => {
      if (signedIn) action();
    },
    jumpFromLink: (link) => void jumps.push(link),
    debugLog: () => {},
    selectedTab,
    goHistory: () => void opened.push('history'),
    goOwnProfile: () => void opened.push('profile'),
  });
  // Read at the time of the call, so it follows the newest request.
  const last = () => calls[calls.length - 1];
  const ids = () => manager.books.items.map((b) => Number(b.id));
  return {
    manager,
    calls,
    last,
    ids,
    events,
    jumps,
    opened,
    selectedTab,
    signOut: () => {
      signedIn = false;
    },
  };
}

let messages: string[];
beforeEach(() => {
  messages = [];
  // Collects the failure messages meant for the user; starting from an empty array keeps one
  // test's messages out of the next.
  setFailureMessageSink((m) => messages.push(m));
});

describe('HomeBookStoreManager', () => {
  it('loads the first page, pages on with the callback, keeps the banners and repeated books', async () => {
    const { manager, last, ids, calls } = store();
    expect(last().path).toBe(BOOK_STORE_FIRST_PAGE);
    last().answer.resolve(
      page([1, 2, 3], [banner(1), banner(2)], '/api/homepage/book/content/get?cursor=a'),
    );
    await settle();
    expect(ids()).toEqual([1, 2, 3]);
    expect(manager.state.banners).toHaveLength(2);

    // Not awaited: the promise stays open until the answer below, while the request itself is
    // already in `calls`.
    void manager.books.loadMore();
    expect(last().path).toBe('/api/homepage/book/content/get?cursor=a');
    // A later page brings no banners; the first page's stay. The server's repeat stays too.
    last().answer.resolve(page([3, 4], null, ''));
    await settle();
    expect(ids()).toEqual([1, 2, 3, 3, 4]);
    expect(manager.state.banners).toHaveLength(2);
    // The empty callback ended the list, so the `loadMore` that follows must not send a third
    // request.
    expect(manager.books.exhausted).toBe(true);
    await manager.books.loadMore();
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['before the refreshed page', ['more', 'first']],
    ['after the refreshed page', ['first', 'more']],
  ])(
    'drops a load more answer that arrives %s: it belongs to the list the refresh replaced',
    async (_when, order) => {
      const { manager, calls, ids } = store();
      calls[0].answer.resolve(page([1, 2], [banner(1)], 'p2'));
      await settle();
      void manager.books.loadMore();
      const more = calls[1];
      void manager.books.refresh();
      const first = calls[2];
      // The refresh aborts the older request at once, before either answer is in.
      expect(more.signal.aborted).toBe(true);
      // Both orders must end alike. The late page would otherwise append book 3 or replace the
      // cursor `q2` with `p3`.
      for (const which of order) {
        if (which === 'more') more.answer.resolve(page([3], null, 'p3'));
        else first.answer.resolve(page([7, 8], [banner(9)], 'q2'));
        await settle();
      }
      expect(ids()).toEqual([7, 8]);
      expect(manager.state.banners.map((b) => b.imageUrl)).toEqual([banner(9).imageUrl]);
      expect(manager.books.state.cursor).toBe('q2');
      expect(manager.books.state.loadingMore).toBe(false);
    },
  );

  it('ends a failed refresh with the server message and keeps what it showed', async () => {
    const { manager, calls, ids } = store();
    calls[0].answer.resolve(page([1, 2], [banner(1)], 'p2'));
    await settle();
    const refreshed = manager.books.refresh();
    expect(manager.books.state.refreshing).toBe(true);
    calls[1].answer.reject(serverRefusal('The store is closed for a moment.'));
    // A failed refresh resolves to false instead of rejecting, so callers need no catch.
    await expect(refreshed).resolves.toBe(false);
    expect(manager.books.state.refreshing).toBe(false);
    expect(messages).toEqual(['The store is closed for a moment.']);
    expect(ids()).toEqual([1, 2]);
    expect(manager.state.banners).toHaveLength(1);
  });

  it('takes the banners of the first page the list takes, not of one it dropped', async () => {
    const { manager, calls, ids } = store();
    // With the load from construction this makes three open requests; the list belongs to the
    // last, `calls[2]`.
    void manager.books.reload();
    void manager.books.reload();
    calls[2].answer.resolve(page([9], [banner(9)], null));
    await settle();
    // The overtaken requests are answered after the current one, so a late first page could still
    // overwrite books or banners if it were taken.
    calls[1].answer.resolve(page([5], [banner(5)], null));
    calls[0].answer.resolve(page([1], [banner(1)], null));
    await settle();
    expect(ids()).toEqual([9]);
    expect(manager.state.banners.map((b) => b.imageUrl)).toEqual([banner(9).imageUrl]);
  });

  it('shows the error of a failed first load and its retry passes through the loader', async () => {
    const { manager, calls, ids } = store();
    calls[0].answer.reject(serverRefusal('No books today.'));
    await settle();
    expect(manager.books.state.status).toBe('error');
    expect(manager.books.state.error?.message).toBe('No books today.');
    // A failed first load is kept in the list's state for the error view and is not sent to the
    // message sink, unlike a failed refresh.
    expect(messages).toEqual([]);

    const retried = manager.refresh();
    // The retry goes through `reload`, which shows the loader; a pull to refresh would not.
    expect(manager.books.state.status).toBe('loading');
    calls[1].answer.resolve(page([5], null, null));
    await expect(retried).resolves.toBe(true);
    expect(ids()).toEqual([5]);
  });

  // The last column is the total number of requests, the first load included: 2 means that
  // returning to the tab sent one more.
  it.each([
    ['an empty page', page([], [], null), 2],
    ['a page with banners only', page([], [banner(1)], null), 1],
    ['a page with books', page([1], null, null), 1],
  ])(
    'back on the tab with %s asks again only when it was empty',
    async (_what, first, requests) => {
      const { manager, calls, selectedTab } = store();
      calls[0].answer.resolve(first);
      await settle();
      selectedTab.set(0);
      selectedTab.set(1);
      expect(calls).toHaveLength(requests);
      // Behind what is shown: no loader.
      expect(manager.books.state.status).toBe('data');
    },
  );

  it('back on the tab does nothing while the first load failed or is still on its way', async () => {
    const { calls, selectedTab } = store();
    selectedTab.set(0);
    selectedTab.set(1);
    // While loading, and later in the error state, the status is not `data`, so `isEmpty` is false
    // and `checkData` asks for nothing.
    expect(calls).toHaveLength(1);
    calls[0].answer.reject(serverRefusal('down'));
    await settle();
    selectedTab.set(0);
    selectedTab.set(1);
    expect(calls).toHaveLength(1);
  });

  it('logs a banner tap before the gate, at the first equal banner, and opens only link banners', async () => {
    const { manager, calls, events, jumps, signOut } = store();
    const link = banner(1);
    const image = banner(3, 'IMAGE', '/book/detail?book_id=3');
    // `link` is listed at 0 and 2, so the expected index 0 shows that the first equal banner is
    // taken.
    calls[0].answer.resolve(page([], [link, banner(2), link, image], null));
    await settle();
    {
      manager.handleBanner(banner(1));
      manager.handleBanner(image);
      // This banner is not in the list, hence index -1. Its type does open links, so the null link
      // is passed on as an empty string.
      manager.handleBanner(banner(4, 'H5_URL', null));
      expect(jumps).toEqual(['/book/detail?book_id=1', '']);
      expect(events).toEqual([
        { name: 'book_library_banner_click', params: { index: 0, link: '/book/detail?book_id=1' } },
        { name: 'book_library_banner_click', params: { index: 3, link: '/book/detail?book_id=3' } },
        { name: 'book_library_banner_click', params: { index: -1, link: '' } },
      ]);

      // A guest who does not sign in: the click is logged, nothing opens.
      signOut();
      manager.handleBanner(link);
      expect(events).toHaveLength(4);
      expect(jumps).toHaveLength(2);
    }
  });

  it('logs the carousel turns with the banner link, "" past the list', async () => {
    const { manager, calls, events } = store();
    calls[0].answer.resolve(page([], [banner(1), banner(2, 'LINK', null)], null));
    await settle();
    manager.bannerShown(1);
    manager.bannerShown(0);
    // Only two banners are held; an index past them must still be logged, with no link, instead of
    // throwing.
    manager.bannerShown(5);
    expect(events.map((e) => e.params)).toEqual([
      { link: '', index: 1 },
      { link: '/book/detail?book_id=1', index: 0 },
      { link: '', index: 5 },
    ]);
  });

  it('opens the history and the own profile through the gate', () => {
    const { manager, opened, signOut } = store();
    manager.goHistory();
    manager.goUserProfile();
    signOut();
    manager.goHistory();
    expect(opened).toEqual(['history', 'profile']);
  });

  it('forgets the books and banners on sign-out and loads them again on the tab', async () => {
    const { manager, calls, ids, selectedTab } = store();
    calls[0].answer.resolve(page([1], [banner(1)], 'p2'));
    await settle();
    Bus.instance.fire(LogoutEvent.instance);
    await settle();
    // The list is emptied but still counts as loaded. With the banners gone too, `isEmpty` is
    // true, and the return to the tab below sends the second request.
    expect(ids()).toEqual([]);
    expect(manager.state.banners).toEqual([]);
    selectedTab.set(0);
    selectedTab.set(1);
    expect(calls).toHaveLength(2);
    manager.dispose();
  });
});
