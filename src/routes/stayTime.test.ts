/*
 * Checks how page stays, screen views and foreground slices are reported, using a hand-moved clock
 * and a recorded event log instead of real time and analytics. The observer and the stay logger
 * share both, so one list shows the order of events across the two. Tests move the clock, trigger
 * a page or lifecycle change, then compare what was sent since the last look. The last group feeds
 * navigation snapshots through the adapter that turns them into observer calls.
 */
import { AppStayLogger } from './AppStayLogger';
import { MyRouteObserver } from './MyRouteObserver';
import { createNavigationObserver } from './navigationObserver';
import type { ScreenAnalytics } from './screenAnalytics';

type Sent = [string, ...unknown[]];

/**
 * Each call gives a fresh clock, log and pair of objects, so no stay or slice carries over between
 * tests.
 */
function setup() {
  let clock = 1_000_000;
  const sent: Sent[] = [];
  const analytics: ScreenAnalytics = {
    logEvent: (name, page, params) => sent.push([name, page, params]),
    logScreenViewEvent: (name) => sent.push(['screen_view', name]),
    flush: () => sent.push(['flush']),
  };
  const now = () => clock;
  const observer = new MyRouteObserver({ analytics, now, log: () => {} });
  const stay = new AppStayLogger({ observer, analytics, now, log: () => {} });
  const advance = (ms: number) => {
    clock += ms;
  };
  // Empties the log as it returns it, so the next expectation sees only later events.
  const take = () => sent.splice(0);
  return { observer, stay, advance, take };
}

const pageStay = (name: string, ms: number): Sent => [
  'common_app_page_stay',
  name,
  { event_page_name: name, event_stay_time_ms: ms },
];

describe('MyRouteObserver', () => {
  it('reports the main tab and the post detail as screens of their own', () => {
    const { observer, advance, take } = setup();
    observer.didPush({ name: 'main' }, undefined);
    expect(take()).toEqual([['screen_view', 'main_SquareTab']]);
    advance(1500);
    observer.didPush({ name: 'ugc_detail' }, { name: 'main' });
    // The old page's stay comes before the new page's view; swapping them would fail here.
    expect(take()).toEqual([pageStay('main_SquareTab', 1500), ['screen_view', 'ugc_detail']]);
    advance(2250);
    observer.didPop({ name: 'ugc_detail' }, { name: 'main' });
    expect(take()).toEqual([pageStay('ugc_detail', 2250), ['screen_view', 'main_SquareTab']]);
  });

  it('names the main page after its visible tab', () => {
    const { observer } = setup();
    observer.mainPageName = 'BookStoreTab';
    expect(observer.pageNamePrefix('main')).toBe('main_BookStoreTab');
    expect(observer.pageNamePrefix('ugc_detail')).toBe('ugc_detail');
  });

  it('ends the stay under a page without a name and restarts it afterwards', () => {
    const { observer, advance, take } = setup();
    observer.didPush({ name: 'ugc_detail' }, undefined);
    take();
    advance(400);
    observer.didPush({}, { name: 'ugc_detail' });
    expect(take()).toEqual([pageStay('ugc_detail', 400)]);
    expect(observer.currentRouteName).toBeUndefined();
    advance(900);
    observer.didPop({}, { name: 'ugc_detail' });
    expect(take()).toEqual([['screen_view', 'ugc_detail']]);
  });

  it('reports a replaced page and records the new one', () => {
    const { observer, advance, take } = setup();
    observer.didPush({ name: 'splash' }, undefined);
    take();
    advance(1200);
    observer.didReplace({ name: 'main' }, { name: 'splash' });
    expect(take()).toEqual([pageStay('splash', 1200), ['screen_view', 'main_SquareTab']]);
  });

  it('sends nothing for a name that is not the current screen, but ends the measurement', () => {
    const { observer, advance, take } = setup();
    observer.recordCurrentPage('a');
    take();
    advance(10);
    // The mismatched name sends nothing yet still clears the entry time, so the following call for
    // 'a', the current screen, has no start to measure from and stays silent too.
    observer.reportStayDuration('b');
    observer.reportStayDuration('a');
    expect(take()).toEqual([]);
    expect(observer.entryTime).toBeUndefined();
  });
});

