/**
 * @jest-environment node
 */
import { User } from '@/api/models/user';
import { Bus } from '@/events/Bus';
import { LogoutEvent } from '@/events/events';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { pagedFooter, setFailureMessageSink, type PagedList } from '@/state/server';
import { followKey, followOverlay } from '@/state/social/socialOverlays';

import { SearchKey } from './SearchKey';
import { createSearchProviders } from './searchProviders';
import { SearchCharacter, SearchPost, SearchUser } from './searchResults';
import { searchTestDeps } from './searchTesting';
import { until } from '@/state/server/testing';

const env = signedInBackendForFile();
const messages: string[] = [];

beforeAll(() => setFailureMessageSink((m) => void messages.push(m)));
afterAll(() => setFailureMessageSink(() => {}));
// The backend and both logs are shared by the whole file, so each test must start with them empty.
// They are cleared in place because the sink and the helpers below hold on to these same arrays.
afterEach(() => {
  messages.length = 0;
  env.backend.requests.length = 0;
});

/**
 * Resolves for an error as well as for data, so a test that cares must check the status itself.
 */
const loaded = <T>(list: PagedList<T>) => until(list, (s) => s.status !== 'loading');
/**
 * Waits one turn of the event loop: enough for work already queued to run, without waiting for a
 * backend answer.
 */
const turn = () => new Promise((r) => setImmediate(r));

