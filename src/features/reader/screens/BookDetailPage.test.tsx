/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { analytics } from '@/analytics/analytics';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { manaModelProvider } from '@/state/app/providers';
import { setFailureMessageSink } from '@/state/server';
import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { showChapterBuySheet } from '../components/ChapterBuyDialogWidget';
import { bookChapterLists, readerServices } from '../readerDeps';

import { BookDetailPage } from './BookDetailPage';

// The book page against the local backend: its states, the chapter strip with its locks, the
// purchase sheet's enable rules, and a chapter bought from the strip opening in the reader.

const env = signedInBackendForFile();
/**
 * The sink set in `beforeEach` reads this variable at call time, so a failure message lands in the
 * array of the test that is running.
 */
let messages: string[];
/**
 * Book and chapter ids of each reader opening, in order, as the replaced `goStoryReader` recorded
 * them. Being a constant array it is emptied through its length and not reassigned.
 */
const opened: [bigint, bigint | undefined][] = [];

beforeEach(() => {
  messages = [];
  opened.length = 0;
  setFailureMessageSink((m) => messages.push(m));
  // The route call is replaced, so no reader screen is mounted and a test reads from `opened` what
  // would have been shown. `void` drops the number that `push` returns.
  jest
    .spyOn(VXRoutesUtil, 'goStoryReader')
    .mockImplementation((p) => void opened.push([p.bookId, p.chapterId]));
  // Only the page and the overlay host are rendered here, with no route stack behind them, so the
  // answer is fixed to false.
  jest.spyOn(VXRoutesUtil, 'backToStoryReader').mockReturnValue(false);
});
afterEach(() => {
  // Sheets are app-wide overlay entries: none is left for the next test.
  act(() => Overlay.closeAll());
  // Puts the real methods back, including the analytics spy that one test sets up for itself.
  jest.restoreAllMocks();
  // The sink outlives a test, so a no-op takes its place. Otherwise a late failure would still be
  // written to the finished test's array.
  setFailureMessageSink(() => {});
});

/**
 * The part of the backend's answer that the tests read. Ids come as plain numbers here, and `book`
 * turns them into the bigint ids the app works with.
 */
interface Shape {
  book_id: number;
  chapter_ids: number[];
}

/**
 * Creates a book on the backend. One picture is the default, and `shape` can override it because
 * it is spread last. `locked` counts chapters from 1 while the returned array counts from 0: with
 * `locked: [3]` the locked chapter is `chapters[2]`.
 */
async function book(shape: Record<string, unknown>): Promise<{ id: bigint; chapters: bigint[] }> {
  const made = (await env.admin('books', { pictures: 1, ...shape })) as Shape;
  return { id: BigInt(made.book_id), chapters: made.chapter_ids.map((c) => BigInt(c)) };
}

/**
 * Changes the coins on the backend and then loads the app's balance again, since the admin call
 * alone does not touch what the app already holds. It must finish before the sheet opens, or the
 * sheet could show the old amount.
 */
async function setGold(gold: number) {
  await env.admin('assets', { user_id: Number(env.userId), gold });
  await manaModelProvider.load();
}

/**
 * Counts the POST requests in the backend's log for one path. The log runs on across steps, so a
 * test that expects an exact number empties it with DELETE first.
 */
async function posts(path: string): Promise<number> {
  const log = (await env.admin(`requests?path=${path}`)) as { requests: { method: string }[] };
  return log.requests.filter((r) => r.method === 'POST').length;
}

const purchases = () => posts('/api/book/chapter/purchase');