describe('AppStayLogger', () => {
  it('pausing after 65 s on a page reports the page stay and the slice; resuming shows it again', () => {
    const { observer, stay, advance, take } = setup();
    stay.onResume();
    observer.didPush({ name: 'ugc_detail' }, undefined);
    take();
    advance(65_000);
    stay.onPause();
    // Both durations are 65,000 because the slice and the page began at the same clock reading;
    // the flush must come last.
    expect(take()).toEqual([
      pageStay('ugc_detail', 65_000),
      ['common_app_stay', '', { duration_ms: 65_000 }],
      ['flush'],
    ]);
    // These 30 seconds in the background belong to no stay: resuming sends only a new screen view.
    advance(30_000);
    stay.onResume();
    expect(take()).toEqual([['screen_view', 'ugc_detail']]);
    expect(observer.currentRouteName).toBe('ugc_detail');
  });

  it('cuts foreground time into slices that add up to it', () => {
    const { stay, advance, take } = setup();
    stay.onResume();
    advance(20_000);
    stay.logStayTime('timer');
    advance(20_000);
    stay.logStayTime('timer');
    advance(7_000);
    stay.onPause();
    // Each report also logs a flush, so those entries are filtered out before the durations are
    // compared: 20 + 20 + 7 seconds make up the full 47.
    const slices = take()
      .filter(([name]) => name === 'common_app_stay')
      .map(([, , params]) => (params as { duration_ms: number }).duration_ms);
    expect(slices).toEqual([20_000, 20_000, 7_000]);
  });

  it('a timer tick after a pause only starts a slice', () => {
    const { stay, advance, take } = setup();
    stay.onResume();
    stay.onPause();
    take();
    advance(5_000);
    // The pause left no open slice, so this tick drops the 5,000 ms before it and starts
    // measuring; the next tick reports just 3,000.
    stay.logStayTime('timer');
    expect(take()).toEqual([]);
    advance(3_000);
    stay.logStayTime('timer');
    expect(take()).toEqual([['common_app_stay', '', { duration_ms: 3_000 }], ['flush']]);
  });

  it('never reports a negative slice when the clock goes back', () => {
    const { stay, advance, take } = setup();
    stay.onResume();
    advance(-2_000);
    stay.logStayTime('timer');
    // The clock difference is -2,000, and its magnitude is what gets reported.
    expect(take()).toEqual([['common_app_stay', '', { duration_ms: 2_000 }], ['flush']]);
  });

  it('the first resume leaves no current screen', () => {
    const { observer, stay, take } = setup();
    stay.onResume();
    expect(observer.currentRouteName).toBeUndefined();
    expect(take()).toEqual([]);
  });
});

describe('navigation state to page events', () => {
  const route = (key: string, name: string) => ({ key, name, params: { location: name } });
  // The last route given is the focused one, as on a stack's top.
  const state = (...routes: ReturnType<typeof route>[]) => ({ index: routes.length - 1, routes });

  it('turns snapshots into push, pop and replace', () => {
    const { observer, advance, take } = setup();
    const seen: unknown[] = [];
    const nav = createNavigationObserver(observer, (s) => seen.push(s));
    nav.onReady(state(route('a', '/')));
    expect(take()).toEqual([['screen_view', 'splash']]);
    advance(100);
    // A different key at the same depth counts as a replacement, so the splash stay ends here.
    nav.onStateChange(state(route('b', '/home')));
    expect(take()).toEqual([pageStay('splash', 100), ['screen_view', 'main_SquareTab']]);
    advance(200);
    nav.onStateChange(state(route('b', '/home'), route('c', '/post/detail')));
    expect(take()).toEqual([pageStay('main_SquareTab', 200), ['screen_view', 'ugc_detail']]);
    advance(300);
    // The same keys again produce no events and leave the running stay alone: its 300 ms are
    // reported by the pop below.
    nav.onStateChange(state(route('b', '/home'), route('c', '/post/detail')));
    expect(take()).toEqual([]);
    nav.onStateChange(state(route('b', '/home')));
    expect(take()).toEqual([pageStay('ugc_detail', 300), ['screen_view', 'main_SquareTab']]);
    // The callback receives every snapshot, one from onReady and four changes, including the one
    // that changed nothing.
    expect(seen).toHaveLength(5);
  });

  it('a reset to one page after several reports only the top page and the new one', () => {
    const { observer, advance, take } = setup();
    const nav = createNavigationObserver(observer);
    nav.onReady(
      state(route('a', '/home'), route('b', '/book/history'), route('c', '/book/detail')),
    );
    take();
    advance(50);
    nav.onStateChange(state(route('d', '/login')));
    // The two pages beneath the top one also disappear, but they were not on screen and so have no
    // stay to report.
    expect(take()).toEqual([pageStay('book_detail', 50), ['screen_view', 'login']]);
  });
});
