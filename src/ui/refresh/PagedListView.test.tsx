/*
 * Renders the paged list over a real `PagedList` whose page requests are answered by hand, and
 * checks which pages it asks for and what it draws. The length of `answers` is the number of
 * requests sent so far, and a test answers them by index in the order they went out. The first
 * page must be answered before scrolls or sizes mean anything, since until then only the loader is
 * rendered. Sizes and scrolls are fired as events, and fake timers hold back frame work until
 * `passFrame` or `nextTask` runs it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { forwardRef, memo, type ComponentType } from 'react';
import { ScrollView, Text, type ScrollViewProps } from 'react-native';

import { PagedList, type Page } from '@/state/server';
import { deferred, serverRefusal, type Deferred } from '@/state/server/testing';

import { PagedListView } from './PagedListView';
import { passFrame } from './testing';

/** A list whose every page request waits in `answers` for the test to answer it. */
function answeredList() {
  const answers: Deferred<Page<string>>[] = [];
  // The first page, later pages and refreshes all come through here, so a refresh takes the next
  // index in `answers` too.
  const ask = () => {
    const answer = deferred<Page<string>>();
    answers.push(answer);
    return answer.promise;
  };
  // Each string is its own id: a page that repeats `two` brings an item the list already holds.
  return { list: new PagedList<string>({ first: ask, next: ask, idOf: (s) => s }), answers };
}

function setup(
  props: {
    onEndReachedThreshold?: number;
    loadAhead?: boolean;
    spreadLandings?: boolean;
    renderScrollComponent?: ComponentType<ScrollViewProps>;
  } = {},
) {
  const { list, answers } = answeredList();
  render(
    <PagedListView
      list={list}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
      testID="paged"
      {...props}
    />,
  );
  return { list, answers };
}

/** As `setup`, with a count of how often the list's scroll view is drawn. */
function setupCountingDraws(props: { spreadLandings?: boolean } = {}) {
  let draws = 0;
  // Made once per call, so its identity holds from draw to draw; a component made anew on each
  // draw would be mounted again.
  const Scroller = forwardRef<ScrollView, ScrollViewProps>(function Scroller(scrollProps, ref) {
    draws++;
    return <ScrollView {...scrollProps} ref={ref} />;
  });
  return { ...setup({ ...props, renderScrollComponent: Scroller }), scrollerDraws: () => draws };
}

/** A scroll to `y` at the clock's `at` ms, over content of `height`. */
function scrollAt(y: number, at: number, height = 2000) {
  // The clock stands at `at` until the next call, so two calls set the reader's speed: 0 to 500 px
  // in 100 ms is 5,000 px/s, 0 to 200 px in 2,000 ms only 100 px/s.
  jest.spyOn(Date, 'now').mockReturnValue(at);
  fireEvent.scroll(screen.getByTestId('paged'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height },
      layoutMeasurement: { width: 375, height: 800 },
    },
  });
  passFrame();
}

/**
 * At the default `y` the screen's bottom is at 1,300 + 800 = 2,100 px, 100 px past the 2,000 px of
 * content, which is at the end for the thresholds used here.
 */
function scrollToEnd(y = 1300) {
  fireEvent.scroll(screen.getByTestId('paged'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 2000 },
      layoutMeasurement: { width: 375, height: 800 },
    },
  });
  passFrame();
}

