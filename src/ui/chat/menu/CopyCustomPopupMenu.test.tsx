/*
 * Runs the long-press menu inside the real navigator to check who gets a back: the open menu
 * first, then the page beneath it. A long press on the bubble flips the shared controller's flag,
 * whose listener opens the menu as an `overlay` route above the page. Each back is then judged by
 * three things together: the menu body, the controller's flag and the route stack, with `guardSaw`
 * telling whether the page was asked to leave.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppNavigator, navigationContainerHandlers } from '@/routes/AppNavigator';
import type { RoutePages } from '@/routes/pages/routePages';
import { rootNavigation } from '@/routes/rootNavigation';
import { appRouter } from '@/routes/router';
import { routeSession } from '@/routes/routeSession';
import { Overlay } from '@/ui/overlay/Overlay';
import { AppColors } from '@/ui/theme/CustomTheme';

import { CopyCustomPopupMenu } from './CopyCustomPopupMenu';
import { CustomPopupMenuController } from './CustomPopupMenuController';

// Answers at once with a fixed rect, so `show` opens the overlay within the `showMenu` call. A
// null rect would make it return without opening anything.
jest.mock('./measure', () => ({
  measureInWindow: (_view: unknown, done: (rect: unknown) => void) =>
    done({ x: 20, y: 200, width: 200, height: 40 }),
}));

/**
 * Shared by the tests; the component's effect cleanup hides a menu still shown on unmount, so the
 * flag does not carry over.
 */
const controller = new CustomPopupMenuController();
/** The leave attempts the page's own guard saw (a paint page asks before it is left). */
let guardSaw = 0;

/** A page with a bubble and a guard that keeps the page while it is on. */
function GuardedChatPage() {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        guardSaw += 1;
        // Cancels the removal, so the page stays on the stack and can be asked again.
        e.preventDefault();
      }),
    [navigation],
  );
  return (
    <CopyCustomPopupMenu
      controller={controller}
      withArrow
      arrowTint={AppColors.chatMenu}
      bodyBuilder={() => <Text testID="menu-body">entries</Text>}
      child={<Text>bubble</Text>}
      testID="bubble-menu"
    />
  );
}

const pages: RoutePages = {
  '/': () => <Text testID="first-page">first</Text>,
  '/search': GuardedChatPage,
};

/**
 * Empty while the container has no root state yet.
 */
const stack = () => rootNavigation.getRootState()?.routes.map((r) => r.name) ?? [];

beforeEach(() => {
  guardSaw = 0;
  // Stands in for a signed-in user, so that the push to `/search` is not held up by a login.
  jest.spyOn(routeSession, 'hasSessionUser').mockReturnValue(true);
  jest.spyOn(routeSession, 'needLogin').mockResolvedValue(false);
});

afterEach(() => {
  act(() => Overlay.closeAll());
  jest.restoreAllMocks();
});

/**
 * Leaves the menu open over `/search`. Each step waits for the previous one to render, since the
 * anchor exists only once the page does.
 */
async function openMenuOnPage() {
  render(
    <NavigationContainer ref={rootNavigation} {...navigationContainerHandlers}>
      <AppNavigator pages={pages} />
    </NavigationContainer>,
  );
  await screen.findByTestId('first-page');
  await act(async () => {
    void appRouter.push('/search');
  });
  await screen.findByTestId('bubble-menu-anchor');
  await act(async () => {
    fireEvent(screen.getByTestId('bubble-menu-anchor'), 'longPress');
  });
  expect(await screen.findByTestId('menu-body')).toBeTruthy();
  expect(controller.isShown).toBe(true);
  expect(stack()).toEqual(['/', '/search', 'overlay']);
}

describe('the long-press menu and the back key', () => {
  it.each([
    ['appRouter.pop', () => appRouter.pop()],
    ['the back key', () => rootNavigation.goBack()],
  ])(
    '%s closes the menu first and clears its shown flag; the next one reaches the page',
    async (_name, back) => {
      await openMenuOnPage();
      await act(async () => back());
      expect(screen.queryByTestId('menu-body')).toBeNull();
      expect(controller.isShown).toBe(false);
      // The back removed only the `overlay` route, so the page's `beforeRemove` never fired.
      expect(guardSaw).toBe(0);
      expect(stack()).toEqual(['/', '/search']);

      // The page's own guard hears the next back, as it would without a menu ever shown.
      await act(async () => back());
      expect(guardSaw).toBe(1);
      // The guard heard the back and refused it, so the stack is unchanged.
      expect(stack()).toEqual(['/', '/search']);
    },
  );

  it('opens again after a back closed it, and an entry of the controller closes it too', async () => {
    await openMenuOnPage();
    await act(async () => appRouter.pop());
    // This works without waiting out `PRESS_REARM_MS`, because only a press outside disarms the
    // bubble. It also needs the handle cleared on close, or `show` would return early.
    await act(async () => {
      fireEvent(screen.getByTestId('bubble-menu-anchor'), 'longPress');
    });
    expect(await screen.findByTestId('menu-body')).toBeTruthy();
    await act(async () => controller.hideMenu());
    expect(screen.queryByTestId('menu-body')).toBeNull();
    expect(stack()).toEqual(['/', '/search']);
  });
});
