import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { Overlay, OverlayPlacementContext, type OverlayHandle } from '@/ui/overlay/Overlay';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { SheetScopeContext, type SheetScope } from './SheetScope';

/** The toolkit's default modal barrier: black at 54 %. */
export const barrierColor = 'rgba(0, 0, 0, 0.54)';

const useNativeDriver = Platform.OS !== 'web';
const dragCloseDistance = 80;
const dragCloseVelocity = 0.7;

export interface ModalFrameProps {
  scope: SheetScope;
  /** Barrier tap and the back key close the entry. */
  isDismissible: boolean;
  /** A downward drag on the content closes the entry (bottom sheets). */
  enableDrag?: boolean;
  /** Bottom sheet or centred dialog. */
  placement: 'bottom' | 'center';
  /** The box holding the content: width limits, heights. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/**
 * The modal layer every dialog and sheet stands in: a dimmed barrier over the page and the
 * content at the bottom or centre. It is closed through its scope only.
 */
export function ModalFrame({
  scope,
  isDismissible,
  enableDrag = false,
  placement,
  contentStyle,
  children,
  testID = 'modal-frame',
}: ModalFrameProps) {
  const [drag] = useState(() => new Animated.Value(0));
  const [entry] = useState(
    () => new Animated.Value(placement === 'bottom' ? ScreenUtil.screenHeight : 0),
  );

  useEffect(() => {
    const animation = Animated.timing(entry, { toValue: 0, duration: 200, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [entry]);

  // In the order of pages the navigator gives the back key to the newest entry; on the top
  // layer (before any page shows) the entry takes it itself and never lets it fall through.
  const hostedIn = useContext(OverlayPlacementContext);
  useEffect(() => {
    if (hostedIn === 'page') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (isDismissible) scope.close();
      return true;
    });
    return () => subscription.remove();
  }, [isDismissible, scope, hostedIn]);

  const dragResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          enableDrag && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > dragCloseDistance || g.vy > dragCloseVelocity) scope.close();
          else Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver }).start(),
      }),
    [drag, enableDrag, scope],
  );

  const translateY = Animated.add(entry, drag);
  return (
    <SheetScopeContext.Provider value={scope}>
      <View style={StyleSheet.absoluteFill} testID={testID}>
        <AppPressable
          testID="modal-barrier"
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          // The dimmed backdrop keeps its shade under a finger.
          pressedStyle={styles.unchanged}
          style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
          onPress={() => {
            if (isDismissible) scope.close();
          }}
        />
        <View
          style={[styles.layer, placement === 'bottom' ? styles.bottom : styles.center]}
          pointerEvents="box-none"
        >
          <Animated.View
            testID={`${testID}-content`}
            style={[styles.content, contentStyle, { transform: [{ translateY }] }]}
            {...(enableDrag ? dragResponder.panHandlers : null)}
          >
            {children}
          </Animated.View>
        </View>
      </View>
    </SheetScopeContext.Provider>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center' },
  content: { maxHeight: '100%' },
  unchanged: {},
});

export interface BottomFrameOptions {
  testID: string;
  /** Barrier tap and the back key close the sheet. */
  isDismissible: boolean;
  enableDrag: boolean;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * Shows `content` in the bottom modal frame over everything; completes with the value the sheet
 * is closed with (`scope.close(value)`), or undefined when it is dismissed.
 */
export function showBottomFrame<T>(
  { testID, isDismissible, enableDrag, contentStyle }: BottomFrameOptions,
  content: (scope: SheetScope<T>) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const state: { handle?: OverlayHandle } = {};
    const scope: SheetScope<T> = {
      close(result) {
        state.handle?.close(result);
      },
      get isOpen() {
        return state.handle?.isOpen ?? false;
      },
    };
    state.handle = Overlay.showPage(
      () => (
        <ModalFrame
          testID={testID}
          scope={scope as SheetScope}
          placement="bottom"
          isDismissible={isDismissible}
          enableDrag={enableDrag}
          contentStyle={contentStyle}
        >
          {content(scope)}
        </ModalFrame>
      ),
      { onClose: (result) => resolve(result as T | undefined), backCloses: isDismissible },
    );
  });
}
