import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { extraEntry, type AppRoute } from './routeTable';

/**
 * How a page enters and leaves: at once when the navigation's extra asks for "noTransition",
 * as a sheet sliding up over the page below for modal routes, otherwise the platform's page
 * transition with the back swipe.
 */
export function screenOptionsFor(
  route: Pick<AppRoute, 'useModal'>,
  extra: unknown,
): NativeStackNavigationOptions {
  const base: NativeStackNavigationOptions = { headerShown: false };
  if (extraEntry(extra, 'noTransition') === true) {
    return { ...base, animation: 'none', animationDuration: 0 };
  }
  if (route.useModal) {
    return {
      ...base,
      presentation: 'transparentModal',
      animation: 'slide_from_bottom',
      animationDuration: 300,
      contentStyle: { backgroundColor: 'transparent' },
    };
  }
  return { ...base, animation: 'default', gestureEnabled: true };
}
