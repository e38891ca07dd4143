/*
 * Runs the main page controller against recording fakes, a private bus and Jest's fake timers, so
 * startup, links, tabs, back presses and session logging can be checked without views. `setup`
 * builds the controller and the handles that drive it, and the tests then read the recorded calls
 * and events. The hold tests build a second controller from the same deps, because the tab hold is
 * decided in the constructor and `setup` constructs its own before a link can be parked.
 */
import { Bus } from '@/events/Bus';
import { AppBackgroundEvent, LogoutEvent, TaskSuccessEvent } from '@/events/events';

import {
  MainPageController,
  MainPageIndex,
  resetBackPressClock,
  type MainPageDeps,
} from './MainPageController';

/**
 * The fakes share the local variables below, so `park`, `arrive` and `tick` change what the
 * controller reads on its next call. Overrides are spread last and so replace a fake entirely,
 * including its recording in `calls`.
 */
function setup(overrides: Partial<MainPageDeps> = {}) {
  const calls: string[] = [];
  const events: { name: string; params?: Record<string, unknown> }[] = [];
  let selected: number = MainPageIndex.square;
  let pending: string | undefined;
  const linkListeners = new Set<() => void>();
  // This clock moves only through `tick`; advancing Jest's timers leaves it alone. Back-press gaps
  // and session lengths are therefore set apart from the init and stay timers.
  let now = 1_700_000_000_000;
  // A bus of its own keeps events inside one test; without one in the deps the controller falls
  // back to the shared `Bus.instance`.
  const bus = new (Bus as unknown as { new (): Bus })();
  const deps: MainPageDeps = {
    hasUser: () => false,
    loadUser: async () => calls.push('loadUser'),
    loadMana: async () => calls.push('loadMana'),
    loadManaPrices: async () => calls.push('loadManaPrices'),
    clearMana: () => calls.push('clearMana'),
    clearManaPrices: () => calls.push('clearManaPrices'),
    reportReferrer: async () => {
      calls.push('reportReferrer');
    },
    logStayTime: (reason) => calls.push(`stay:${reason}`),
    logEvent: (name, _page, params) => events.push({ name, params }),
    logAttributionEvent: (name) => calls.push(`af:${name}`),
    flushAnalytics: () => calls.push('flush'),
    showToast: (key) => calls.push(`toast:${key}`),
    peekPendingDeepLink: () => pending,
    clearPendingDeepLink: () => {
      pending = undefined;
    },
    onLinkParked: (listener) => {
      linkListeners.add(listener);
      return () => linkListeners.delete(listener);
    },
    pushPath: (path) => void calls.push(`push:${path}`),
    jumpFromLink: (link) => void calls.push(`jump:${link}`),
    // The gate runs the action even for a guest, so it is the controller's own `isAnonymous` check
    // inside the action that decides whether the tab changes.
    checkAndAlertLogin: (action) => {
      calls.push('gate');
      action();
    },
    isAnonymous: () => false,
    getSelectedIndex: () => selected,
    setSelectedIndex: (i) => {
      selected = i;
    },
    exitApp: () => calls.push('exit'),
    nowMs: () => now,
    debugLog: () => {},
    bus,
    ...overrides,
  };
  return {
    controller: new MainPageController(deps),
    deps,
    calls,
    events,
    bus,
    selected: () => selected,
    park: (link: string) => {
      pending = link;
    },
    /** A link that arrives while the app runs: parked, and the listeners told. */
    arrive: (link: string) => {
      // The link must be parked before the listeners run: they carry no link, and the controller
      // peeks at the parked one.
      pending = link;
      linkListeners.forEach((l) => l());
    },
    linkListenerCount: () => linkListeners.size,
    tick: (ms: number) => {
      now += ms;
    },
  };
}

