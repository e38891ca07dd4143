/*
 * Covers the composed route table and the lazy loading beneath it. The first group checks the real
 * tables: their paths, which pages are loaded eagerly, and whether each declared path list matches
 * what its import delivers. The second group feeds small fake tables to the lazy loader and
 * renders the resulting pages inside a Suspense boundary and an error catcher, so that suspending,
 * failing and loading can be told apart by test ID.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { lazyRoutes, lazyRouteTable, PageLoadError } from '@/routes/pages/lazyRoutePages';
import type { RoutePageProps } from '@/routes/pages/RoutePageProps';
import { composeRoutePages, type RoutePages } from '@/routes/pages/routePages';
import { routeTable } from '@/routes/routeTable';

import { appRoutePages, lazyRouteTables } from './appRoutePages';
import { appPageRoutes } from './routes';

describe('the route page table', () => {
  it('holds the built pages, each at a path of the route table', () => {
    expect(Object.keys(appRoutePages).sort()).toEqual(
      [
        '/',
        '/book/detail',
        '/book/history',
        '/book/reader',
        '/crop_album',
        '/character/create/meta',
        '/character/paint',
        '/character/lib',
        '/character/detail',
        '/character/select',
        '/develop',
        '/block_list',
        '/follow/list',
        '/my_settings',
        '/settings',
        '/settings/accountSafety',
        '/guestLogin',
        '/home',
        '/login',
        '/net/config',
        '/paint_comic/:id',
        '/post/detail',
        '/publish_meta_editor',
        '/search',
        '/second/home_feed',
        '/testWidget',
        '/test/comments',
        '/user/profile/:user_id',
        '/user/draft/list',
        '/webPage',
      ].sort(),
    );
    for (const path of Object.keys(appRoutePages)) expect(routeTable).toHaveProperty([path]);
  });

  it('keeps the splash and the main page in the start-up code, every other page on demand', () => {
    // Identity with the entry in the app's own table shows that the page was not wrapped in a lazy
    // loader.
    expect(appRoutePages['/']).toBe(appPageRoutes['/']);
    expect(appRoutePages['/home']).toBe(appPageRoutes['/home']);
    for (const path of Object.keys(appRoutePages).filter((p) => p !== '/' && p !== '/home')) {
      // The display name is how a lazy wrapper is recognised without rendering it or starting its
      // import.
      expect(appRoutePages[path as keyof RoutePages]?.displayName).toBe(`LazyRoutePage(${path})`);
    }
  });

  it('lists exactly the paths of each lazily loaded table', async () => {
    for (const table of lazyRouteTables) {
      const loaded = await table.load();
      // Comparing sorted copies catches both directions: a declared path with no page in the
      // loaded module, and a page whose path was not declared. The login table, for example, must
      // deliver exactly '/login' and '/guestLogin'.
      expect([...table.paths].sort()).toEqual(Object.keys(loaded).sort());
    }
  });

  it('refuses two pages for one path', () => {
    const page = () => null;
    expect(() => composeRoutePages({ '/login': page }, { '/login': page })).toThrow(
      'route /login has two pages',
    );
  });
});

describe('lazyRoutes', () => {
  const props = { inputs: {}, close: () => {} } as unknown as RoutePageProps<unknown>;

  function pageAt(pages: RoutePages, path: keyof RoutePages) {
    return pages[path] as unknown as ComponentType<RoutePageProps<unknown>>;
  }

  async function show(Page: ComponentType<RoutePageProps<unknown>>, errors: unknown[] = []) {
    // The catcher sits outside Suspense, so a page has three visible outcomes besides its own
    // content: its loader, the "loading" fallback if it suspends, and "caught" if it throws.
    render(
      <View>
        <Catcher errors={errors}>
          <Suspense fallback={<Text testID="loading">loading</Text>}>
            <Page {...props} />
          </Suspense>
        </Catcher>
      </View>,
    );
    // An immediate runs after the promise callbacks already queued, so a load that settles at once
    // has reached the screen before the caller's assertions.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }

  it('imports the table once for all its pages, when the first of them renders', async () => {
    const load = jest.fn(async () => ({
      '/login': () => <Text testID="login">login</Text>,
      '/guestLogin': () => <Text testID="guest">guest</Text>,
    }));
    const pages = lazyRoutes(lazyRouteTable({ load, paths: ['/login', '/guestLogin'] }));
    // Building the pages must not start the import; only rendering one does.
    expect(load).not.toHaveBeenCalled();
    await show(pageAt(pages, '/login'));
    expect(screen.getByTestId('login')).toBeTruthy();
    await show(pageAt(pages, '/guestLogin'));
    expect(screen.getByTestId('guest')).toBeTruthy();
    // The second page comes from the same table, so it has to reuse the first import.
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A suspended page comes back on React's retry lane, which steady updates elsewhere (a page
  // below animating) starve: the page shows its own loader instead and never suspends.
  it('shows its own loader until the code is in, then the page, without suspending', async () => {
    // The test keeps the promise's resolver here, which lets it look at the screen while the code
    // is still on its way and then deliver the page by hand.
    let arrive: (pages: RoutePages) => void = () => {};
    const load = () => new Promise<RoutePages>((resolve) => (arrive = resolve));
    const Page = pageAt(lazyRoutes(lazyRouteTable({ load, paths: ['/search'] })), '/search');
    await show(Page);
    expect(screen.getByTestId('center-loader')).toBeTruthy();
    // This is the Suspense fallback; its absence shows that the page did not suspend.
    expect(screen.queryByTestId('loading')).toBeNull();
    await act(async () => arrive({ '/search': () => <Text testID="search">search</Text> }));
    expect(screen.getByTestId('search')).toBeTruthy();
    expect(screen.queryByTestId('center-loader')).toBeNull();
  });

  it('fails once with PageLoadError when the code does not arrive; its retry asks again', async () => {
    // React logs errors caught by a boundary, so the expected failure is kept out of the test
    // output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first call rejects and later calls resolve, so the page can appear only if the import is
    // asked for a second time.
    const load = jest
      .fn<Promise<RoutePages>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ '/webPage': () => <Text testID="web">web</Text> });
    const Page = pageAt(lazyRoutes(lazyRouteTable({ load, paths: ['/webPage'] })), '/webPage');
    const errors: unknown[] = [];
    await show(Page, errors);
    expect(screen.getByTestId('caught')).toBeTruthy();
    // No attempt of its own after a failure: the page would ask again and again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(1);
    const failure = errors[0] as PageLoadError;
    expect(failure).toBeInstanceOf(PageLoadError);
    expect(failure.path).toBe('/webPage');

    failure.retry();
    // A new render brings a new catcher, whose state is not yet caught, around the same page
    // component.
    await show(Page);
    expect(screen.getByTestId('web')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});

/**
 * Keeps the thrown errors in the array passed by the test, so the test can count them and call
 * retry on the failure itself.
 */
class Catcher extends Component<{ children: ReactNode; errors: unknown[] }, { caught: boolean }> {
  override state = { caught: false };
  static getDerivedStateFromError() {
    return { caught: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.errors.push(error);
  }
  override render() {
    return this.state.caught ? <Text testID="caught">caught</Text> : this.props.children;
  }
}
