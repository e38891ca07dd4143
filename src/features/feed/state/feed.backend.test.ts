/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Bus } from '@/events/Bus';
import { LogoutEvent } from '@/events/events';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { pagedFooter } from '@/state/server';

import { AggregationManager } from './AggregationManager';
import { createFeedProviders } from './feedProviders';
import { usableBottomTabs } from './feedRules';
import { feedTestDeps } from './feedTesting';
import { HomeFeed } from './HomeFeed';
import { HomeTabLibrary, PROFILE_SOURCE } from './HomeTabLibrary';
import { PostList } from './PostList';
import { until } from '@/state/server/testing';

/**
 * The backend's request log can hold calls from earlier tests in this file, so the test that
 * counts requests empties the log itself before it starts.
 */
const env = signedInBackendForFile();

/**
 * Resolves in a later event-loop turn, after the promise callbacks already queued have run. Tests
 * use it where work was started that they hold no promise for.
 */
const turn = () => new Promise((r) => setImmediate(r));

/**
 * Filters the log at the moment of the call and keeps its order, so a second call after more
 * requests gives a longer list.
 */
const requested = (prefix: string) =>
  env.backend.requests.filter((r) => r.url.startsWith(prefix)).map((r) => r.url);

describe('HomeTabLibrary', () => {
  it('keeps the tabs that have a feed path, one feed page per tab, first tab first', async () => {
    const library = new HomeTabLibrary(feedTestDeps());
    const state = await until(library, (s) => s.status !== 'loading');
    expect(state.status).toBe('data');
    const model = state.data!;
    // The names are compared in order, so this checks the filtering by feed path and the kept
    // server order at once.
    expect(model.tabs.map((t) => t.name)).toEqual(['For You', 'Following', 'Comics', 'Fantasy']);
    expect(model.pages[0]).toEqual({
      callback: '/api/homepage/content/get?tab=recommend',
      tabKey: 'recommend',
    });
    library.dispose();
  });

  it('shows the failure, and its retry goes through loading to the tabs', async () => {
    // Two faults cover two loads: the one the library starts by itself and the first `refresh()`.
    // The third request, made by the second `refresh()`, finds no fault left and succeeds. With
    // `times: 1` the status after the first refresh would already be 'data'.
    await env.admin('faults', {
      path: '/api/homepage/tabs/get',
      kind: 'http',
      status: 503,
      times: 2,
    });
    const deps = feedTestDeps();
    const library = new HomeTabLibrary(deps);
    const failed = await until(library, (s) => s.status !== 'loading');
    expect(failed.status).toBe('error');
    await library.refresh();
    expect(library.state.status).toBe('error');
    // Two loads have failed by now, yet a single log line is expected.
    expect(deps.logs.filter((l) => l.startsWith('home tabs failed'))).toHaveLength(1);
    // Left un-awaited on purpose: 'loading' has to be seen synchronously, before the answer
    // arrives and replaces it.
    const retry = library.refresh();
    expect(library.state.status).toBe('loading');
    await retry;
    expect(library.state.status).toBe('data');
    library.dispose();
  });

  it('opens the own profile behind the login gate, with the id read when the action runs', () => {
    const deps = feedTestDeps();
    const library = new HomeTabLibrary(deps);
    // With the gate closed the test deps park the action instead of running it, so no profile may
    // be recorded yet.
    deps.gate.signedIn = false;
    library.goUserProfile();
    expect(deps.profiles).toEqual([]);
    deps.uid = 99n; // signed in on the sign-in page
    // Runs the parked action as the sign-in would. The id was 7n at the tap and is 99n now; a
    // library that read the id at the tap would record 7n here.
    deps.gate.parked[0]();
    expect(deps.profiles).toEqual([{ userId: 99n, source: PROFILE_SOURCE }]);
    library.dispose();
  });
});

describe('HomeFeed', () => {
  it('loads the topic groups and bottom tabs of a home tab', async () => {
    const feed = new HomeFeed('/api/homepage/content/get?tab=recommend', feedTestDeps());
    // This state uses numbers: 0 while loading, 1 once loaded and -1 after a failure.
    expect(feed.state.status).toBe(0);
    const loaded = await until(feed, (s) => s.status !== 0);
    expect(loaded.status).toBe(1);
    // The BANNER group is still in the response, because the state keeps the groups as they came.
    // The bottom tabs below go through `usableBottomTabs`, which drops those without a path.
    expect(loaded.resp?.groups?.map((g) => g.type)).toEqual(['TOPIC', 'BANNER']);
    expect(usableBottomTabs(loaded.resp)?.map((t) => t.key)).toEqual(['hot', 'latest']);
    feed.dispose();
  });

  it('keeps the message of a failure, and retry recovers', async () => {
    // An 'envelope' fault carries its own code and message, and that message is what must reach
    // `error`. It is used up by the first load, so the retry gets a normal answer.
    await env.admin('faults', {
      path: '/api/homepage/content/get',
      kind: 'envelope',
      codeNum: 5000,
      message: 'Feed is resting',
      times: 1,
    });
    const feed = new HomeFeed('/api/homepage/content/get?tab=comics', feedTestDeps());
    const failed = await until(feed, (s) => s.status !== 0);
    expect(failed.status).toBe(-1);
    expect(failed.error).toBe('Feed is resting');
    // The promise is kept so that the return to 0 can be checked before the retry finishes.
    const retry = feed.retry();
    expect(feed.state.status).toBe(0);
    await retry;
    expect(feed.state.status).toBe(1);
    feed.dispose();
  });
});

