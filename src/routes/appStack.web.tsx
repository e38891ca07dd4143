import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SceneShownContext } from '@/ui/visibility/SceneShown';

import type { RouteParams } from './appRouter';

type Descriptor = { options: NativeStackNavigationOptions; render(): ReactNode };

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

const isTransparent = (options: NativeStackNavigationOptions | undefined) =>
  options?.presentation === 'transparentModal' ||
  options?.presentation === 'containedTransparentModal';

/**
 * The browser has no screen transitions, so the page stack is drawn as the platform stack's web
 * view draws it (each page filling the window, the ones under an opaque page hidden, every page
 * but the front one hidden from screen readers) without its header and animation code, which
 * would otherwise load and run before the first page shows. A hidden page keeps its layout (it
 * is moved out of the window and not drawn, not collapsed): its lists keep their scroll and its
 * pagers their pages, and the visibility checks see it off the screen.
 */
function WebStackNavigator(props: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex(
    (route) => !isTransparent(descriptors[route.key]?.options),
  );
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const descriptor = descriptors[route.key];
          if (!descriptor) return null;
          return (
            <WebScene
              key={route.key}
              descriptor={descriptor}
              background={colors.background}
              focused={i === state.index}
              visible={i >= lastOpaque && i <= state.index}
            />
          );
        })}
      </View>
    </NavigationContent>
  );
}

const WebScene = memo(function WebScene({
  descriptor,
  background,
  focused,
  visible,
}: {
  descriptor: Descriptor;
  background: string;
  focused: boolean;
  visible: boolean;
}) {
  const { options } = descriptor;
  // A page opened under a link's page (its parents at start) has not been seen yet.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: isTransparent(options) ? 'transparent' : background },
        !visible && styles.hidden,
      ]}
    >
      <View style={[styles.content, options.contentStyle]}>
        <SceneShownContext.Provider value={shown}>{descriptor.render()}</SceneShownContext.Provider>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  hidden: {
    visibility: 'hidden',
    pointerEvents: 'none',
    transform: [{ translateX: '-200%' }],
  },
});

/** The app's page stack in the browser. */
export function createAppStack(): ReturnType<
  typeof createNativeStackNavigator<Record<string, RouteParams | undefined>>
> {
  return createNavigatorFactory(WebStackNavigator)();
}
