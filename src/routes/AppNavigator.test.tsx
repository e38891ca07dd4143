import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { rootNavigation } from '@/app/appContext';

import { AppNavigator, navigationContainerHandlers } from './AppNavigator';
import { MyRouteObserver } from './MyRouteObserver';
import { appRouter } from './router';
import { routeSession } from './routeSession';

const flush = () => new Promise((resolve) => setImmediate(resolve));

function renderApp() {
  return render(
    <NavigationContainer ref={rootNavigation} {...navigationContainerHandlers}>
      <AppNavigator />
    </NavigationContainer>,
  );
}

beforeEach(() => {
  jest.spyOn(routeSession, 'hasSessionUser').mockReturnValue(true);
  jest.spyOn(routeSession, 'needLogin').mockResolvedValue(false);
});

afterEach(() => jest.restoreAllMocks());

describe('AppNavigator', () => {
  it('opens a route as its placeholder page, and goes back from it', async () => {
    renderApp();
    expect(await screen.findByTestId('splash-page')).toBeTruthy();
    await act(async () => {
      void appRouter.push('/post/detail?id=3');
    });
    expect(await screen.findByTestId('page-ugc_detail')).toBeTruthy();
    expect(screen.getAllByText('PostDetailPage').length).toBeGreaterThan(0);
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
      void appRouter.clearAndNavigate('/follow/list');
      await flush();
    });
    expect(await screen.findByTestId('page-not-found')).toBeTruthy();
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
});
