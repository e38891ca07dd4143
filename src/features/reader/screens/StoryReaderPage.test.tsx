/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { analytics } from '@/analytics/analytics';
import { Chapter } from '@/api/models/book';
import { ReaderParams } from '@/routes/pageArguments';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { setFailureMessageSink } from '@/state/server';
import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { ChapterCommentSection, StoryCommentScreen } from '../components/ChapterComments';
import { readBookProvider, readerServices } from '../readerDeps';

import { StoryReaderPage } from './StoryReaderPage';

// The reader page and the chapter comments against the local backend: the page's show event
// once with the loaded chapter, the follow mark only once the server took it, a failed comment
// load with its retry, and a chapter comment counted only when the server accepted it.

const env = signedInBackendForFile();
/**
 * Failure messages of the running test. A refused request is noticed by its text turning up here.
 */
let messages: string[];

// A fresh array for each test, so a text awaited in one cannot be met by a message left over from
// another.
beforeEach(() => {
  messages = [];
  setFailureMessageSink((m) => messages.push(m));
});
afterEach(() => {
  // Sheets are app-wide overlay entries: none is left for the next test.
  act(() => Overlay.closeAll());
  // Undoes the analytics spy, which only the first test installs.
  jest.restoreAllMocks();
  // Replaced by a no-op, since the sink is shared and would otherwise keep writing after the test
  // is over.
  setFailureMessageSink(() => {});
});

/**
 * The two fields the helper reads from the backend's answer, as plain numbers.
 */
interface Shape {
  book_id: number;
  chapter_ids: number[];
}

/**
 * Creates a book with two pictures unless `shape` says otherwise. The ids become bigint, and
 * `chapters` keeps the order of the answer, so `chapters[0]` is the first chapter.
 */
async function book(shape: Record<string, unknown>): Promise<{ id: bigint; chapters: bigint[] }> {
  const made = (await env.admin('books', { pictures: 2, ...shape })) as Shape;
  return { id: BigInt(made.book_id), chapters: made.chapter_ids.map((c) => BigInt(c)) };
}

/**
 * Other methods on the same path are left out, so only attempts to write are counted.
 */
async function posts(path: string): Promise<number> {
  const log = (await env.admin(`requests?path=${path}`)) as { requests: { method: string }[] };
  return log.requests.filter((r) => r.method === 'POST').length;
}

/** Lets the in-process backend answer until `cond` holds. */
async function until(cond: () => boolean, what: string): Promise<void> {
  // Bounded by the clock, not by a count of turns: a loaded machine answers slower.
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    // Looked at before waiting, and after each turn of 5 ms, so the wait ends soon after the
    // condition is met.
    if (cond()) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Gives false for a missing element, so it can be polled while the screen is still loading.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
// A button that stays on or off: its state is "checked" (pressed on the web).
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;

describe('the reader page', () => {
  it('logs its show event once, with the chapter it loaded, across chapter switches', async () => {
    const events: [string, Record<string, unknown> | undefined][] = [];
    jest
      .spyOn(analytics, 'logEvent')
      .mockImplementation(async (name, _page, params) => void events.push([name, params]));
    const { id, chapters } = await book({ chapters: 2 });
    render(
      <>
        <StoryReaderPage params={new ReaderParams(id)} services={readerServices()} />
        <OverlayHost />
      </>,
    );
    await until(() => shown('reader-bottom-bar'), 'the reader');
    // Other events land in the same array, so only the show event is picked out.
    const shows = () => events.filter(([name]) => name === 'book_read_page_show');
    // The parameters name no chapter, so the logged id is the one the reader settled on by itself,
    // the first of the book. That is why the event has to wait for the load.
    expect(shows()).toEqual([
      ['book_read_page_show', { book_id: String(id), chapter_id: String(chapters[0]) }],
    ]);

    fireEvent.press(screen.getByTestId('reader-next'));
    // Read anew on each poll, and undefined if no state is held for the book.
    const reader = () => readBookProvider.peek(id)?.state;
    // The bottom bar was already there for the first chapter, so it cannot tell that the switch is
    // done. The state can: it must be ready, and its list must start with the second chapter.
    // `kind` is checked first because only a ready state is known to have a list.
    await until(() => {
      const state = reader();
      return state?.kind === 'ready' && state.chapterList[0]?.id === chapters[1];
    }, 'the next chapter');
    await until(() => shown('reader-bottom-bar'), 'the reader again');
    // Opening the next chapter is not a new showing of the page, so the count stays at one.
    expect(shows()).toHaveLength(1);
  });

  it('flips the follow mark only once the server accepted the change', async () => {
    const { id } = await book({ chapters: 1 });
    // Rendered without an overlay host, as following a book opens no sheet.
    render(<StoryReaderPage params={new ReaderParams(id)} services={readerServices()} />);
    await until(() => shown('reader-chase'), 'the reader');
    expect(selected('reader-chase')).toBe(false);

    // Only the next follow request is refused, so the second press below goes through to the
    // backend's normal answer.
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/user/interact',
      codeNum: 4000,
      message: 'Not now',
      times: 1,
    });
    fireEvent.press(screen.getByTestId('reader-chase'));
    await until(() => messages.includes('Not now'), 'the refusal');
    // The message has arrived by now, so the refusal is already handled and the mark must still be
    // off.
    expect(selected('reader-chase')).toBe(false);

    fireEvent.press(screen.getByTestId('reader-chase'));
    // Not shown before the answer.
    expect(selected('reader-chase')).toBe(false);
    await until(() => selected('reader-chase') === true, 'the accepted follow');
  });
});

