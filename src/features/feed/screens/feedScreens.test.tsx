/*
 * Mounts the feed screens over a scripted API and checks what they show, which paths they request
 * and which events they log. A test hands `renderFeed` a screen and its fake answers; the helper
 * joins the fake API, the recorders and the providers in one `FeedContext` and returns the
 * recorders for the assertions. Answers come through promises, so loaded content can be looked for
 * only after `flush`, and a check made before it sees the page still loading. The like overlay is
 * shared by the module and replaced before each test, so a like received in one test can't show up
 * in another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { PostInfo } from '@/api/models/feed';
import { AggregationPageParam } from '@/routes/pageArguments';
import { useFamily } from '@/state/family';
import { ItemOverlay } from '@/state/server';
import { serverRefusal } from '@/state/server/testing';
import { postKey, type LikeState } from '@/state/social/socialOverlays';

import { FeedContext, type FeedDeps } from '../feedContext';
import { createFeedProviders, type FeedProviders } from '../state/feedProviders';
import {
  fakeFeedApi,
  feedAnswer,
  feedTestDeps,
  page,
  post,
  tabsAnswer,
  type FakeFeedAnswers,
} from '../state/feedTesting';
import { PROFILE_SOURCE } from '../state/HomeTabLibrary';

import { AggregationPage } from './AggregationPage';
import { HomeFeedPage } from './HomeFeedPage';
import { HomeTabPage } from './HomeTabPage';
import { PostListPage } from './PostListPage';

type Event = [name: string, page: string, params?: Record<string, unknown>];

/** The square as its entry places it: the tab library watched while the page shows. */
function Square({ providers, visible }: { providers: FeedProviders; visible?: boolean }) {
  // The library takes no argument of its own, so its family key is null; the topic page below is
  // keyed by its link instead.
  const library = useFamily(providers.homeTabLibraryProvider, null);
  return <HomeTabPage library={library} visible={visible} />;
}

/** The topic page as its route opens it. */
function Topic({
  providers,
  link,
  title,
}: {
  providers: FeedProviders;
  link: string;
  title: string;
}) {
  // The link is both the family key and the path the manager reads: "/tag/cats" ends up as the
  // recorded call "homeFeed /tag/cats".
  const manager = useFamily(providers.aggregationManagerProvider, link);
  return <AggregationPage manager={manager} title={title} />;
}

/**
 * Kept outside `renderFeed` so that a test can push a like into the very overlay its cards read.
 */
let likes: ItemOverlay<LikeState, object>;
beforeEach(() => {
  likes = new ItemOverlay<LikeState, object>({
    send: async () => {},
    equals: (a, b) => a.isLike === b.isLike && a.likeNum === b.likeNum,
  });
});

/**
 * Takes an element or a function of the providers, because the providers exist only once the deps
 * are built in here. `Square` and `Topic` need them as a prop and use the function form.
 */
function renderFeed(
  ui: ReactElement | ((providers: FeedProviders) => ReactElement),
  answers: FakeFeedAnswers,
) {
  const { api, calls } = fakeFeedApi(answers);
  const events: Event[] = [];
  // These records stand in for navigation. `search` is a plain number, so read it as
  // `opened.search` after the tap; destructuring it earlier would copy the old count.
  const opened = { tagPosts: [] as [string, string][], details: [] as PostInfo[], search: 0 };
  // `Object.assign` changes the test deps in place and returns them, so the `deps` a test receives
  // is the object the screens hold, and setting `deps.gate.signedIn` later still reaches them.
  const deps: FeedDeps & ReturnType<typeof feedTestDeps> = Object.assign(feedTestDeps(api), {
    // An event without params is stored as a pair, because `toEqual` compares array lengths and a
    // trailing undefined would not match the two-entry expectations.
    logEvent: (name: string, pageName: string, params?: Record<string, unknown>) =>
      void events.push(params === undefined ? [name, pageName] : [name, pageName, params]),
    goTagPosts: (link: string, title: string) => void opened.tagPosts.push([link, title]),
    goWorksDetail: (p: PostInfo) => void opened.details.push(p),
    goSearch: () => void opened.search++,
    likes,
  });
  const providers = createFeedProviders(deps);
  // The first render and `rerender` both pass through here with the same deps and providers, so a
  // rerender keeps the state those hold. The context value is a new object each time, which makes
  // its consumers render again even when the props are equal.
  const wrap = (node: ReactElement | ((p: FeedProviders) => ReactElement)) => (
    <FeedContext.Provider value={{ deps, providers }}>
      {typeof node === 'function' ? node(providers) : node}
    </FeedContext.Provider>
  );
  const utils = render(wrap(ui));
  return {
    calls,
    events,
    opened,
    deps,
    rerender: (node: (p: FeedProviders) => ReactElement) => utils.rerender(wrap(node)),
    // Filters at the time of the call, so asking again later in a test includes the events logged
    // since.
    named: (name: string) => events.filter((e) => e[0] === name),
  };
}