/** Lets the in-process backend answer until `cond` holds. */
async function until(cond: () => boolean, what: string): Promise<void> {
  // Bounded by the clock, not by a count of turns: a loaded machine answers slower.
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    // Checked before the first wait, so a condition that already holds costs no turn. The waits
    // run inside `act`, so state changes brought by an answer are applied before the next check.
    if (cond()) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  // `what` names the awaited step, so a timeout tells how far the test got.
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The query gives null when nothing matches but throws when several elements do, so an id passed
 * here must be unique on the screen.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

/**
 * The host stands beside the page because the purchase and comment sheets are overlay entries,
 * which need it to be drawn.
 */
function renderPage(bookId: bigint) {
  return render(
    <>
      <BookDetailPage bookId={bookId} services={readerServices()} />
      <OverlayHost />
    </>,
  );
}

describe('the book page', () => {
  it("shows the book and its chapters with their locks; an unknown book shows the server's message", async () => {
    const { id, chapters } = await book({ chapters: 3, locked: [3], name: 'Moss Harbour' });
    const view = renderPage(id);
    await until(() => shown(`chapter-cell-${chapters[2]}`), 'the chapter strip');
    expect(screen.getByTestId('book-name')).toHaveTextContent('Moss Harbour');
    expect(shown(`chapter-lock-${chapters[2]}`)).toBe(true);
    expect(shown(`chapter-lock-${chapters[0]}`)).toBe(false);
    // Fewer than 51 chapters: one row, no tabs.
    expect(shown('chapter-strip-pager')).toBe(false);
    // The first page goes before the second one comes, so a single page and a single overlay host
    // are mounted at a time.
    view.unmount();

    renderPage(987654321n);
    await until(() => shown('api-error'), 'the error view');
    // The wording belongs to the server, so the check asks only for some text that is not blank.
    expect(screen.getByTestId('api-error-message').props.children).toMatch(/\S/);
  });

  it('shows an error with retry when the book cannot be loaded', async () => {
    const { id } = await book({ chapters: 1 });
    // With `times: 1` just the first detail request fails, so the retry below gets the real book.
    await env.admin('faults', { kind: 'http', status: 503, path: '/api/book/detail', times: 1 });
    renderPage(id);
    await until(() => shown('api-error'), 'the error view');
    fireEvent.press(screen.getByTestId('api-error-retry'));
    await until(() => shown('book-name'), 'the book after retry');
  });

  // The rows take two ways of failing: an answer that arrives with an error code and its own text,
  // and a connection that ends without an answer. Both must leave the page usable.
  it.each([
    [
      'an answer the server refused',
      { kind: 'envelope', codeNum: 5000, message: 'Chapters are resting.' },
    ],
    ['a dropped connection', { kind: 'drop' }],
  ])(
    'shows a chapter list that failed with %s, with its message and a retry, and still reads',
    async (_name, fault) => {
      const { id, chapters } = await book({ chapters: 3 });
      // The fault hits the list request alone. The book itself loads, so the error has to appear
      // inside the strip and not in place of the page.
      await env.admin('faults', { ...fault, path: '/api/book/chapter/all', times: 1 });
      renderPage(id);
      await until(() => shown('chapter-strip-error'), 'the strip failure');
      // The error view's ids are the same wherever it is drawn, also for a whole page, so the
      // queries are limited to the strip.
      const strip = within(screen.getByTestId('chapter-strip-error'));
      expect(strip.getByTestId('api-error-title').props.children).toMatch(/\S/);
      expect(strip.getByTestId('api-error-message').props.children).toMatch(/\S/);
      // Only the refused answer carries a server text to compare. For the dropped connection the
      // app supplies its own words.
      if (fault.kind === 'envelope')
        expect(strip.getByTestId('api-error-message')).toHaveTextContent('Chapters are resting.');
      expect(shown('chapter-heading')).toBe(true);
      // Reading does not wait for the list: the reader finds the chapter itself.
      fireEvent.press(screen.getByTestId('book-read'));
      // Just the book is compared. Without the list the page passes the last-read id or 0n, which
      // is not a chapter this test could take from `chapters`.
      expect(opened.map(([book]) => book)).toEqual([id]);
      fireEvent.press(strip.getByTestId('api-error-retry'));
      // The fault was used up by the first load, so this second request brings the list.
      await until(() => shown(`chapter-cell-${chapters[0]}`), 'the strip after retry');
      expect(shown('chapter-strip-error')).toBe(false);
      expect(shown('chapter-view-all')).toBe(true);
    },
  );

  it('draws a book of 10,000 tags as a short row without repeats', async () => {
    const { id } = await book({ chapters: 1 });
    // `i % 7` cycles through "tag 0" to "tag 6": the first seven entries are all the different
    // texts there are, and the other 9,993 repeat them.
    const tags = Array.from({ length: 10_000 }, (_, i) => `tag ${i % 7}`);
    // This fault is not a failure. It supplies the data of the answer, so the long tag list
    // reaches the page through its normal loading.
    await env.admin('faults', {
      kind: 'data',
      path: '/api/book/detail',
      data: { book: { id: Number(id), book_name: 'Many tags', content_tags: tags } },
      times: 1,
    });
    renderPage(id);
    await until(() => shown('book-name'), 'the book');
    // The expected array fixes the order as well as the number: each tag once, in the order of its
    // first appearance.
    const chips = within(screen.getByTestId('book-introduce')).getAllByText(/^tag \d$/);
    expect(chips.map((c) => c.props.children)).toEqual(
      Array.from({ length: 7 }, (_, i) => `tag ${i}`),
    );
  });

  it('sells a locked chapter from the strip once, then shows it unlocked and opens it', async () => {
    const { id, chapters } = await book({ chapters: 3, locked: [2], price: 10 });
    // 25 coins cover the price of 10 and leave 15, the balance awaited at the end.
    await setGold(25);
    // Emptied after the setup, so the purchase count below starts from zero.
    await env.admin('requests', undefined, 'DELETE');
    renderPage(id);
    const locked = chapters[1];
    await until(() => shown(`chapter-cell-${locked}`), 'the chapter strip');

    fireEvent.press(screen.getByTestId(`chapter-cell-${locked}`));
    await until(() => shown('chapter-buy-sheet'), 'the purchase sheet');
    // The sheet can be there before its balance is. The button's label depends on balance against
    // price, so it is read only once 25 is shown.
    await until(
      () => screen.getByTestId('chapter-buy-balance-value').props.children === '25',
      'the balance',
    );
    const confirm = screen.getByTestId('chapter-buy-confirm');
    expect(confirm).toHaveTextContent('Purchase chapters');
    // A double tap: the button takes no taps while the purchase runs.
    fireEvent.press(confirm);
    // Nothing is awaited between the press and this check, so the answer cannot have arrived yet
    // and the button is seen in its busy state.
    expect(screen.getByTestId('chapter-buy-confirm')).toBeDisabled();
    await until(() => !shown('chapter-buy-sheet'), 'the sheet to close');
    expect(await purchases()).toBe(1);
    // The reader is opened once and with the chapter just bought, not with the first of the book.
    expect(opened).toEqual([[id, locked]]);
    await until(() => !shown(`chapter-lock-${locked}`), 'the unlock mark');
    // The shared list must carry the mark too, not just the drawn cell. Index 1 is the second
    // chapter, the one created as locked.
    expect(bookChapterLists.get(id).state.data?.[1].isRead).toBe(true);
    await until(() => manaModelProvider.state.value?.manaNum.gold === 15, 'the new balance');
  });

  it('offers to earn coins with too few, and a cancelled sheet opens nothing', async () => {
    const { id, chapters } = await book({ chapters: 2, locked: [2], price: 10 });
    // 9 is one coin below the price of 10, the highest balance that must not be able to buy.
    await setGold(9);
    renderPage(id);
    await until(() => shown(`chapter-cell-${chapters[1]}`), 'the chapter strip');
    fireEvent.press(screen.getByTestId(`chapter-cell-${chapters[1]}`));
    // Both parts are needed: `getByTestId` throws when its element is absent, so the cheaper
    // presence check goes first.
    await until(
      () =>
        shown('chapter-buy-confirm') &&
        screen.getByTestId('chapter-buy-balance-value').props.children === '9',
      'the purchase sheet',
    );
    expect(screen.getByTestId('chapter-buy-confirm')).toHaveTextContent('Earn coins');
    fireEvent.press(screen.getByTestId('chapter-buy-cancel'));
    await until(() => !shown('chapter-buy-sheet'), 'the sheet to close');
    expect(opened).toEqual([]);
    expect(shown(`chapter-lock-${chapters[1]}`)).toBe(true);
  });

  it('a sheet dismissed while its purchase runs stays closed and pops nothing else', async () => {
    const { id, chapters } = await book({ chapters: 2, locked: [2], price: 10 });
    await setGold(30);
    await env.admin('requests', undefined, 'DELETE');
    // The delay keeps the purchase unanswered for 150 ms, which leaves room to dismiss the sheet
    // in between.
    await env.admin('faults', {
      kind: 'latency',
      path: '/api/book/chapter/purchase',
      latencyMs: 150,
      times: 1,
    });
    renderPage(id);
    await until(() => shown(`chapter-cell-${chapters[1]}`), 'the chapter strip');
    fireEvent.press(screen.getByTestId(`chapter-cell-${chapters[1]}`));
    // The optional chaining makes the condition false, where it would otherwise throw, while the
    // balance is not drawn yet.
    await until(
      () => screen.queryByTestId('chapter-buy-balance-value')?.props.children === '30',
      'the purchase sheet',
    );
    // Confirm and cancel follow each other without a wait: the request is sent first, then its
    // sheet is closed.
    fireEvent.press(screen.getByTestId('chapter-buy-confirm'));
    fireEvent.press(screen.getByTestId('chapter-buy-cancel'));
    // Dismissing the sheet does not take the purchase back. The vanished lock is the sign that the
    // answer was handled, and only after it does "nothing opened" prove anything.
    await until(() => !shown(`chapter-lock-${chapters[1]}`), 'the purchase to be answered');
    expect(await purchases()).toBe(1);
    // The page is still there and no reader opened for the dismissed sheet.
    expect(shown('book-detail-page')).toBe(true);
    expect(shown('chapter-buy-sheet')).toBe(false);
    expect(opened).toEqual([]);
  });

  it("keeps the user's tab through redraws: a chapter marked read and a new list", async () => {
    // 60 chapters are split by fifties, giving one full tab and a second with the last ten.
    const { id, chapters } = await book({ chapters: 60 });
    renderPage(id);
    await until(() => shown('chapter-strip-pager'), 'the tabbed strip');
    expect(screen.getByTestId('tab-0')).toHaveTextContent('1-50');
    expect(screen.getByTestId('tab-1')).toHaveTextContent('51-60');
    fireEvent.press(screen.getByTestId('tab-1'));
    const tabSelected = (i: number) =>
      screen.getByTestId(`tab-${i}`).props.accessibilityState?.selected;
    expect(tabSelected(1)).toBe(true);

    const list = bookChapterLists.get(id);
    // `chapters[55]` is the 56th chapter, so the change falls in the selected second tab. The
    // reload then replaces the whole list. A strip that picked its tab again from new data would
    // jump back to the first.
    act(() => list.readChapter(chapters[55]));
    await act(() => list.loadData());
    expect(tabSelected(1)).toBe(true);
    expect(tabSelected(0)).toBe(false);
  });

  it('logs its show event and each chapter tap, and counts only comments the server took', async () => {
    // Name and parameters of each logged event. The page argument is left out because no check
    // uses it.
    const events: [string, Record<string, unknown> | undefined][] = [];
    jest
      .spyOn(analytics, 'logEvent')
      .mockImplementation(async (name, _page, params) => void events.push([name, params]));
    const { id, chapters } = await book({ chapters: 2 });
    await env.admin('requests', undefined, 'DELETE');
    // The book's comments come slowly: the first comment is written before they are there.
    await env.admin('faults', {
      kind: 'latency',
      path: '/api/comment/root/list',
      latencyMs: 300,
      times: 1,
    });
    renderPage(id);
    await until(() => shown(`chapter-cell-${chapters[0]}`), 'the chapter strip');
    // Ids are logged as strings, since a bigint cannot be written as JSON. Other events may be in
    // the array too, so the check looks for one entry and not for the whole content.
    expect(events).toContainEqual(['book_detail_page_show', { book_id: String(id) }]);
    fireEvent.press(screen.getByTestId(`chapter-cell-${chapters[0]}`));
    expect(events).toContainEqual([
      'book_detail_page_chapter_click',
      { book_id: String(id), chapter_id: String(chapters[0]) },
    ]);

    const count = () => screen.getByTestId('book-discuss-bar-count');
    // Input sheets close with the keyboard, which tests have none of: the newest is the last.
    const inputs = () => screen.queryAllByTestId('comment-input').length;
    const lastInput = () => screen.getAllByTestId('comment-input').at(-1)!;
    // Writes one comment through the bar. Earlier inputs stay mounted, so the new one is
    // recognised by the number of inputs growing past what it was before the press. The async
    // `act` lets the sending that follows the submit make progress.
    const write = async (text: string) => {
      const open = inputs();
      fireEvent.press(screen.getByTestId('book-discuss-bar-box'));
      await until(() => inputs() > open, 'the comment input');
      fireEvent.changeText(lastInput(), text);
      await act(async () => {
        fireEvent(lastInput(), 'submitEditing');
      });
    };
    expect(count()).toHaveTextContent('0');
    await write('A quiet opening');
    await until(() => screen.queryByText('A quiet opening') !== null, 'the comment listed');
    expect(count()).toHaveTextContent('1');
    // One request shows that the comment was neither lost nor sent again when the slow list came
    // in.
    expect(await posts('/api/comment/create')).toBe(1);

    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/comment/create',
      codeNum: 4000,
      message: 'Please slow down',
      times: 1,
    });
    // The fault is set after the first comment was accepted, so it meets this one. The refusal
    // arrives as a message in the sink, and the count stays at 1.
    await write('Too fast');
    await until(() => messages.includes('Please slow down'), 'the refusal');
    expect(count()).toHaveTextContent('1');
  });

  it('refuses to sell a locked chapter whose price cannot be had', async () => {
    const { id } = await book({ chapters: 2, locked: [2], price: 10 });
    await setGold(50);
    await env.admin('requests', undefined, 'DELETE');
    // The list and the chapter's detail both come without a price.
    const all = await apiServiceClient.getAllChapter(id);
    // Index 1 is the locked chapter. The copy lacks the price the list gave, and the fault below
    // makes the detail request fail, so neither source can name one.
    const unpriced = all.chapters![1].copyWith({ price: null });
    await env.admin('faults', {
      kind: 'http',
      status: 503,
      path: '/api/book/chapter/detail',
      times: 1,
    });
    // No page is needed: the sheet is opened by calling its function, and the host is enough to
    // draw it.
    render(<OverlayHost />);
    // The sheet's promise is not awaited, because the checks need the sheet while it is still
    // open.
    void act(() => void showChapterBuySheet(unpriced, id, readerServices()));
    await until(() => shown('chapter-buy-unavailable'), 'the refusal');
    expect(screen.getByTestId('chapter-buy-confirm')).toBeDisabled();
    // Pressed although disabled, to show that no request leaves. The 50 coins would cover the
    // price, so a lack of money is not what stops the sale.
    fireEvent.press(screen.getByTestId('chapter-buy-confirm'));
    expect(await purchases()).toBe(0);
  });
});
