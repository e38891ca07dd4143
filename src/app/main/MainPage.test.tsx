/*
 * Checks when `MainPage` builds its tab pages and when it merely hides them. A tab is built at its
 * first showing and stays built afterwards, and the first build waits while another page covers
 * the main one or a link parked at start is being opened. Queries that include hidden elements
 * tell a hidden tab from one that was not built.
 */
import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MainPageSelectedIndex } from '@/state/app/MainPageSelectedIndex';
import { SceneShownContext } from '@/ui/visibility/SceneShown';

import { MainPage } from './MainPage';
import type { MainPageDeps } from './MainPageController';

const noop = () => {};
/**
 * Quiet defaults: a user is present, no link is parked and login checks pass at once. `satisfies`
 * makes a missing dependency a type error while the object keeps its own type, so a test can
 * spread it and replace single members.
 */
const deps = {
  hasUser: () => true,
  loadUser: async () => undefined,
  loadMana: async () => undefined,
  loadManaPrices: async () => undefined,
  clearMana: noop,
  clearManaPrices: noop,
  reportReferrer: async () => {},
  logStayTime: noop,
  logEvent: noop,
  logAttributionEvent: noop,
  flushAnalytics: noop,
  showToast: noop,
  peekPendingDeepLink: () => undefined,
  clearPendingDeepLink: noop,
  // Returns a function because subscribing hands back the means to unsubscribe.
  onLinkParked: () => noop,
  pushPath: noop,
  jumpFromLink: noop,
  checkAndAlertLogin: (action: () => void) => action(),
  isAnonymous: () => false,
  getSelectedIndex: () => 0,
  setSelectedIndex: noop,
  exitApp: noop,
  nowMs: () => 0,
  debugLog: noop,
} satisfies MainPageDeps;

const Square = () => <Text testID="square">square</Text>;
const Books = () => <Text testID="books">books</Text>;

describe('MainPage', () => {
  it('keeps a visited tab built but hidden, from sight and from screen readers', () => {
    const selected = new MainPageSelectedIndex();
    render(
      <MainPage
        deps={deps}
        selectedIndex={selected}
        onPublish={noop}
        onTabShown={noop}
        tabPages={[Square, Books]}
      />,
    );
    // Hidden elements are included, so null means the books page was not built at all, not just
    // out of sight.
    expect(screen.queryByTestId('books', { includeHiddenElements: true })).toBeNull();

    act(() => selected.set(1));
    const square = screen.getByTestId('square', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(square)).toBe(true);
    expect(isHiddenFromAccessibility(screen.getByTestId('books'))).toBe(false);
    // The wrapper of the hidden tab must refuse touches as well as hide from screen readers, or it
    // could take presses meant for the visible page.
    expect(screen.getByTestId('main-tab-body-0', { includeHiddenElements: true }).props).toEqual(
      expect.objectContaining({ pointerEvents: 'none', 'aria-hidden': true }),
    );

    // Going back swaps the two: the books page is now the one kept built and hidden.
    act(() => selected.set(0));
    expect(isHiddenFromAccessibility(screen.getByTestId('square'))).toBe(false);
    expect(
      isHiddenFromAccessibility(screen.getByTestId('books', { includeHiddenElements: true })),
    ).toBe(true);
  });

  it('builds no tab while a page opened over it at start hides it, and reports the tab once seen', () => {
    const shownTabs: string[] = [];
    // The context value says whether the main page is seen, so rendering with `false` and then
    // `true` plays a covering page that goes away.
    const page = (shown: boolean) => (
      <SceneShownContext.Provider value={shown}>
        <MainPage
          deps={deps}
          selectedIndex={new MainPageSelectedIndex()}
          onPublish={noop}
          onTabShown={(tab) => shownTabs.push(tab)}
          tabPages={[Square, Books]}
        />
      </SceneShownContext.Provider>
    );
    const view = render(page(false));
    // The page's own frame is there while its tab is missing, which shows that only the tab was
    // put off.
    expect(screen.getByTestId('main-page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('square', { includeHiddenElements: true })).toBeNull();
    expect(shownTabs).toEqual([]);

    view.rerender(page(true));
    expect(screen.getByTestId('square')).toBeTruthy();
    // Reported once, and not during the hidden render, so a tab nobody saw is not counted as
    // shown.
    expect(shownTabs).toEqual(['SquareTab']);
  });

  // The first link is answered at once and the tabs are released at 100 ms. The second answer
  // takes 500 ms, and the release follows 100 ms after it, at 600.
  it.each([
    { link: '/deeplink?', answer: () => undefined, releaseAtMs: 100 },
    {
      link: '/paint_comic/7',
      // The session check failed: nothing was pushed.
      answer: () => new Promise<void>((resolve) => setTimeout(resolve, 500)),
      releaseAtMs: 600,
    },
  ])(
    'leaves its tabs for later while $link, parked at start, is opened, and builds them when nothing came over it',
    async ({ link, answer, releaseAtMs }) => {
      jest.useFakeTimers();
      try {
        // Kept in a variable that both callbacks share, so clearing the link is visible to the
        // next peek and to the check at the end.
        let pending: string | undefined = link;
        render(
          <MainPage
            deps={{
              ...deps,
              peekPendingDeepLink: () => pending,
              clearPendingDeepLink: () => {
                pending = undefined;
              },
              jumpFromLink: answer,
            }}
            selectedIndex={new MainPageSelectedIndex()}
            onPublish={noop}
            onTabShown={noop}
            tabPages={[Square, Books]}
          />,
        );
        // Stops one millisecond short, at 99 or 599, where the tab must still be missing; the
        // single step below reaches the exact release time.
        await act(() => jest.advanceTimersByTimeAsync(releaseAtMs - 1));
        expect(screen.queryByTestId('square', { includeHiddenElements: true })).toBeNull();
        await act(() => jest.advanceTimersByTimeAsync(1));
        expect(pending).toBeUndefined();
        expect(screen.getByTestId('square')).toBeTruthy();
      } finally {
        // In `finally`, so a failed check does not leave fake timers on for later tests.
        jest.useRealTimers();
      }
    },
  );
});