describe('PostList against the backend', () => {
  it('makes exactly one extra request for the hand-over page, on the first load and on refresh', async () => {
    // Without this, post requests of earlier tests would enter the counts below.
    env.backend.requests.length = 0;
    const path = '/api/post_info/recommend?tab=comics';
    const list = new PostList(path, feedTestDeps());
    await until(list, (s) => s.status !== 'loading');
    expect(list.items).toHaveLength(10);
    // The first page hands over to a second path, which the list requests straight away. The 10
    // items are there after these two requests, without a call to `loadMore()`.
    expect(requested('/api/post_info/')).toEqual([path, '/api/post_info/feed?tab=comics&sort=hot']);
    // Lets callbacks still queued from the first load finish before the refresh starts.
    await turn();
    expect(await list.refresh()).toBe(true);
    expect(list.items).toHaveLength(10);
    // Two requests from the first load plus two from the refresh: the refresh starts again at the
    // first path and follows its hand-over once more.
    expect(requested('/api/post_info/')).toHaveLength(4);
    list.dispose();
  });

  it('pages through a whole feed by its cursors and ends with "No more content"', async () => {
    const list = new PostList('/api/post_info/feed?tag_name=Cats&sort=latest', feedTestDeps());
    await until(list, (s) => s.status !== 'loading');
    // Expecting true on each round makes a failed page end the test at once instead of asking for
    // it again and again.
    while (!list.exhausted) expect(await list.loadMore()).toBe(true);
    const ids = list.items.map((p) => String(p.id));
    expect(ids.length).toBeGreaterThan(10);
    // A set drops repeats, so equal sizes mean no post came twice across the page borders.
    expect(new Set(ids).size).toBe(ids.length);
    expect(pagedFooter(list.state)).toBe('noMore');
    list.dispose();
  });

  it('shows the error of a failing feed, and its retry recovers', async () => {
    // One fault fails the first load and leaves the retry a normal answer.
    await env.admin('faults', { path: '/api/post_info/feed', kind: 'http', status: 500, times: 1 });
    const list = new PostList('/api/post_info/feed?tab=comics&sort=latest', feedTestDeps());
    const failed = await until(list, (s) => s.status !== 'loading');
    expect(failed.status).toBe('error');
    expect(await list.retry()).toBe(true);
    expect(list.items.length).toBeGreaterThan(0);
    list.dispose();
  });
});

describe('AggregationManager', () => {
  it("loads a topic's aggregated feed as data with status 0", async () => {
    const link = '/api/homepage/content/get?tag_name=Cats';
    const manager = new AggregationManager(link, feedTestDeps());
    const state = await until(manager, (s) => s.status !== 'loading');
    expect(state.status).toBe('data');
    // The 0 here sits inside a state that is already 'data'. It must not be read like the 0 of
    // `HomeFeed`, which stands for loading.
    expect(state.data?.status).toBe(0);
    expect(state.data?.error).toBeUndefined();
    expect(usableBottomTabs(state.data?.resp)?.map((t) => t.name)).toEqual(['Hot', 'Latest']);
    manager.dispose();
  });
});

describe('feed providers', () => {
  it('share one list per path and drop every list when the user signs out', async () => {
    const providers = createFeedProviders(feedTestDeps(apiServiceClient));
    const path = '/api/post_info/feed?tab=recommend&sort=latest';
    const a = providers.postListProvider.watch(path);
    const b = providers.postListProvider.watch(path);
    // The family keys by the path's value, so two watches of an equal path get the same notifier.
    expect(a.notifier).toBe(b.notifier);
    await until(a.notifier, (s) => s.status === 'data');
    // Signing out disposes the notifiers through the callback that `createFeedProviders` adds to
    // `sessionScope`, even while `a` and `b` still watch. The turn that follows gives that
    // callback time to run.
    Bus.instance.fire(LogoutEvent.instance);
    await turn();
    expect(a.notifier.disposed).toBe(true);
    const c = providers.postListProvider.watch(path);
    expect(c.notifier).not.toBe(a.notifier);
    // Releasing `a` and `b` after their notifier is gone must not throw. The release of `c` ends
    // the last watch of the new notifier, which disposes it.
    [a, b, c].forEach((w) => w.release());
    expect(c.notifier.disposed).toBe(true);
  });
});
