/*
 * Exercises the refreshing list through rendered output and the callbacks it hands to FlashList
 * and RefreshControl, then checks the speed estimate on its own. One group drives the list through
 * a RefreshController, whose state decides header and footer; the other passes a plain footer
 * state and re-renders to change it. Fake timers hold back the work scheduled after a frame, so a
 * test scrolls, lets the frame pass and only then expects a page request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CRefreshWidget, ReaderSpeed } from './CRefreshWidget';
import { RefreshController } from './RefreshController';
import { passFrame } from './testing';

/**
 * One shared array keeps the data's identity across re-renders, so only a changed footer state
 * opens a new round of asking.
 */
const items = ['a', 'b', 'c'];

function setup() {
  const controller = new RefreshController();
  const onRefresh = jest.fn();
  const onLoading = jest.fn();
  render(
    <CRefreshWidget
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoading}
      data={items}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
      testID="refresh-list"
    />,
  );
  // The list reports its first layout from an animation frame: let it land inside act().
  act(() => jest.runOnlyPendingTimers());
  return { controller, onRefresh, onLoading };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A scroll to `y`, and the frame after it, after which the list asks for pages. */
function scrollBy(y: number) {
  // With the defaults the list is near its end when at most 0.5 × 800 = 400 px remain; at y = 1200
  // the remainder is 2000 − (1200 + 800) = 0.
  fireEvent.scroll(screen.getByTestId('refresh-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 2000 },
      layoutMeasurement: { width: 375, height: 800 },
    },
  });
  passFrame();
}

describe('CRefreshWidget footer', () => {
  // A null text marks the loading state, which draws a spinner instead of a line of text.
  it.each<[string, (c: RefreshController) => void, string | null]>([
    ['idle', () => {}, 'Pull to refresh'],
    ['release to load', (c) => c.setCanLoading(true), 'Pull up to load more'],
    ['failed', (c) => (c.startLoading(), c.loadFailed()), 'Error, please try again!'],
    ['no more data', (c) => c.loadNoData(), 'No more content'],
    ['loading', (c) => c.startLoading(), null],
  ])('shows the %s state', (_name, act_, text) => {
    const { controller } = setup();
    act(() => act_(controller));
    const footer = screen.getByTestId('refresh-footer');
    if (text === null) {
      expect(screen.getByTestId('bottom-loader')).toBeTruthy();
    } else {
      expect(footer).toHaveTextContent(text);
      expect(screen.queryByTestId('bottom-loader')).toBeNull();
    }
  });

  it('loads the next page at the end of the list once, and not after no more data', () => {
    const { controller, onLoading } = setup();
    // The widget's own props carry no onEndReached, so the first match is the element the list
    // component passes it to. That callback reads the current handlers through a ref, so it acts
    // on the latest footer state.
    const list = screen.UNSAFE_root.findAll((n) => typeof n.props.onEndReached === 'function')[0]!;
    act(() => list.props.onEndReached());
    // Nothing has scrolled above offset 0 yet, so reaching the end is ignored.
    expect(onLoading).not.toHaveBeenCalled();
    scrollBy(1200);
    act(() => list.props.onEndReached());
    act(() => list.props.onEndReached());
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('bottom-loader')).toBeTruthy();
    act(() => controller.loadNoData());
    act(() => list.props.onEndReached());
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('No more content');
  });

  it('retries a failed load from the footer', () => {
    const { controller, onLoading } = setup();
    act(() => {
      controller.startLoading();
      controller.loadFailed();
    });
    // Retry has a path of its own: the end-of-list path returns early while the footer is failed.
    fireEvent.press(screen.getByTestId('refresh-footer-failed'));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.footerStatus).toBe('loading');
  });

  it('refreshes on pull-down and resets the footer when the page asks', () => {
    const { controller, onRefresh } = setup();
    // Starting from the no-more state makes the later return to the idle text prove a reset.
    act(() => controller.loadNoData());
    // Several components in the tree take onRefresh; progressViewOffset singles out the native
    // pull control.
    const refresh = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.onRefresh === 'function' && 'progressViewOffset' in n.props,
    )[0]!;
    act(() => refresh.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe('refreshing');
    act(() => controller.refreshCompleted({ resetFooterState: true }));
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('Pull to refresh');
    expect(controller.headerStatus).toBe('completed');
    act(() => controller.dispose());
  });
});