describe('chapter comments', () => {
  it('shows an error with retry when they cannot be loaded, never "no comments"', async () => {
    const { chapters } = await book({ chapters: 1 });
    await env.admin('faults', {
      kind: 'http',
      status: 503,
      path: '/api/comment/root/list',
      times: 1,
    });
    // An id is all the section needs to load comments, so the chapter is built by hand and not
    // fetched.
    const chapter = Chapter.create({ id: chapters[0] });
    render(<ChapterCommentSection chapter={chapter} />);
    await until(() => shown('api-error'), 'the error view');
    // This box is what a chapter without comments shows. Its absence here keeps a failed load from
    // being taken for an empty list.
    expect(shown(`chapter-go-comment-${chapters[0]}`)).toBe(false);
    fireEvent.press(screen.getByTestId('api-error-retry'));
    // The book was just created and has no comments, so a successful retry ends in the empty box.
    await until(() => shown(`chapter-go-comment-${chapters[0]}`), 'the empty box');
  });

  it('sends a comment written before the list loaded, and counts only accepted ones', async () => {
    const { chapters } = await book({ chapters: 1 });
    // The count is unknown at the start, not zero. The same object is looked at again at the end.
    const chapter = Chapter.create({ id: chapters[0], commentNum: null });
    await env.admin('requests', undefined, 'DELETE');
    // Holds the list back for 300 ms, so the first comment is written while the section has
    // nothing loaded.
    await env.admin('faults', {
      kind: 'latency',
      path: '/api/comment/root/list',
      latencyMs: 300,
      times: 1,
    });
    render(
      <>
        <StoryCommentScreen chapter={chapter} />
        <OverlayHost />
      </>,
    );
    const count = () => screen.getByTestId('chapter-discuss-bar-count');
    // Input sheets close with the keyboard, which tests have none of: the newest is the last.
    const inputs = () => screen.queryAllByTestId('comment-input').length;
    const lastInput = () => screen.getAllByTestId('comment-input').at(-1)!;
    // Opens an input from the bar, types and submits. Waiting for one more input than before keeps
    // the text from going into an older sheet that is still mounted.
    const write = async (text: string) => {
      const open = inputs();
      fireEvent.press(screen.getByTestId('chapter-discuss-bar-box'));
      await until(() => inputs() > open, 'the comment input');
      fireEvent.changeText(lastInput(), text);
      await act(async () => {
        fireEvent(lastInput(), 'submitEditing');
      });
    };

    await write('First light');
    await until(() => screen.queryByText('First light') !== null, 'the comment listed');
    // Exactly one request: the late list did not cause the comment to be sent a second time.
    expect(await posts('/api/comment/create')).toBe(1);
    // The unknown count was taken as nothing, and the accepted comment raised it to 1.
    expect(count()).toHaveTextContent('1');

    // Set only now, so the first comment was accepted and the second is the one refused.
    await env.admin('faults', {
      kind: 'envelope',
      path: '/api/comment/create',
      codeNum: 4000,
      message: 'Please slow down',
      times: 1,
    });
    await write('Second light');
    await until(() => messages.includes('Please slow down'), 'the refusal');
    // Still 1 although two comments were submitted, because the refused one does not count.
    expect(count()).toHaveTextContent('1');
    // The refused text waits in the sheet for another try.
    fireEvent.press(screen.getByTestId('chapter-discuss-bar-box'));
    await until(() => lastInput().props.value === 'Second light', 'the kept text');
    // The shown count rose without writing to the chapter that was passed in, whose own count is
    // still unknown.
    expect(chapter.commentNum).toBeNull();
  });
});
