import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazy } from 'react';
import { Text } from 'react-native';

import { User } from '@/api/models/user';
import { Dialogs } from '@/ui/dialogs/Dialogs';
import { Overlay } from '@/ui/overlay/Overlay';
import { showCustomModalBottomSheet } from '@/ui/sheets/BottomSheet';

import { AppNavigator, navigationContainerHandlers } from './AppNavigator';
import { MyRouteObserver } from './MyRouteObserver';
import { lazyRoutes, lazyRouteTable } from './pages/lazyRoutePages';
import type { RoutePagePropsOf, RoutePages } from './pages/routePages';
import { rootNavigation } from './rootNavigation';
import { appRouter } from './router';
import { routeSession } from './routeSession';

// Stand-ins: the routes layer knows no page; the app hands its table in.
function WebStandIn({ inputs }: RoutePagePropsOf<'/webPage'>) {
  return <Text testID="web-page">{inputs.url}</Text>;
}
/**
 * Becomes the resolver of the page's import once React first renders the lazy page. React calls
 * that factory once and keeps the loaded code, so the page can be caught loading only the first
 * time it is opened.
 */
let loadWebPage: (page: { default: typeof WebStandIn }) => void = () => {};
/**
 * Read afresh on each load through the arrow in the table below, so a test can swap a failing load
 * for a working one. It must be set before '/search' is opened.
 */
let searchCode: (() => Promise<RoutePages>) | undefined;
const pages: RoutePages = {
  '/': () => <Text testID="splash-page">splash</Text>,
  '/guestLogin': ({ inputs }) => <Text testID="guest-login-page">{inputs.location}</Text>,
  // A page whose code comes on demand, as a lazy route's would.
  '/webPage': lazy(() => new Promise<{ default: typeof WebStandIn }>((r) => (loadWebPage = r))),
  ...lazyRoutes(lazyRouteTable({ load: () => searchCode!(), paths: ['/search'] as const })),
};

/**
 * Promise callbacks already queued run before setImmediate fires, so awaiting this lets pending
 * async steps move on without a real delay.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * With '/post/detail?id=3' the stack starts with a screen named '/post/detail' whose `location` is
 * the full address; without an argument the navigator starts at its initial route '/'.
 */
function renderApp(firstPage?: string) {
  // Starting past the splash page keeps its own navigation out of the way.
  const initialState = firstPage
    ? { routes: [{ name: firstPage.split('?')[0], params: { location: firstPage } }] }
    : undefined;
  return render(
    <NavigationContainer
      ref={rootNavigation}
      initialState={initialState}
      {...navigationContainerHandlers}
    >
      <AppNavigator pages={pages} />
    </NavigationContainer>,
  );
}

beforeEach(() => {
  // Fixed session answers keep the result of a navigation independent of any stored login; the
  // settings test adds its own answers for the user.
  jest.spyOn(routeSession, 'hasSessionUser').mockReturnValue(true);
  jest.spyOn(routeSession, 'needLogin').mockResolvedValue(false);
});

afterEach(() => {
  // Runs before the next test mounts its tree: an overlay left open in the shared Overlay would
  // otherwise outlive the test that opened it.
  act(() => Overlay.closeAll());
  jest.restoreAllMocks();
});

/** The screens of the navigator, bottom to top. */
const stack = () => rootNavigation.getRootState()?.routes.map((r) => r.name) ?? [];

async function openSheet() {
  let result!: Promise<unknown>;
  await act(async () => {
    // Kept and not awaited: this promise settles only when the sheet closes, so awaiting it here
    // would hang.
    result = showCustomModalBottomSheet(() => <Text testID="sheet-body">sheet</Text>);
  });
  expect(await screen.findByTestId('sheet-body')).toBeTruthy();
  // Wrapped: an async function would wait for the promise it returns.
  return { result };
}