/** The list's content grew (or not) to `height` once a page was laid out; no scroll. */
function contentBecomes(height: number) {
  fireEvent(screen.getByTestId('paged'), 'contentSizeChange', 375, height);
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PagedListView', () => {
  it('shows the loader, then the items, and asks for the next page at the end', async () => {
    const { list, answers } = setup();
    expect(screen.getByTestId('center-loader')).toBeTruthy();
    await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
    expect(screen.getByText('one')).toBeTruthy();
    scrollToEnd();
    expect(answers).toHaveLength(2);
    await act(async () => answers[1].resolve({ items: ['three'], next: '' }));
    expect(screen.getByText('three')).toBeTruthy();
    expect(screen.getByText('No more content')).toBeTruthy();
    list.dispose();
  });

  // A list at its end that stops scrolling must still get the page after: nothing else asks.
  it.each<[string, number, Page<string>, (() => void) | null, number]>([
    [
      'a page that leaves it near its end',
      3,
      { items: ['three'], next: 'p3' },
      () => contentBecomes(2400),
      3,
    ],
    [
      'a page that fills it far past the threshold',
      0.5,
      { items: ['three'], next: 'p3' },
      () => contentBecomes(6000),
      2,
    ],
    ['a page of posts it already holds', 0.5, { items: ['two'], next: 'p3' }, null, 3],
    ['the last page', 3, { items: ['three'], next: '' }, () => contentBecomes(2400), 2],
  ])(
    'at its end, after %s, asks for the next page only while still near the end',
    async (_case, threshold, page, settle, requests) => {
      // The threshold counts screens of 800 px, and the reader's bottom edge is at 2,100 px. At 3
      // screens (2,400 px), content of 2,400 px leaves 300 px and the list asks again; at 0.5 (400
      // px), content of 6,000 px leaves 3,900 px and it does not.
      const { list, answers } = setup({ onEndReachedThreshold: threshold });
      await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
      scrollToEnd();
      expect(answers).toHaveLength(2);
      // The reader keeps pushing at the end while the page is on its way.
      scrollToEnd();
      scrollToEnd();
      expect(answers).toHaveLength(2);
      await act(async () => answers[1].resolve(page));
      // The size comes after the landing, as a layout would. A page of items already held adds no
      // row, so no size change follows and the list has to ask without one.
      if (settle) settle();
      expect(answers).toHaveLength(requests);
      list.dispose();
    },
  );

  it.each([
    ['asks for the page after it as the page on its way lands', true, 3],
    ['waits for the landed page to be drawn', false, 2],
  ])('a list that loads ahead, pushed at its end, %s', async (_case, loadAhead, requests) => {
    const { list, answers } = setup({ loadAhead });
    await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
    // The second push comes while page two is on its way. With `loadAhead` the request is queued
    // and goes out as that page lands; without it the push is dropped, and as no content size is
    // fired here nothing asks again.
    scrollToEnd();
    scrollToEnd();
    await act(async () => answers[1].resolve({ items: ['three'], next: 'p3' }));
    expect(answers).toHaveLength(requests);
    list.dispose();
  });

  // Two items in 2,000 px: each is 1,000 px, the screen 800. Far from the end, a list that loads
  // ahead asks as far ahead as its reader's speed needs, and goes on by itself as pages land.
  it.each<[string, boolean, [number, number][], string[]]>([
    [
      'a slow reader far from the end asks for nothing',
      true,
      [
        [0, 0],
        [200, 2000],
      ],
      [],
    ],
    [
      'a fast reader far from the end keeps the pages coming',
      true,
      [
        [0, 0],
        [500, 100],
      ],
      ['p2', 'p3', 'p4'],
    ],
    [
      'a list that does not load ahead waits for the end',
      false,
      [
        [0, 0],
        [500, 100],
      ],
      [],
    ],
  ])('%s', async (_case, loadAhead, scrolls, asked) => {
    const { list, answers } = setup({ loadAhead });
    await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
    // The fast reader stops 2,000 - (500 + 800) = 700 px above the end: its speed, not the end,
    // must bring the request, as the third case shows with the same scrolls.
    for (const [y, at] of scrolls) scrollAt(y, at);
    // Each page lands with one item: the next goes out with no scroll in between.
    for (let page = 2; answers.length >= page && page <= 3; page++) {
      // The loop's condition ends it when no request waits, so no missing answer is resolved.
      // Answering pages two and three leaves the request for `p4` open, which makes three after
      // the first.
      const next = `p${page + 1}`;
      await act(async () => answers[page - 1].resolve({ items: [`item ${page}`], next }));
    }
    expect(answers.length - 1).toBe(asked.length);
    list.dispose();
  });

  // Two items in 2,000 px on an 800 px screen: the screen and three more below it hold four.
  it.each([
    ['a list that loads ahead holds its look-ahead before the reader moves', true, ['p2', 'p3']],
    ['a list that does not load ahead asks for nothing at mount', false, []],
  ])('%s', async (_case, loadAhead, asked) => {
    const { list, answers } = setup({ loadAhead, onEndReachedThreshold: 3 });
    await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
    fireEvent(screen.getByTestId('paged'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 800 } },
    });
    for (let page = 2; page <= 4; page++) {
      // Each item is 1,000 px, so the height is 1,000 times `page`. The look-ahead needs 800 + 3 ×
      // 800 = 3,200 px: 2,000 and 3,000 px fall short and ask for `p2` and `p3`, 4,000 px is
      // enough and the loop breaks.
      contentBecomes(1000 * (page - 1) + 1000);
      passFrame();
      if (answers.length < page) break;
      await act(async () =>
        answers[page - 1].resolve({ items: [`item ${page}`], next: `p${page + 1}` }),
      );
    }
    expect(answers.length - 1).toBe(asked.length);
    list.dispose();
  });

  it('a page appended below does not draw the cells already shown again', async () => {
    const drawn: string[] = [];
    const Cell = memo(function Cell({ item }: { item: string }) {
      drawn.push(item);
      return <Text>{item}</Text>;
    });
    const { list, answers } = answeredList();
    const renderItem = ({ item }: { item: string }) => <Cell item={item} />;
    render(
      <PagedListView list={list} renderItem={renderItem} keyExtractor={(i) => i} testID="paged" />,
    );
    await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
    scrollToEnd();
    await act(async () => answers[1].resolve({ items: ['three'], next: 'p3' }));
    expect(screen.getByText('three')).toBeTruthy();
    // Each old item appears exactly once: a second draw would leave a duplicate in the sorted
    // list. The new item is left out, as how often it is drawn is not at issue.
    expect(drawn.filter((item) => item !== 'three').sort()).toEqual(['one', 'two']);
    list.dispose();
  });

  // Two items shown, measured 2,000 px high together; the screen is 800 px.
  // The clock is the test's: each step of a landing is one task.
  const nextTask = () => {
    // The frame, then the step in a task of its own.
    act(() => void jest.runOnlyPendingTimers());
    // Timers set during the first call are not pending for it, so the step that the frame sets
    // needs a second call.
    act(() => void jest.runOnlyPendingTimers());
  };
  const shownOf = (items: string[]) => items.filter((item) => screen.queryByText(item) !== null);
  it.each<[string, number, number, { scrollTo?: number; shown: string[] }[]]>([
    [
      'near the screen: a row per frame until the rest is below the next screen',
      1300,
      2000,
      [
        { shown: ['one', 'two'] },
        { shown: ['one', 'two', 'three'] },
        { shown: ['one', 'two', 'three', 'four', 'five'] },
      ],
    ],
    [
      'a few screens below: all of it after a frame',
      0,
      3000,
      [{ shown: ['one', 'two'] }, { shown: ['one', 'two', 'three', 'four', 'five'] }],
    ],
    [
      'far below: when the reader comes within a few screens',
      0,
      6000,
      [
        { shown: ['one', 'two'] },
        { shown: ['one', 'two'] },
        { scrollTo: 2500, shown: ['one', 'two', 'three', 'four', 'five'] },
      ],
    ],
  ])('a list that spreads its landings draws a page landed %s', async (_case, y, height, steps) => {
    jest.useFakeTimers();
    const { list, answers } = setup({ spreadLandings: true });
    const all = ['one', 'two', 'three', 'four', 'five'];
    await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
    // The size and the place must be known before the page lands: a list that was never measured
    // draws all of it at once.
    contentBecomes(height);
    scrollAt(y, 0, height);
    // Asked for by hand, since a reader at the top of a long list gives it no reason to ask.
    act(() => void list.loadMore());
    await act(async () => answers[1].resolve({ items: ['three', 'four', 'five'], next: '' }));
    // With the bottom edge at y + 800 and 1,000 px for one more item, case one goes from 100 px
    // past the end to 900 px short of it, over one screen, so the rest follows together. Case two
    // starts 2,200 px short, within the four screens (3,200 px). Case three is 5,200 px short and
    // waits, until the scroll to 2,500 leaves 2,700 px.
    for (const [i, { scrollTo, shown }] of steps.entries()) {
      if (scrollTo !== undefined) scrollAt(scrollTo, 100, height);
      if (i > 0) nextTask();
      expect(shownOf(all)).toEqual(shown);
      // Until the whole page is drawn, its footer says more is coming.
      const waiting = i < steps.length - 1;
      expect(screen.queryByTestId('refresh-footer-loading') !== null).toBe(waiting);
    }
    list.dispose();
  });

  it('a list that spreads its landings asks for nothing at its end before the page is drawn', async () => {
    jest.useFakeTimers();
    const { list, answers } = setup({ spreadLandings: true });
    await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
    contentBecomes(2000);
    scrollToEnd();
    expect(answers).toHaveLength(2);
    await act(async () => answers[1].resolve({ items: ['three', 'four'], next: 'p3' }));
    // The shown items still end where they did: the end is not reached while a row waits.
    scrollToEnd();
    expect(answers).toHaveLength(2);
    while (screen.queryByText('four') === null) nextTask();
    // The drawn rows now end at 2,400 px, 300 px below the screen: near enough for the request
    // held back until now to go out.
    contentBecomes(2400);
    expect(answers).toHaveLength(3);
    list.dispose();
  });

  it('a page that lands far below and waits does not draw the list again', async () => {
    jest.useFakeTimers();
    const { list, answers, scrollerDraws } = setupCountingDraws({ spreadLandings: true });
    await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
    contentBecomes(6000);
    scrollAt(0, 0, 6000);
    act(() => void list.loadMore());
    // Lets the draws caused by the scroll and the request settle first, so that `before` counts
    // them and only the landing can add more.
    nextTask();
    const before = scrollerDraws();
    await act(async () => answers[1].resolve({ items: ['three'], next: 'p3' }));
    nextTask();
    // The page waits below, and the footer said more was coming already: nothing to draw.
    expect(screen.queryByText('three')).toBeNull();
    expect(scrollerDraws()).toBe(before);
    list.dispose();
  });

  it('a page asked turns the footer to its spinner without drawing the list again', async () => {
    const { list, answers, scrollerDraws } = setupCountingDraws();
    await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
    expect(screen.getByTestId('refresh-footer-idle')).toBeTruthy();
    const before = scrollerDraws();
    // The list's state changes and `PagedListView` renders with a new `footerState`, yet the
    // scroll view must not be drawn for it.
    act(() => void list.loadMore());
    expect(screen.getByTestId('refresh-footer-loading')).toBeTruthy();
    expect(scrollerDraws()).toBe(before);
    await act(async () => answers[1].resolve({ items: ['three'], next: 'p3' }));
    expect(screen.getByText('three')).toBeTruthy();
    expect(screen.getByTestId('refresh-footer-idle')).toBeTruthy();
    list.dispose();
  });

  it('a list that spreads its landings draws a refresh at once', async () => {
    const { list, answers } = setup({ spreadLandings: true });
    await act(async () => answers[0].resolve({ items: ['one', 'two'], next: 'p2' }));
    contentBecomes(2000);
    scrollAt(300, 0);
    act(() => void list.refresh());
    // `new` comes first, so this is not a page added after the shown items. No frame is run before
    // the check: the items have to be there from the landing itself.
    await act(async () => answers[1].resolve({ items: ['new', 'one', 'two'], next: 'p2' }));
    expect(shownOf(['new', 'one', 'two'])).toEqual(['new', 'one', 'two']);
    list.dispose();
  });

  it('a failed first page shows the error view whose retry loads again', async () => {
    const { list, answers } = setup();
    await act(async () => answers[0].reject(serverRefusal('Feed is resting')));
    expect(screen.getByText('Feed is resting')).toBeTruthy();
    // The retry calls `list.reload()`, which asks for the first page again, so its answer is
    // `answers[1]`.
    fireEvent.press(screen.getByTestId('api-error-retry'));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1].resolve({ items: [], next: undefined }));
    expect(screen.getByText('No content yet')).toBeTruthy();
    list.dispose();
  });

  it.each([
    ['with no further page', undefined],
    ['that names a further page', 'p2'],
  ])('an empty first page %s shows the empty view alone', async (_case, next) => {
    const { list, answers } = setup();
    // With nothing to show, the footer is left out whole, even when the page names a cursor to go
    // on from.
    await act(async () => answers[0].resolve({ items: [], next }));
    expect(screen.getByText('No content yet')).toBeTruthy();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    expect(screen.queryByText('No more content')).toBeNull();
    list.dispose();
  });

  it('a list emptied by a refresh drops its footer, and one refilled shows it again', async () => {
    const { list, answers } = setup();
    await act(async () => answers[0].resolve({ items: ['one'], next: undefined }));
    expect(screen.getByText('No more content')).toBeTruthy();
    act(() => void list.refresh());
    await act(async () => answers[1].resolve({ items: [], next: undefined }));
    expect(screen.getByText('No content yet')).toBeTruthy();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    act(() => void list.refresh());
    await act(async () => answers[2].resolve({ items: ['two'], next: undefined }));
    expect(screen.getByText('No more content')).toBeTruthy();
    list.dispose();
  });
});