describe('CRefreshWidget with plain props', () => {
  function setupPlain(footerState: 'idle' | 'loading' | 'noMore' | 'failed' = 'idle') {
    const onLoadMore = jest.fn();
    // Assigned only when onRefresh runs, so a test must pull before it calls finish.
    let finish!: () => void;
    const onRefresh = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const ui = (state: typeof footerState) => (
      <CRefreshWidget
        footerState={state}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        data={items}
        renderItem={({ item }) => <Text>{item}</Text>}
        keyExtractor={(item) => item}
        testID="refresh-list"
      />
    );
    const view = render(ui(footerState));
    return {
      onLoadMore,
      onRefresh,
      rerender: (s: typeof footerState) => view.rerender(ui(s)),
      // The wrapper looks the resolver up at call time; returning the variable itself would hand
      // out undefined, since no refresh has run yet.
      finish: () => finish(),
    };
  }

  const refreshControl = () =>
    screen.UNSAFE_root.findAll(
      (n) => typeof n.props.onRefresh === 'function' && 'progressViewOffset' in n.props,
    )[0]!;

  it('spins the header until the refresh promise settles', async () => {
    const { onRefresh, finish } = setupPlain();
    act(() => refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);
    // A second pull while one runs starts nothing.
    act(() => refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the promise's continuation run, which is what clears the spinner.
    await act(async () => finish());
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('asks for the next page once per footer state, only after the user scrolled', () => {
    const { onLoadMore, rerender } = setupPlain();
    const list = screen.UNSAFE_root.findAll((n) => typeof n.props.onEndReached === 'function')[0]!;
    act(() => list.props.onEndReached());
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollBy(1200);
    // The footer prop is still idle because the mock changes nothing, so the request already made
    // blocks a second one.
    scrollBy(1210);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender('loading');
    // A scroll while loading asks for nothing but leaves a wish behind.
    scrollBy(1220);
    expect(screen.getByTestId('bottom-loader')).toBeTruthy();
    // The return to idle opens a new round and meets that wish in the layout effect, with no
    // further scroll. The scroll to 1230 then finds the page already asked for, so the total stays
    // at two.
    rerender('idle');
    scrollBy(1230);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    rerender('noMore');
    scrollBy(1240);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('No more content');
  });

  it('asks for the next page after the frame a scroll draws, once for a burst of scrolls', () => {
    const { onLoadMore } = setupPlain();
    for (const y of [1200, 1210, 1220]) {
      fireEvent.scroll(screen.getByTestId('refresh-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height: 2000 },
          layoutMeasurement: { width: 375, height: 800 },
        },
      });
    }
    // The scroll events move the cells only: no request is built in them.
    expect(onLoadMore).not.toHaveBeenCalled();
    // The three scrolls share one pending callback, so this frame runs a single check.
    passFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('retries from a failed footer', () => {
    const { onLoadMore } = setupPlain('failed');
    fireEvent.press(screen.getByTestId('refresh-footer-failed'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('ReaderSpeed', () => {
  // A reader moved 2,000 px/s by the clock whose scroll events come late and unevenly (a long
  // frame, then two close together): the speed stays the reader's, without a spike.
  it.each<[string, [number, number][], number, number]>([
    ['steady events', [0, 50, 100, 150, 200, 250, 300].map((t) => [t * 2, t]), 1900, 2100],
    [
      'uneven events',
      [
        [0, 0],
        [32, 16],
        [200, 100],
        [232, 104],
        [264, 132],
        [400, 200],
        [432, 203],
        [600, 300],
      ],
      1500,
      2600,
    ],
    [
      'a reader that stopped',
      [
        [0, 0],
        [200, 100],
        [400, 200],
        [400, 1200],
        [400, 1300],
      ],
      0,
      50,
    ],
  ])('%s', (_case, events, least, most) => {
    // Samples accumulate in the instance, so each case needs a fresh one.
    const speed = new ReaderSpeed();
    let last = 0;
    // In the uneven case the step from 100 to 104 ms alone would read 32 px / 4 ms = 8,000 px/s;
    // measured from the first sample it is 232 px / 104 ms, about 2,231. In the stopped case the
    // 1,000 ms gap leaves only the samples at 200 and 1200 ms, both at offset 400, and the speed
    // falls to 0 in one step.
    for (const [offset, at] of events) last = speed.seen(offset, at);
    expect(last).toBeGreaterThanOrEqual(least);
    expect(last).toBeLessThanOrEqual(most);
  });
});