describe('MainPageController', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The last press time is module state that outlives a controller. As each `setup` starts at
    // the same clock value, a press left by an earlier test would turn the first press here into
    // an exit.
    resetBackPressClock();
  });
  afterEach(() => jest.useRealTimers());

  it('loads state, opens the parked link and flushes 100 ms after start', async () => {
    const t = setup();
    t.park('/d/book/detail?book_id=3');
    t.controller.start();
    // Only the session start is logged synchronously; everything else in this test waits for the
    // 100 ms timer.
    expect(t.events.map((e) => e.name)).toEqual(['common_session_start']);
    await jest.advanceTimersByTimeAsync(100);
    expect(t.calls).toEqual(
      expect.arrayContaining(['loadUser', 'loadMana', 'loadManaPrices', 'reportReferrer', 'flush']),
    );
    // Just the leading `/d` is dropped, so `/d/book/detail?book_id=3` is pushed as
    // `/book/detail?book_id=3` with its query intact.
    expect(t.calls).toContain('push:/book/detail?book_id=3');
    t.controller.dispose();
  });

  // A link parked before the page opens is opened over it: the tabs wait until the page is in
  // front, through the push of the link's page, which may land a moment after the link is
  // handed over (a route that checks the session first).
  it.each([
    {
      road: 'no link at start',
      link: undefined,
      pageAfterMs: null,
      answers: false,
      held: [false, false],
    },
    {
      road: 'a link to a page pushed at once',
      link: '/post/detail?id=5',
      pageAfterMs: 0,
      answers: true,
      held: [true, true],
    },
    {
      road: 'a link to a page behind the session check',
      link: '/paint_comic/7',
      pageAfterMs: 40,
      answers: true,
      held: [true, true],
    },
    {
      road: 'a mobile-site link whose guest is sent to sign-in',
      link: '/d/paint_comic/7',
      pageAfterMs: 40,
      answers: true,
      held: [true, true],
    },
    {
      road: 'a link to home',
      link: '/deeplink?',
      pageAfterMs: null,
      answers: false,
      held: [false, false],
    },
    {
      road: 'a link whose session check failed (no page)',
      link: '/paint_comic/7',
      pageAfterMs: null,
      answers: true,
      held: [true, false],
    },
  ])(
    '$road: tabs held $held (at start, after the link settled), then built once in front',
    async ({ link, pageAfterMs, answers, held }) => {
      let front = true;
      let controller: MainPageController | undefined;
      let closePage = () => {};
      const opened: string[] = [];
      // Stands in for both ways of opening a link. The promise settles when `closePage` runs:
      // after 40 ms if no page appears, otherwise when the test closes the page.
      const open = (what: string) => {
        opened.push(what);
        const over = new Promise<void>((resolve) => {
          closePage = resolve;
        });
        if (pageAfterMs === null) setTimeout(closePage, 40);
        else {
          // The blur marks the page as left while its tabs are still held, which is what makes the
          // later focus count as a return.
          const land = () => {
            front = false;
            controller?.onBlur();
          };
          if (pageAfterMs === 0) land();
          else setTimeout(land, pageAfterMs);
        }
        // Answering nothing makes `initData` check the front at once, so the link to home releases
        // the tabs within the same timer callback.
        return answers ? over : undefined;
      };
      const t = setup({ pushPath: open, jumpFromLink: open });
      if (link) t.park(link);
      // Built after parking, since the constructor peeks at the link once to set the hold.
      controller = new MainPageController(t.deps);
      expect(controller.tabsHold.state.held).toBe(link !== undefined);
      controller.setInFront(() => front);
      controller.start();
      await jest.advanceTimersByTimeAsync(100);
      expect(opened).toHaveLength(link ? 1 : 0);
      // Read at exactly 100 ms: the link has just been handed over, and the 40 ms page or failure
      // is still to come. For the failed check the tabs are held here and released at 140 ms,
      // giving [true, false].
      expect(controller.tabsHold.state.held).toBe(held[0]);
      await jest.advanceTimersByTimeAsync(100);
      expect(controller.tabsHold.state.held).toBe(held[1]);
      // Back from the link's page.
      front = true;
      // Focus releases the tabs before the link's promise settles; the settling that follows finds
      // nothing held and changes nothing.
      controller.onFocus();
      closePage();
      await jest.advanceTimersByTimeAsync(0);
      expect(controller.tabsHold.state.held).toBe(false);
      controller.dispose();
    },
  );

  // No blur is sent here. When the promise settles and the page is not in front, the controller
  // itself marks it as left, so the next focus releases the tabs.
  it('waits for the front again when the link settled with something else over the page', async () => {
    const t = setup({ jumpFromLink: () => Promise.resolve() });
    t.park('/paint_comic/7');
    const controller = new MainPageController(t.deps);
    controller.setInFront(() => false);
    controller.start();
    await jest.advanceTimersByTimeAsync(100);
    expect(controller.tabsHold.state.held).toBe(true);
    controller.onFocus();
    expect(controller.tabsHold.state.held).toBe(false);
    controller.dispose();
  });

  // Focus counts only after the page has been left; otherwise the focus of its own opening would
  // drop the hold before the link is opened.
  it('does not take the first focus of its own page for a return', () => {
    const t = setup();
    t.park('/d/post/detail?post_id=5');
    const controller = new MainPageController(t.deps);
    controller.onFocus();
    expect(controller.tabsHold.state.held).toBe(true);
    controller.dispose();
  });

  it('hands other parked links to link resolution', async () => {
    const t = setup();
    t.park('brimvale://post/detail?id=1');
    t.controller.initData();
    expect(t.calls).toContain('jump:brimvale://post/detail?id=1');
    t.controller.dispose();
  });

  // The parked link is cleared before it is opened, so a second arrival cannot open the first link
  // again.
  it('opens each link that arrives while it lives, once, and stops listening when disposed', () => {
    const t = setup();
    t.controller.initData();
    t.arrive('/webPage?url=x');
    t.arrive('brimvale://post/detail?id=2');
    expect(t.calls.filter((c) => c.startsWith('jump:'))).toEqual([
      'jump:/webPage?url=x',
      'jump:brimvale://post/detail?id=2',
    ]);
    t.controller.dispose();
    expect(t.linkListenerCount()).toBe(0);
  });

  it('reacts to bus events and ticks the stay timer every 20 s in the foreground', async () => {
    const t = setup();
    t.controller.initData();
    await jest.advanceTimersByTimeAsync(40000);
    // 40,000 ms at one tick per 20,000 ms gives two; the count must still be two after 60 s in the
    // background.
    expect(t.calls.filter((c) => c === 'stay:timer')).toHaveLength(2);

    t.bus.fire(AppBackgroundEvent.background);
    // Advancing by zero fires no later tick but lets pending promise callbacks run before the
    // check.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.controller.stayTimerRunning).toBe(false);
    await jest.advanceTimersByTimeAsync(60000);
    expect(t.calls.filter((c) => c === 'stay:timer')).toHaveLength(2);

    t.bus.fire(AppBackgroundEvent.foreground);
    t.bus.fire(LogoutEvent.instance);
    t.bus.fire(TaskSuccessEvent.instance);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.controller.stayTimerRunning).toBe(true);
    expect(t.calls).toEqual(
      expect.arrayContaining(['clearMana', 'clearManaPrices', 'toast:generate_complete']),
    );
    t.controller.dispose();
    expect(t.controller.stayTimerRunning).toBe(false);
  });

  // A gap of 0 means a single press. The window excludes its end: 1499 ms exits, while 1500 ms
  // counts as a new first press and shows the toast again.
  it.each([
    [0, 'Double-click to exit'],
    [1000, 'exit'],
    [2000, 'Double-click to exit'],
    [1499, 'exit'],
    [1500, 'Double-click to exit'],
  ])('a second back press %i ms later -> %s', (gap, expected) => {
    const t = setup();
    t.controller.onBackPress();
    if (gap > 0) {
      t.tick(gap);
      t.controller.onBackPress();
    }
    const last = t.calls[t.calls.length - 1];
    expect(last === 'exit' ? 'exit' : last.replace('toast:', '')).toBe(expected);
  });

  // The tap is logged whatever the gate decides, so both events name the tab `mine` although the
  // selection never left the square.
  it('a guest tapping the book store is gated, logged and stays on the square', () => {
    const t = setup({ isAnonymous: () => true });
    t.controller.onTabTap(MainPageIndex.bookStore);
    expect(t.selected()).toBe(MainPageIndex.square);
    expect(t.calls).toContain('gate');
    expect(t.events).toEqual([
      { name: 'app_tab_click', params: { tab_name: 'mine' } },
      { name: 'app_tab_page_show', params: { tab_name: 'mine' } },
    ]);
  });

  // The second tap finds the book store already selected and skips the reload. `start` is not
  // called, so the single `loadUser` can only come from the tab switch.
  it('a signed-in user reloads the user only on the first switch to the book store', () => {
    const t = setup();
    t.controller.onTabTap(MainPageIndex.bookStore);
    t.controller.onTabTap(MainPageIndex.bookStore);
    expect(t.selected()).toBe(MainPageIndex.bookStore);
    expect(t.calls.filter((c) => c === 'loadUser')).toHaveLength(1);
    t.controller.onTabTap(MainPageIndex.square);
    expect(t.selected()).toBe(MainPageIndex.square);
  });

  // `inactive` ends the session and zeroes its start, so the `paused` that follows logs no second
  // end.
  it('logs one session end and one start across background and back', () => {
    const t = setup();
    t.controller.start();
    t.tick(5000);
    t.controller.onLifecycleChange('inactive');
    t.controller.onLifecycleChange('paused');
    t.controller.onLifecycleChange('resumed');
    expect(t.events.map((e) => e.name)).toEqual([
      'common_session_start',
      'common_session_end',
      'common_session_start',
    ]);
    // Durations are differences of whole seconds: 5000 ms on the fake clock gives 5.
    expect(t.events[1].params).toEqual({ duration: 5 });
    t.controller.dispose();
  });
});
