import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RouteParams } from './appRouter';

/** The app's page stack: the platform's own screens and transitions. */
export function createAppStack() {
  return createNativeStackNavigator<Record<string, RouteParams | undefined>>();
}