/**
 * An empty async `act` lets settled answers reach the components and React apply the updates
 * before the next check.
 */
const flush = () => act(async () => {});
/**
 * The null cursor marks this page as the last one, so the list has nothing further to load.
 */
const onePostPage = () => Promise.resolve(page([post(1, 'Golden Spell')], null));

describe('HomeTabPage', () => {
  // The middle tab has an empty path and is dropped before the pages are built. The remaining tabs
  // are renumbered: "tab-0" is For You and "tab-1" is Comics.
  const twoTabs = () =>
    Promise.resolve(
      tabsAnswer(
        { key: 'recommend', name: 'For You', callback: '/feed/recommend' },
        { key: 'dead', name: 'Nowhere', callback: '' },
        { key: 'comics', name: 'Comics', callback: '/feed/comics' },
      ),
    );

  it('shows the loader, then the tabs with a path, the first one with its feed', async () => {
    const { calls } = renderFeed((p) => <Square providers={p} />, {
      homeTabs: twoTabs,
      // A feed without bottom tabs leads to no post list request, which keeps the exact list of
      // calls below down to two.
      homeFeed: () => Promise.resolve(feedAnswer({ tabs: [] })),
    });
    expect(screen.getByTestId('center-loader')).toBeTruthy();
    expect(screen.queryByTestId('home-tab-app-bar')).toBeNull();
    await flush();
    expect(screen.getByText('For You')).toBeTruthy();
    expect(screen.getByText('Comics')).toBeTruthy();
    expect(screen.queryByText('Nowhere')).toBeNull();
    // The exact match also shows that "/feed/comics" is not read while its tab has not been
    // opened.
    expect(calls).toEqual(['homeTabs', 'homeFeed /feed/recommend']);
  });

  it('a failed tab request shows the error view alone, and its retry loads the tabs', async () => {
    // The fake reads this flag on each request, so flipping it changes the next answer and leaves
    // the failure already shown alone.
    let fail = true;
    renderFeed((p) => <Square providers={p} />, {
      homeTabs: () => (fail ? Promise.reject(serverRefusal('Tabs are resting')) : twoTabs()),
      homeFeed: () => Promise.resolve(feedAnswer({ tabs: [] })),
    });
    await flush();
    expect(screen.getByText('Tabs are resting')).toBeTruthy();
    expect(screen.queryByTestId('home-search-button')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('api-error-retry'));
    // Checked before the flush: the press itself brings the loader back, ahead of the new answer.
    expect(screen.getByTestId('center-loader')).toBeTruthy();
    await flush();
    expect(screen.getByText('For You')).toBeTruthy();
  });

  it('an answer without usable tabs shows the app bar over the empty view', async () => {
    // An answer with no tabs is a success holding an empty list, not a failure, so the app bar
    // stays, unlike in the failed request above.
    renderFeed((p) => <Square providers={p} />, { homeTabs: () => Promise.resolve(tabsAnswer()) });
    await flush();
    expect(screen.getByTestId('home-search-button')).toBeTruthy();
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
    expect(screen.queryByTestId('center-loader')).toBeNull();
  });

  it('logs "home_page_show" once per showing, never for a re-render', async () => {
    const { named, rerender } = renderFeed((p) => <Square providers={p} visible />, {
      homeTabs: twoTabs,
    });
    await flush();
    // `visible` stays true here, so this render belongs to the showing already logged and the
    // count remains 1.
    rerender((p) => <Square providers={p} visible />);
    expect(named('home_page_show')).toEqual([['home_page_show', '']]);
    // Going hidden ends the showing; becoming visible again starts a second one, which brings the
    // count to 2.
    rerender((p) => <Square providers={p} visible={false} />);
    rerender((p) => <Square providers={p} visible />);
    expect(named('home_page_show')).toHaveLength(2);
  });

  it('logs the tab, search and profile taps; the profile goes through the login gate', async () => {
    const { named, opened, deps } = renderFeed((p) => <Square providers={p} />, {
      homeTabs: twoTabs,
      homeFeed: () => Promise.resolve(feedAnswer({ tabs: [] })),
    });
    await flush();
    fireEvent.press(screen.getByTestId('tab-1'));
    await flush();
    // The event carries the tab's key "comics", not its label "Comics". A single entry also means
    // that the tab selected at the start logged no click.
    expect(named('home_page_tab_click')).toEqual([
      ['home_page_tab_click', '', { tab_name: 'comics' }],
    ]);
    fireEvent.press(screen.getByTestId('home-search-button'));
    expect(named('home_page_search_button_click')).toEqual([
      ['home_page_search_button_click', 'main'],
    ]);
    expect(opened.search).toBe(1);
    // While signed out, the gate parks the action instead of running it, so no profile opens on
    // the press. Calling the parked action plays the finished login, and only then is the profile
    // recorded.
    deps.gate.signedIn = false;
    fireEvent.press(screen.getByTestId('home-profile-button'));
    expect(deps.profiles).toEqual([]);
    deps.gate.parked[0]();
    expect(deps.profiles).toEqual([{ userId: deps.uid, source: PROFILE_SOURCE }]);
  });
});

