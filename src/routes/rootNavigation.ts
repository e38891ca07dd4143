import { createNavigationContainerRef } from '@react-navigation/native';

/** Stands in for the root build context: the navigator for code outside any screen. */
export const rootNavigation = createNavigationContainerRef<Record<string, object | undefined>>();
