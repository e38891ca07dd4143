import type { NavigationState } from '@react-navigation/native';

import { createAppStack } from './appStack';
import { rootNavigation } from './rootNavigation';

import { NOT_FOUND_SCREEN } from './appRouter';
import { MyRouteObserver } from './MyRouteObserver';
import { createNavigationObserver } from './navigationObserver';
import {
  createOverlayPresenter,
  OVERLAY_SCREEN,
  OverlayScreen,
  overlayScreenOptions,
} from './overlayRoutes';
import { RoutePagesContext, type RoutePages } from './pages/routePages';
import { NotFoundScreen, RouteScreen } from './pages/RouteScreen';
import { appRouter, linking } from './router';
import { appRoutes } from './routeTable';
import { screenOptionsFor } from './transitions';
import { Overlay } from '@/ui/overlay/Overlay';

export { linking };

const Stack = createAppStack();

// Dialogs, sheets and previews opened from now on are pages of this navigator.
const overlayPresenter = createOverlayPresenter(rootNavigation);
Overlay.setPagePresenter(overlayPresenter);

const observer = createNavigationObserver(MyRouteObserver.observer, (state) => {
  appRouter.onStateChange(state);
  overlayPresenter.onStateChange(state);
});

/**
 * Attach to the NavigationContainer: `onReady` reports the first page, `onStateChange` every
 * page change after it (screen views, stay times, and freeing extras of closed pages).
 */
export const navigationContainerHandlers = {
  onReady: (): void => {
    if (rootNavigation.isReady()) observer.onReady(rootNavigation.getRootState());
  },
  onStateChange: (state: NavigationState | undefined): void => observer.onStateChange(state),
};

export const onNavigationStateChange = navigationContainerHandlers.onStateChange;

/**
 * Every route of the table as a screen, named by its path, plus the not-found page. The pages
 * come from the app, which composes the features' tables.
 */
export function AppNavigator({ pages }: { pages: RoutePages }) {
  return (
    <RoutePagesContext.Provider value={pages}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {appRoutes.map((route) => (
          <Stack.Screen
            key={route.path}
            name={route.path}
            component={RouteScreen}
            initialParams={{ location: route.path }}
            options={({ route: screen }) =>
              screenOptionsFor(route, appRouter.extraOf(screen.params))
            }
          />
        ))}
        <Stack.Screen name={NOT_FOUND_SCREEN} component={NotFoundScreen} />
        <Stack.Screen
          name={OVERLAY_SCREEN}
          component={OverlayScreen}
          options={overlayScreenOptions}
        />
      </Stack.Navigator>
    </RoutePagesContext.Provider>
  );
}