describe('HomeFeedPage', () => {
  const feedPage = <HomeFeedPage callback="/feed/recommend" tabKey="recommend" />;

  it('a failed feed shows the error view whose retry recovers', async () => {
    let fail = true;
    renderFeed(feedPage, {
      // Recovery takes two requests: the retried feed names the chip path "/hot", then the post
      // list behind it answers. Seeing the post's title proves that both ran.
      homeFeed: () =>
        fail
          ? Promise.reject(serverRefusal('Feed is resting'))
          : Promise.resolve(feedAnswer({ tabs: [{ key: 'hot', name: 'Hot', callback: '/hot' }] })),
      postList: onePostPage,
    });
    await flush();
    expect(screen.getByText('Feed is resting')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('api-error-retry'));
    await flush();
    expect(screen.getByText('Golden Spell')).toBeTruthy();
  });

  // Both rows are loaded answers that leave no chip to select. A page that took the lack of a list
  // for loading would show its loader forever.
  it.each([
    ['without "bottom_tabs"', null],
    ['whose bottom tabs have no path', [{ key: 'x', name: 'X', callback: null }]],
  ])('an answer %s shows the topics over the empty view, not a loader', async (_n, tabs) => {
    renderFeed(feedPage, {
      homeFeed: () => Promise.resolve(feedAnswer({ topics: [{ name: 'Cats' }], tabs })),
    });
    await flush();
    expect(screen.getByText('Cats')).toBeTruthy();
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
    expect(screen.queryByTestId('center-loader')).toBeNull();
  });

  it('a topic card opens its page and logs its place in the strip', async () => {
    const { opened, named } = renderFeed(feedPage, {
      homeFeed: () =>
        Promise.resolve(
          feedAnswer({
            otherGroup: true,
            topics: [{ name: 'Cats', link: '/tag/cats' }, {}, { name: 'Mecha', link: '/tag/m' }],
            tabs: [{ key: 'hot', name: 'Hot', callback: '/hot' }],
          }),
        ),
      postList: onePostPage,
    });
    await flush();
    fireEvent.press(screen.getAllByTestId('topic-card-2')[0]);
    fireEvent.press(screen.getAllByTestId('topic-card-1')[0]);
    // The nameless middle topic keeps its place in the strip, so Mecha is at position 2 rather
    // than 1, and the missing name and link are passed on as empty strings.
    expect(opened.tagPosts).toEqual([
      ['/tag/m', 'Mecha'],
      ['', ''],
    ]);
    expect(named('home_page_topic_click')).toEqual([
      ['home_page_topic_click', '', { topic_name: 'Mecha', topic_pos: 2 }],
      ['home_page_topic_click', '', { topic_name: '', topic_pos: 1 }],
    ]);
  });

  it('a chip shows its own list and logs its key with the home tab', async () => {
    const { calls, named } = renderFeed(feedPage, {
      homeFeed: () =>
        Promise.resolve(
          feedAnswer({
            tabs: [
              { key: 'hot', name: 'Hot', callback: '/hot' },
              { key: 'latest', name: 'Latest', callback: '/latest' },
            ],
          }),
        ),
      // The post's id depends on the path, 1 for "/hot" and 2 for the other, so the text on screen
      // tells which list is showing.
      postList: (path) => Promise.resolve(page([post(path === '/hot' ? 1 : 2)], null)),
    });
    await flush();
    expect(screen.getByText('post 1')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('home-chips-1')[0]);
    await flush();
    expect(screen.getByText('post 2')).toBeTruthy();
    expect(calls.filter((c) => c.startsWith('postList'))).toEqual([
      'postList /hot',
      'postList /latest',
    ]);
    // `tab_name` is the key of the chip, while `title` holds the key of the home tab around it,
    // taken from the page's `tabKey`.
    expect(named('home_page_tab_name_click')).toEqual([
      ['home_page_tab_name_click', '', { tab_name: 'latest', title: 'recommend' }],
    ]);
  });
  it('builds the pinned chips hidden while idle and shows them once the strips scroll away', async () => {
    renderFeed(feedPage, {
      homeFeed: () =>
        Promise.resolve(feedAnswer({ tabs: [{ key: 'hot', name: 'Hot', callback: '/hot' }] })),
      postList: onePostPage,
    });
    await flush();
    // Both queries look for the same element, one skipping hidden elements and one including them;
    // together they tell a hidden row from one that was not built.
    const shown = () => screen.queryByTestId('home-chips-pinned', { includeHiddenElements: false });
    const built = () => screen.queryByTestId('home-chips-pinned', { includeHiddenElements: true });
    // Built once the page is idle after its first paint, and hidden.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(built()).toBeTruthy();
    expect(shown()).toBeNull();
    // Content of 2000 in a window of 800 leaves 1200 to scroll, so offset 300 is past the strips
    // yet far from the end of the list.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('post-list-hot-grid'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height: 2000 },
          layoutMeasurement: { width: 375, height: 800 },
        },
      });
    scrollTo(300);
    expect(shown()).toBeTruthy();
    scrollTo(0);
    expect(shown()).toBeNull();
    // Back at the top the row is hidden but stays mounted.
    expect(built()).toBeTruthy();
  });
});

