/*
 * Runs AppRouter against a fake navigator and checks the stack it leaves, the results it hands
 * back and the links it parks. `setup` joins the two and lets a test replace the session answers,
 * which decide between opening a page, parking its address and sending a guest to sign in. Ungated
 * pushes are read straight after the call, gated ones after a flush. The last groups cover
 * addresses coming from the platform and the options used in the browser.
 */
import { FollowFanListParam, ReaderParams } from './pageArguments';
import { AppRouter, NOT_FOUND_SCREEN, type RouteSession } from './appRouter';
import { FakeNavigator } from './testing/FakeNavigator';

/**
 * By default a session user exists and no login is needed, so a test states only the answer it
 * changes. Without `initial` the stack starts at "/".
 */
function setup(
  session: Partial<RouteSession> = {},
  initial?: { name: string; location?: string }[],
) {
  const nav = new FakeNavigator(initial);
  const router = new AppRouter(nav, {
    hasSessionUser: () => true,
    // `session` is spread after the defaults, so its answers win.
    needLogin: async () => false,
    ...session,
  });
  // Without this the router would not hear of pages removed by a navigator action, and their
  // promises could stay open.
  nav.listeners.push((state) => router.onStateChange(state));
  return { nav, router };
}

/**
 * Gives the asynchronous guest check time to answer before the stack is read.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('AppRouter navigation', () => {
  it('pushes a route by path, keeping its query in the address', async () => {
    const { nav, router } = setup();
    void router.push('/book/detail?book_id=9');
    expect(nav.top.name).toBe('/book/detail');
    expect(nav.locations).toEqual(['/', '/book/detail?book_id=9']);
  });

  // The screen name is the pattern, while the concrete id survives only in the `location` param.
  it('matches paths with an id to their pattern', async () => {
    const { nav, router } = setup();
    void router.push('/user/profile/42');
    await flush();
    expect(nav.top).toMatchObject({
      name: '/user/profile/:user_id',
      params: { location: '/user/profile/42' },
    });
  });

  // The unknown address is kept whole, query included, so the not-found page can still tell what
  // was asked for.
  it('opens the not-found page for a path of no route', () => {
    const { nav, router } = setup();
    void router.push('/no/such/page?x=1');
    expect(nav.top).toMatchObject({
      name: NOT_FOUND_SCREEN,
      params: { location: '/no/such/page?x=1' },
    });
  });

  it('clearAndNavigate leaves only the new page', () => {
    const { nav, router } = setup();
    void router.push('/post/detail');
    void router.push('/book/history');
    void router.push('/book/detail');
    void router.clearAndNavigate('/home');
    expect(nav.locations).toEqual(['/home']);
  });

  it('replace puts the page in place of the top one', () => {
    const { nav, router } = setup({}, [{ name: '/home' }]);
    void router.push('/post/detail');
    void router.replace('/book/detail');
    expect(nav.locations).toEqual(['/home', '/book/detail']);
  });

  // The params carry just the address and an `xid`; the extra stays with the router, which finds
  // it again from those params. A function is used because it could not survive being serialised
  // with the navigation state.
  it('keeps extras out of the navigation state and hands them to the page', () => {
    const { nav, router } = setup();
    const onDone = () => {};
    void router.push('/second/home_feed', { extra: { param: onDone } });
    const params = nav.top.params!;
    expect(Object.keys(params).sort()).toEqual(['location', 'xid']);
    expect(router.extraOf(params)).toEqual({ param: onDone });
  });

  it('completes with the result the page was closed with', async () => {
    const { router } = setup();
    const result = router.push('/user/draft/list');
    // `pop` closes the top page, so the pushed one must have arrived first.
    await flush();
    router.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('completes with no result when the page leaves another way, and forgets its extra', async () => {
    const { nav, router } = setup();
    const result = router.push('/post/detail', { extra: { postInfo: {} } });
    // Taken before going back, since `nav.top` is another page afterwards. The same params must
    // then find no extra, which shows that the router releases it with the page.
    const { params } = nav.top;
    nav.dispatch({ type: 'GO_BACK' });
    await expect(result).resolves.toBeUndefined();
    expect(router.extraOf(params)).toBeUndefined();
  });

  it('drops navigations while the navigator is not ready', async () => {
    const { nav, router } = setup();
    nav.ready = false;
    // The promise completes at once with undefined, so a caller awaiting a dropped push does not
    // hang.
    await expect(router.push('/post/detail')).resolves.toBeUndefined();
    expect(nav.locations).toEqual(['/']);
  });
});

describe('AppRouter redirects', () => {
  // The stack is sent to "/" and the full address, query included, waits in `pendingDeepLink`.
  it('parks a target while no session user is set and shows the splash page', () => {
    const { nav, router } = setup({ hasSessionUser: () => false }, [{ name: '/home' }]);
    void router.push('/post/detail?id=7');
    expect(nav.top.name).toBe('/');
    expect(router.pendingDeepLink).toBe('/post/detail?id=7');
  });

  it('parks "/d/" links even with a session', () => {
    const { nav, router } = setup({}, [{ name: '/home' }]);
    void router.push('/d/book/detail?book_id=3');
    expect(nav.top.name).toBe('/');
    expect(router.pendingDeepLink).toBe('/d/book/detail?book_id=3');
  });

  // The target travels as a query value, so its own "?" and "=" are encoded and cannot mix with
  // the sign-in page's query. The extra cannot go into an address, so the router holds the same
  // object aside.
  it('sends a guest from a gated route to the guest sign-in page and holds the extra', async () => {
    const { nav, router } = setup({ needLogin: async () => true }, [{ name: '/home' }]);
    const extra = { anything: 1 };
    void router.push('/search?word=cat', { extra });
    await flush();
    expect(nav.top.name).toBe('/guestLogin');
    expect(nav.top.params!.location).toBe('/guestLogin?location=%2Fsearch%3Fword%3Dcat');
    expect(router.pendingRouteExtra).toBe(extra);
  });

  it('lets a signed-in user through a gated route once the gate has answered', async () => {
    const { nav, router } = setup({}, [{ name: '/home' }]);
    void router.push('/search');
    // Still the old page: the push waits for `needLogin`, even though its answer will be false.
    expect(nav.top.name).toBe('/home');
    await flush();
    expect(nav.top.name).toBe('/search');
  });

  it('opens developer pages only from the developer entry', async () => {
    const { nav, router } = setup({}, [{ name: '/home' }]);
    // These can be awaited because a refused push completes right away, while an opened page would
    // keep its promise pending until closed.
    await router.push('/develop');
    await router.push('/net/config?x=1');
    await router.push('/testWidget');
    expect(nav.locations).toEqual(['/home']);
    void router.push('/develop', { developerEntry: true });
    expect(nav.top.name).toBe('/develop');
  });

  // Permission is an option of the push and no part of the address, so pushing the bare location
  // is refused.
  it('refuses a developer page even behind the guest sign-in page', async () => {
    const { nav, router } = setup({}, [{ name: '/home' }]);
    // What the guest page pushes after sign-in: its "location" came from a link.
    await router.push('/net/config');
    expect(nav.locations).toEqual(['/home']);
  });
});

describe('AppRouter.stateForPlatformPath', () => {
  // A cold start shows the splash whatever the address, signed in or not; the address waits
  // for the main page, which opens it over itself.
  it.each`
    path                     | parked
    ${'/'}                   | ${undefined}
    ${'/home'}               | ${undefined}
    ${'/home?tab=1'}         | ${undefined}
    ${'/login'}              | ${'/login'}
    ${'/post/detail?id=7'}   | ${'/post/detail?id=7'}
    ${'post/detail?id=7'}    | ${'/post/detail?id=7'}
    ${'/d/post/detail?id=7'} | ${'/d/post/detail?id=7'}
    ${'/search'}             | ${'/search'}
    ${'/webPage?url=x'}      | ${'/webPage?url=x'}
    ${'/net/config'}         | ${'/net/config'}
    ${'/nowhere'}            | ${'/nowhere'}
    ${'/x?a=%E0%A4%A'}       | ${'/x?a=%E0%A4%A'}
  `('cold start at $path: the splash page, parked $parked', ({ path, parked }) => {
    // The outcome must not depend on the session, so each address runs with and without a user.
    for (const session of [true, false]) {
      const nav = new FakeNavigator();
      // A navigator that is not ready stands for the cold start: there is no stack to keep yet.
      // The returned state is always the splash page, and only the parked address differs. "/home"
      // parks nothing even with a query, a missing leading slash is added, and a broken percent
      // escape is parked unchanged.
      nav.ready = false;
      const router = new AppRouter(nav, {
        hasSessionUser: () => session,
        needLogin: async () => false,
      });
      const state = router.stateForPlatformPath(path);
      expect(state.routes).toEqual([{ name: '/', params: { location: '/' } }]);
      expect(router.pendingDeepLink).toBe(parked);
    }
  });

  // Only the path is compared: "/login?from=mail" survives a drop for "/home" but goes with
  // "/login", whatever its query.
  it('drops a parked link to the page the start check goes to itself', () => {
    const { router } = setup();
    router.parkLink('/login?from=mail');
    router.dropParkedLinkTo('/home');
    expect(router.pendingDeepLink).toBe('/login?from=mail');
    router.dropParkedLinkTo('/login');
    expect(router.pendingDeepLink).toBeUndefined();
  });

  it('keeps the pages as they are for an address that arrives while the app runs', async () => {
    const { nav, router } = setup({}, [{ name: '/home' }, { name: '/post/detail' }]);
    const told: string[] = [];
    // The listener gets no address; it reads `pendingDeepLink`, which must therefore be set before
    // it is told.
    router.onLinkParked(() => told.push(router.pendingDeepLink ?? ''));
    const state = router.stateForPlatformPath('/webPage?url=x');
    expect(state).toEqual(nav.getRootState());
    // Told once the navigation library has applied that state, not before.
    expect(told).toEqual([]);
    // Waits one timer turn, by which the listener must have been told.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toEqual(['/webPage?url=x']);
    expect(nav.locations).toEqual(['/home', '/post/detail']);
  });
});

describe('AppRouter in the browser', () => {
  // Adds the browser options to the router and records in `dropped` each address for which forward
  // history entries are to be removed.
  function browserSetup(initial?: { name: string; location?: string }[]) {
    const nav = new FakeNavigator(initial);
    const dropped: string[] = [];
    const router = new AppRouter(
      nav,
      { hasSessionUser: () => true, needLogin: async () => false },
      () => undefined,
      {
        linkKeysInAddress: true,
        history: { dropForwardEntries: (address) => void dropped.push(address) },
      },
    );
    return { nav, router, dropped };
  }

  // An address in the browser has to name its page by itself, so 12n becomes "book_id=12", and the
  // follow list's user 3 and true become "user_id=3&following=1". The router from `setup` has no
  // such option and leaves the path bare.
  it('writes the link keys of the inputs into the address; elsewhere the address stays', async () => {
    const { nav, router } = browserSetup();
    void router.push('/book/detail', { extra: 12n });
    expect(nav.top.params?.location).toBe('/book/detail?book_id=12');
    // Guest-checked routes get theirs before the check (the sign-in page carries the address).
    void router.push('/follow/list', { extra: { param: new FollowFanListParam(3n, true) } });
    await flush();
    expect(nav.top.params?.location).toBe('/follow/list?user_id=3&following=1');

    const native = setup();
    void native.router.push('/book/detail', { extra: 12n });
    expect(native.nav.top.params?.location).toBe('/book/detail');
  });

  // The ids must be written before parking, since a parked link is only an address: book 4 and
  // chapter 2 would otherwise be lost with the extra.
  it('parks the whole address when the start check has not run yet', () => {
    const nav = new FakeNavigator();
    const router = new AppRouter(
      nav,
      { hasSessionUser: () => false, needLogin: async () => false },
      () => undefined,
      { linkKeysInAddress: true },
    );
    void router.push('/book/reader', { extra: new ReaderParams(4n, 2n) });
    expect(router.pendingDeepLink).toBe('/book/reader?book_id=4&chapter_id=2');
  });

  it('resets within the same stack, and has the entries of the cleared pages dropped', () => {
    const { nav, router, dropped } = browserSetup([{ name: '/home' }]);
    void router.push('/settings');
    void router.clearAndNavigate('/login');
    expect(nav.locations).toEqual(['/login']);
    // The last action sent is the reset; its payload shows which stack it was aimed at.
    const reset = nav.actions.at(-1) as { payload: { key?: string; index: number } };
    // The stack's own key: the navigation library sees pages leave and goes back over them.
    expect(reset.payload).toMatchObject({ key: 'stack', index: 0 });
    expect(dropped).toEqual(['/login']);

    // One page only: nothing was cleared, nothing to drop.
    void router.clearAndNavigate('/home');
    // The list still has its single entry from the first reset, so the second one asked for no
    // removal.
    expect(dropped).toEqual(['/login']);
  });
});