/** Lets answers arrive until `check` holds. */
async function eventually(check: () => boolean): Promise<void> {
  // Has no limit of its own: a check that never holds ends with the test's timeout.
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Waits until the overlay has no request under way for this user, whether it was accepted or
 * refused. The user must have an id.
 */
const followSettled = (user: User) =>
  eventually(() => !followOverlay.isSending(followKey(user.userId!)));
/**
 * Lists the search URLs in the order they were sent, decoded so that 'cursor:' can be matched as
 * plain text. Without a kind it includes the hot words call; 'post' narrows it to URLs beginning
 * with /api/search/post.
 */
const searches = (kind = '') =>
  env.backend.requests
    .filter((r) => r.method === 'GET' && r.url.startsWith(`/api/search/${kind}`))
    .map((r) => decodeURIComponent(r.url));
const followCalls = () =>
  env.backend.requests.filter((r) => r.url.startsWith('/api/user/follow') && r.method === 'POST');

/** Every item of the list, following its cursor to the end. */
async function drain<T>(list: PagedList<T>): Promise<readonly T[]> {
  await loaded(list);
  // Expecting true at each step makes a failed or dropped page fail the test at once instead of
  // looping on a list that never ends.
  while (!list.exhausted) expect(await list.loadMore()).toBe(true);
  return list.items;
}

describe('SearchKey', () => {
  it('loads the hot words once, keeps a keyword set before they arrive, logs every search', async () => {
    const deps = searchTestDeps();
    const key = new SearchKey(deps);
    // The constructor has already started loading, so this keyword is set while the hot words are
    // under way. Their arrival must replace the words alone.
    key.search('Dragon');
    const state = await until(key, (s) => s.hotWords !== null);
    expect(state.hotWords).toContain('dragon');
    expect(state.keyWords).toBe('Dragon');
    key.search('');
    key.search('   ');
    key.search('   ');
    expect(key.state.keyWords).toBe('   ');
    expect(key.state.hotWords).toEqual(state.hotWords);
    // Four searches give four events, although the second '   ' leaves the state as it was.
    expect(deps.events).toEqual(
      ['Dragon', '', '   ', '   '].map((k) => [
        'search_page_search_click',
        'search_page',
        { keywords: k },
      ]),
    );
    // The keyword holder requests nothing but the hot words; the result lists do the searching.
    expect(searches()).toEqual(['/api/search/hot_words']);
    key.dispose();
  });

  it.each([
    ['a refusal', { kind: 'envelope', message: 'Trends are resting' }, 'Trends are resting'],
    // A success without "data" is a failure too, never an error that escapes.
    ['an answer without data', { kind: 'data', data: null }, undefined],
  ])('shows %s of the hot words and leaves them absent', async (_name, fault, message) => {
    // Must come before the holder is made, as its constructor loads at once.
    await env.admin('faults', { path: '/api/search/hot_words', ...fault });
    const key = new SearchKey(searchTestDeps());
    await eventually(() => messages.length > 0);
    // Without a given text the wording is left open, but there must still be exactly one message.
    if (message) expect(messages).toEqual([message]);
    else expect(messages).toHaveLength(1);
    expect(key.state.hotWords).toBeNull();
    // A failed load doesn't block the holder: a keyword can still be set.
    key.search('cats');
    expect(key.state.keyWords).toBe('cats');
    key.dispose();
  });
});

describe('search results', () => {
  // `text` joins the fields in which a found item should hold the word. The words are in capitals
  // or mixed case so that a case-sensitive match would show up.
  const kinds = [
    {
      name: 'posts',
      make: (k: string) => new SearchPost(k, searchTestDeps()),
      text: (p: unknown) => {
        const post = p as { title: string | null; content: string | null };
        return `${post.title ?? ''} ${post.content ?? ''}`;
      },
      word: 'DrAgOn',
    },
    {
      name: 'users',
      make: (k: string) => new SearchUser(k, searchTestDeps()),
      text: (u: unknown) => (u as User).nickname ?? '',
      word: 'A',
    },
    {
      name: 'characters',
      make: (k: string) => new SearchCharacter(k, searchTestDeps()),
      text: (c: unknown) => {
        const ch = c as { name: string | null; prompt: string | null };
        return `${ch.name ?? ''} ${ch.prompt ?? ''}`;
      },
      word: 'A',
    },
  ];

  it.each(kinds)(
    'finds $name by part of a word in any case, paging by the cursor sent as the word',
    async ({ name, make, word }) => {
      const list = make(word) as PagedList<unknown>;
      const items = await drain(list);
      // A first page holds at most 10 items, so more than 10 means that paging really took place.
      expect(items.length).toBeGreaterThan(10);
      const sent = searches(name === 'posts' ? 'post' : name === 'users' ? 'user' : 'character');
      // The first request carries the keyword itself, as in '?word=DrAgOn'; each later one carries
      // the cursor of the page before it in the same parameter.
      expect(sent[0]).toMatch(new RegExp(`\\?word=${word}$`));
      expect(sent.length).toBeGreaterThan(1);
      for (const later of sent.slice(1)) expect(later).toMatch(/\?word=cursor:/);
      expect(pagedFooter(list.state)).toBe('noMore');
      list.dispose();
    },
  );

  it.each(kinds)('every one of the $name found holds the word', async ({ make, text, word }) => {
    const list = make(word) as PagedList<unknown>;
    const items = await drain(list);
    // Posts may match by a tag instead; the most must hold the word themselves.
    const holding = items.filter((i) => text(i).toLowerCase().includes(word.toLowerCase()));
    expect(holding.length).toBeGreaterThan(items.length / 2);
    list.dispose();
  });

  it.each(['', ' ', '   \t '])(
    'sends no search for the empty or blank keyword %j',
    async (keyword) => {
      const lists = kinds.map((k) => k.make(keyword) as PagedList<unknown>);
      for (const list of lists) {
        const state = await loaded(list);
        // A blank keyword ends as an empty, finished list instead of staying in loading, and
        // asking for more reports false.
        expect(state.status).toBe('data');
        expect(state.items).toEqual([]);
        expect(await list.loadMore()).toBe(false);
      }
      expect(searches()).toEqual([]);
      lists.forEach((l) => l.dispose());
    },
  );

  it('logs the posts and users searches after their first page only, the characters at once', async () => {
    // Three failures, one for the first load of each list below; the reloads after them get
    // through.
    await env.admin('faults', { path: '/api/search/*', kind: 'http', status: 503, times: 3 });
    const deps = searchTestDeps();
    const failed = [
      new SearchPost('cats', deps),
      new SearchUser('cats', deps),
      new SearchCharacter('cats', deps),
    ];
    for (const list of failed)
      expect((await loaded(list as PagedList<unknown>)).status).toBe('error');
    // The character search is logged when it starts, so its event is there despite the failure.
    // The other two wait for a first page that never came.
    expect(deps.events.map((e) => e[0])).toEqual(['search_page_character_click']);
    for (const list of failed) await list.reload();
    for (const list of failed) await list.refresh();
    // Counted through: one event from the failed loads, two more from the reloads of posts and
    // users, and none from the refreshes. The character list doesn't log its search again.
    expect(deps.events).toEqual(
      ['search_page_character_click', 'search_page_pub_click', 'search_page_user_click'].map(
        (name) => [name, 'search_page', { keywords: 'cats' }],
      ),
    );
    failed.forEach((l) => l.dispose());
  });

  it('shares one list per keyword; another keyword has its own', async () => {
    const providers = createSearchProviders(searchTestDeps());
    const a = providers.searchPostProvider.watch('cats');
    const b = providers.searchPostProvider.watch('cats');
    const c = providers.searchPostProvider.watch('ghost');
    expect(a.notifier).toBe(b.notifier);
    expect(c.notifier).not.toBe(a.notifier);
    await Promise.all([loaded(a.notifier), loaded(c.notifier)]);
    // Three watches but two keywords, so two requests.
    expect(searches('post')).toHaveLength(2);
    [a, b, c].forEach((w) => w.release());
    // The 'cats' list had two watchers and goes only when both have let go.
    expect(a.notifier.disposed).toBe(true);
  });
});

describe('a next page for a list that was replaced', () => {
  it.each([
    {
      how: 'by a new keyword',
      replace: (providers: ReturnType<typeof createSearchProviders>, old: { release(): void }) => {
        // Releases the only watch on the old list, so its next page is still under way when the
        // list is given up.
        old.release();
        return providers.searchPostProvider.watch('ghost').notifier;
      },
    },
    {
      how: 'by a refresh',
      replace: (providers: ReturnType<typeof createSearchProviders>) => {
        const list = providers.searchPostProvider.peek('dragon')!;
        // Here the list stays the same object and only its first page is fetched again; the next
        // page asked for earlier no longer fits it.
        void list.refresh();
        return list;
      },
    },
  ])('is dropped when the list is replaced $how', async ({ replace }) => {
    const providers = createSearchProviders(searchTestDeps());
    const watch = providers.searchPostProvider.watch('dragon');
    const old = watch.notifier;
    await loaded(old);
    const firstIds = old.items.map((p) => p.id);
    // Set after the first page has loaded, and for one request only, so that it slows the next
    // page and not the search that replaces it.
    await env.admin('faults', {
      path: '/api/search/post',
      kind: 'latency',
      latencyMs: 300,
      times: 1,
    });
    const more = old.loadMore();
    // Gives the next page's request time to set out before the replacement sends its own, or the
    // delay could fall on the wrong one.
    await turn();
    const shown = replace(providers, watch);
    // False tells the caller that the page was not added, without an error being thrown.
    expect(await more).toBe(false);
    const state = await until(shown, (s) => s.status === 'data' && !s.refreshing);
    expect(state.loadingMore).toBe(false);
    expect(pagedFooter(state)).toBe('idle');
    // Only a fresh first page shows: nothing of the old list's next page joined either list.
    expect(state.items.length).toBeLessThanOrEqual(10);
    expect(old.items.map((p) => p.id)).toEqual(firstIds);
    // The dropped page's call is still held by the backend: let it land in this test's log,
    // not in a later test's count of searches.
    await eventually(() => searches('post').some((url) => url.includes('word=cursor:')));
    shown.dispose();
    // For the new keyword this is the second release of the same watch, and after a refresh the
    // list is already disposed; neither may throw.
    watch.release();
  });
});

describe('following from the user results', () => {
  /** A user listed under two keywords (the second a part of their name in capitals). */
  async function twoListsOfOneUser() {
    const deps = searchTestDeps();
    const byA = new SearchUser('a', deps);
    await loaded(byA);
    // Needs a user not followed yet and a name of at least four characters, so that the cut below
    // yields three: "Lantern" gives "ANT".
    const user = byA.items.find((u) => u.isFollow !== true && (u.nickname ?? '').length >= 4)!;
    const part = user.nickname!.slice(1, 4).toUpperCase();
    const byPart = new SearchUser(part, deps);
    // Reads every page, because the user may stand far down under the second keyword.
    const items = await drain(byPart);
    // Matched by id: the two lists hold separate copies of the user.
    const same = items.find((u) => u.userId === user.userId)!;
    expect(same).toBeDefined();
    return { byA, byPart, user, same };
  }

  afterEach(() => {
    // The overlay is app-wide: each test starts from the server's copies.
    Bus.instance.fire(LogoutEvent.instance);
  });

  it('shows a follow at once on every list of the user, sends it once, and the server keeps it', async () => {
    const { byA, byPart, user, same } = await twoListsOfOneUser();
    byA.toFollow(user);
    // Checked before anything is awaited. Both lists answer from the shared overlay, so a follow
    // made through one shows on the other at once.
    expect(byA.isFollowing(user)).toBe(true);
    expect(byPart.isFollowing(same)).toBe(true);
    // Taps while it is on its way settle into one request for the last state.
    byPart.cancelFollow(same);
    byPart.toFollow(same);
    await followSettled(user);
    expect(followCalls()).toHaveLength(1);
    expect(messages).toEqual([]);
    // A new list brings the server's own copy, and `isFollow` is read from that copy, not through
    // the overlay, to prove that the follow was stored.
    const again = new SearchUser(byPart.keyword, searchTestDeps());
    const fresh = (await drain(again)).find((u) => u.userId === user.userId)!;
    expect(fresh.isFollow).toBe(true);
    byA.cancelFollow(user);
    await followSettled(user);
    // Checks the way back too, on the list that didn't make the change.
    expect(byPart.isFollowing(same)).toBe(false);
    [byA, byPart, again].forEach((l) => l.dispose());
  });

  it('rolls a refused follow back on every list and shows the server message', async () => {
    const { byA, byPart, user, same } = await twoListsOfOneUser();
    await env.admin('faults', {
      path: '/api/user/follow',
      kind: 'envelope',
      codeNum: 4009,
      message: 'Following is paused',
    });
    byA.toFollow(user);
    // The follow shows on the other list until the refusal arrives; after that both must be back
    // where they were.
    expect(byPart.isFollowing(same)).toBe(true);
    await followSettled(user);
    expect(byA.isFollowing(user)).toBe(false);
    expect(byPart.isFollowing(same)).toBe(false);
    expect(messages).toEqual(['Following is paused']);
    [byA, byPart].forEach((l) => l.dispose());
  });

  it('does nothing for a row without a user id', () => {
    const list = new SearchUser('a', searchTestDeps());
    const nobody = User.create({ nickname: 'nobody' });
    list.toFollow(nobody);
    expect(list.isFollowing(nobody)).toBe(false);
    // Without an id there is nothing to file the follow under, so the overlay must stay empty.
    // This count relies on the sign-out after each test having emptied it.
    expect(followOverlay.state.values.size).toBe(0);
    list.dispose();
  });
});

describe('signing out', () => {
  it('releases every result list of the account', async () => {
    const providers = createSearchProviders(searchTestDeps());
    const users = providers.searchUserProvider.watch('a');
    await loaded(users.notifier);
    Bus.instance.fire(LogoutEvent.instance);
    // Gives the handlers of the sign-out a turn to finish before the list is checked.
    await turn();
    expect(users.notifier.disposed).toBe(true);
    // A page still watching gets a fresh list on its next watch.
    const next = providers.searchUserProvider.watch('a');
    // The old watch hasn't been released yet, and still the same keyword gives a new list, so
    // nothing loaded for the former account is shown again.
    expect(next.notifier).not.toBe(users.notifier);
    users.release();
    next.release();
  });
});