describe('PostListPage', () => {
  it('shows each card with its title, author and likes; a like made elsewhere shows at once', async () => {
    // The fixture's like count equals its id, so the card starts at 7001 and a later 7002 can only
    // come from the overlay.
    const liked = post(7001, 'Tiny Moon');
    const { opened } = renderFeed(<PostListPage path="/p" source="hot" />, {
      postList: () => Promise.resolve(page([liked], null)),
    });
    await flush();
    expect(screen.getByText('Tiny Moon')).toBeTruthy();
    expect(screen.getByTestId('post-card-likes-7001')).toHaveTextContent('7001');
    // Written straight to the overlay, with no new page answered; `act` is needed because the
    // update starts outside a press or a render.
    act(() => likes.receive(postKey(liked.id!), { isLike: true, likeNum: 7002 }));
    expect(screen.getByTestId('post-card-likes-7001')).toHaveTextContent('7002');
    fireEvent.press(screen.getByTestId('post-card-7001'));
    expect(opened.details).toEqual([liked]);
  });

  it('shows the empty view for an empty first page and the error view with retry for a failed one', async () => {
    // The fake calls whatever `answer` holds at that moment. Passing `answer` itself would fix the
    // first, failing function for the whole test.
    let answer: () => Promise<ReturnType<typeof page>> = () =>
      Promise.reject(serverRefusal('No posts today'));
    renderFeed(<PostListPage path="/p" source="hot" />, { postList: () => answer() });
    await flush();
    expect(screen.getByText('No posts today')).toBeTruthy();
    // An empty page counts as a success, so the retry leaves the error view for the empty one.
    answer = () => Promise.resolve(page([], null));
    fireEvent.press(screen.getByTestId('api-error-retry'));
    await flush();
    expect(screen.getByText('No content yet')).toBeTruthy();
  });
});

describe('AggregationPage', () => {
  const param = new AggregationPageParam('/tag/cats', 'Cats');

  it("shows the topic's title and the chips of its tabs, logging a chip's key only", async () => {
    const { calls, named } = renderFeed(
      (p) => <Topic providers={p} link={param.link} title={param.title} />,
      {
        homeFeed: () =>
          Promise.resolve(
            feedAnswer({
              tabs: [
                { key: 'tag_hot', name: 'Hot', callback: '/hot' },
                { key: 'tag_latest', name: 'Latest', callback: '/latest' },
              ],
            }),
          ),
        postList: onePostPage,
      },
    );
    // The title comes from the prop, so it is there before any answer has arrived.
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Cats');
    await flush();
    expect(calls[0]).toBe('homeFeed /tag/cats');
    fireEvent.press(screen.getByTestId('home-chips-1'));
    // Without a home tab around the page there is no `title` to log, only the chip's key.
    expect(named('home_page_tab_name_click')).toEqual([
      ['home_page_tab_name_click', '', { tab_name: 'tag_latest' }],
    ]);
  });

  it('a failure keeps the app bar and offers retry; an answer without tabs shows the empty view', async () => {
    let fail = true;
    renderFeed((p) => <Topic providers={p} link={param.link} title={param.title} />, {
      // The second answer has no tabs at all, which must end in the empty view rather than in a
      // loader.
      homeFeed: () =>
        fail ? Promise.reject(serverRefusal('Topic closed')) : Promise.resolve(feedAnswer({})),
    });
    await flush();
    expect(screen.getByText('Topic closed')).toBeTruthy();
    // The app bar has to outlive the failure, since it holds the way back out of the page.
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('api-error-retry'));
    await flush();
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
  });
});