describe('AppNavigator', () => {
  it('opens a route as its placeholder page, and goes back from it', async () => {
    renderApp();
    expect(await screen.findByTestId('splash-page')).toBeTruthy();
    await act(async () => {
      void appRouter.push('/post/detail?id=3');
    });
    expect(await screen.findByTestId('page-ugc_detail')).toBeTruthy();
    expect(screen.getAllByText('PostDetailPage').length).toBeGreaterThan(0);
    // The observer knows the page by its route name, 'ugc_detail', whereas the navigator's state
    // names the same screen by its path, '/post/detail'.
    expect(MyRouteObserver.observer.currentRouteName).toBe('ugc_detail');
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-bar-back'));
    });
    expect(MyRouteObserver.observer.currentRouteName).toBe('splash');
  });

  it('shows the not-found page for a path of no route and for a page without its inputs', async () => {
    renderApp();
    await act(async () => {
      void appRouter.push('/no/such/page');
    });
    expect(await screen.findByTestId('page-not-found')).toBeTruthy();
    await act(async () => {
      // The reset removes the first not-found page, so the one found next belongs to
      // '/follow/list', opened here without the inputs it needs.
      void appRouter.clearAndNavigate('/follow/list');
      await flush();
    });
    expect(await screen.findByTestId('page-not-found')).toBeTruthy();
  });

  it('opens the settings by address for the signed-in user once loaded, else leaves for home', async () => {
    const user = User.create({ userId: 8n });
    let signedIn: User | undefined;
    // Reads the variable at each call, so the test can sign the user in or out midway without a
    // new mock.
    jest.spyOn(routeSession, 'sessionUser').mockImplementation(() => signedIn);
    let load!: (user: User | undefined) => void;
    jest
      .spyOn(routeSession, 'loadSessionUser')
      .mockImplementation(() => new Promise((resolve) => (load = resolve)));
    renderApp('/home');
    await act(async () => {
      void appRouter.push('/settings');
      await flush();
    });
    // The user is neither in the session nor loaded yet, so the page can only wait.
    expect(screen.getByTestId('center-loader')).toBeTruthy();
    await act(async () => {
      // Set before the promise resolves, so that code running after the load already finds the
      // user in the session.
      signedIn = user;
      load(user);
      await flush();
    });
    expect(await screen.findByTestId('page-setting')).toBeTruthy();

    // Signed out: nothing to show the settings of, and never the not-found page.
    signedIn = undefined;
    await act(async () => {
      void appRouter.push('/settings');
      await flush();
    });
    await act(async () => {
      load(undefined);
      await flush();
    });
    // Two pushes leave a single '/settings' entry: the signed-out one adds no lasting page to the
    // stack.
    expect(stack()).toEqual(['/home', '/settings']);
    expect(screen.queryByTestId('page-not-found')).toBeNull();
  });

  it('closes a modal page with a tap on the barrier', async () => {
    renderApp();
    await act(async () => {
      void appRouter.push('/guestLogin?location=%2Fsearch');
    });
    expect(await screen.findByTestId('guest-login-page')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('page-barrier'));
    });
    expect(screen.queryByTestId('guest-login-page')).toBeNull();
  });

  it('puts a sheet among the pages: a page opened from it shows above, pop closes the newest', async () => {
    renderApp('/post/detail?id=3');
    await screen.findByTestId('page-ugc_detail');
    const { result } = await openSheet();
    // The page below stops being current while the sheet shows.
    expect(MyRouteObserver.observer.currentRouteName).toBeUndefined();
    await act(async () => {
      void appRouter.push('/guestLogin?location=%2Fsearch');
    });
    expect(await screen.findByTestId('guest-login-page')).toBeTruthy();
    // The sheet is a real entry of the stack, named 'overlay', lying between the two pages. That
    // order is why the first pop takes the login page and the second the sheet.
    expect(stack().slice(-3)).toEqual(['/post/detail', 'overlay', '/guestLogin']);

    await act(async () => appRouter.pop());
    expect(screen.queryByTestId('guest-login-page')).toBeNull();
    expect(screen.getByTestId('sheet-body')).toBeTruthy();

    // The value given to `pop` becomes the answer of the promise the sheet's opener holds.
    await act(async () => appRouter.pop('picked'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByTestId('sheet-body')).toBeNull();
    expect(stack().slice(-1)).toEqual(['/post/detail']);
    expect(MyRouteObserver.observer.currentRouteName).toBe('ugc_detail');
  });

  it('closes a dialog through its handle wherever it lies, and the back key leaves it open', async () => {
    renderApp('/book/history');
    await screen.findByTestId('page-book_history');
    let dialog!: ReturnType<typeof Dialogs.showLoadingDialog>;
    await act(async () => {
      dialog = Dialogs.showLoadingDialog({ canPop: false });
    });
    expect(await screen.findByTestId('loading-dialog')).toBeTruthy();
    // Neither the back key nor the browser's back closes a dialog that only its handle may.
    await act(async () => rootNavigation.goBack());
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();

    await act(async () => {
      void appRouter.push('/post/detail?id=4');
    });
    await screen.findByTestId('page-ugc_detail');
    // The dialog is no longer on top here, so its handle has to take its own entry out of the
    // middle of the stack; a plain pop would remove the post page.
    await act(async () => dialog.close());
    // Waits until the dialog reports itself closed before the stack is read.
    await dialog.closed;
    expect(stack()).toEqual(['/book/history', '/post/detail']);
    expect(screen.getByTestId('page-ugc_detail')).toBeTruthy();
  });

  it('closes a sheet whose page a reset removes, completing its opener with nothing', async () => {
    renderApp('/book/history');
    await screen.findByTestId('page-book_history');
    const { result } = await openSheet();
    await act(async () => {
      // The reset drops the sheet's entry without a pop, so no value is handed over. The opener's
      // promise must still settle, or whoever awaits the sheet would wait forever.
      void appRouter.clearAndNavigate('/post/detail?id=5');
    });
    await expect(result).resolves.toBeUndefined();
    expect(stack()).toEqual(['/post/detail']);
  });

  it('shows a page loaded on demand once its code is in, with its inputs', async () => {
    renderApp();
    await act(async () => {
      void appRouter.push('/webPage?url=https%3A%2F%2Fa.b');
    });
    expect(await screen.findByTestId('center-loader')).toBeTruthy();
    await act(async () => {
      loadWebPage({ default: WebStandIn });
    });
    expect((await screen.findByTestId('web-page')).props.children).toBe('https://a.b');
  });

  it('offers a retry when the code of a page does not arrive, and shows it once it does', async () => {
    // Keeps the failure provoked here out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    searchCode = () => Promise.reject(new Error('chunk failed'));
    renderApp('/post/detail');
    await act(async () => {
      void appRouter.push('/search');
    });
    expect(await screen.findByTestId('api-error')).toBeTruthy();
    // Swapped before the retry is pressed. The page appears only if the retry calls the loader
    // again; reusing the rejected promise would show the error once more.
    searchCode = async () => ({ '/search': () => <Text testID="search-page">search</Text> });
    await act(async () => fireEvent.press(screen.getByTestId('api-error-retry')));
    expect(await screen.findByTestId('search-page')).toBeTruthy();
    // The retry happens within the same screen, so '/search' is in the stack once.
    expect(stack()).toEqual(['/post/detail', '/search']);
    error.mockRestore();
  });
});
