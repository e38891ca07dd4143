import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  BackHandler,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { t } from '@/i18n';
import { Overlay, OverlayPlacementContext, type OverlayHandle } from '@/ui/overlay/Overlay';

import type { CustomPopupMenuController } from './CustomPopupMenuController';
import { measureInWindow } from './measure';
import { containsPoint, placeMenu, type Rect, type Size } from './menuPlacement';

/** Where pointers outside the menu reach the views beneath it. */
const passThrough = Platform.OS === 'web' && typeof document !== 'undefined';

/** After a press outside closes the menu, its bubble ignores long presses this long. */
export const PRESS_REARM_MS = 300;

/** The bubble's own press handlers, for pressable views inside it (a picture, a button). */
export interface MenuAnchorPress {
  onPressIn(event: GestureResponderEvent): void;
  onLongPress(): void;
}

const MenuAnchorContext = createContext<MenuAnchorPress | null>(null);

/**
 * The long-press handlers of the menu around this view, if any. A pressable inside a bubble
 * takes the press from the bubble, so it passes these on for a long press still to open the
 * menu.
 */
export function useMenuAnchorPress(): MenuAnchorPress | null {
  return useContext(MenuAnchorContext);
}

export interface CopyCustomPopupMenuProps {
  /** The anchor: the bubble. */
  child: ReactNode;
  /** The anchor box's own layout (it holds the child directly). */
  style?: StyleProp<ViewStyle>;
  /** Builds the menu body each time the menu opens. */
  bodyBuilder: () => ReactNode;
  controller: CustomPopupMenuController;
  arrowTint: string;
  withArrow: boolean;
  /** False when the menu would hold no entry: a long press then opens nothing. */
  hasEntries?: boolean;
  /** The menu keeps this far from the left and right screen edges. */
  edgeMargin?: number;
  /** Between the bubble and the arrow. */
  anchorGap?: number;
  /** The arrow's square. */
  arrowSide?: number;
  testID?: string;
}

/**
 * A bubble whose long press opens a floating menu anchored to it, with an arrow pointing at it.
 * The menu is a page entry of the overlay, so the back key and `appRouter.pop` close it before
 * the page; however it closes, the controller hears of it. A press outside the menu closes it,
 * and the bubble takes no long press for the next 300 ms.
 */
export function CopyCustomPopupMenu({
  child,
  style,
  bodyBuilder,
  controller,
  arrowTint,
  withArrow,
  hasEntries = true,
  edgeMargin = 10,
  anchorGap = 0,
  arrowSide = 15,
  testID = 'chat-menu',
}: CopyCustomPopupMenuProps) {
  const anchorRef = useRef<View>(null);
  const pressY = useRef<number | null>(null);
  const pressEnabled = useRef(true);
  const handle = useRef<OverlayHandle | null>(null);
  const latest = useRef({ bodyBuilder, arrowTint, withArrow, edgeMargin, anchorGap, arrowSide });
  useLayoutEffect(() => {
    latest.current = { bodyBuilder, arrowTint, withArrow, edgeMargin, anchorGap, arrowSide };
  });

  const hide = useCallback(() => {
    const open = handle.current;
    handle.current = null;
    open?.close();
  }, []);

  const pressedOutside = useCallback(() => {
    controller.hideMenu();
    pressEnabled.current = false;
    // Runs even when the bubble has gone; it only sets a flag.
    setTimeout(() => {
      pressEnabled.current = true;
    }, PRESS_REARM_MS);
  }, [controller]);

  const show = useCallback(() => {
    if (handle.current) return;
    measureInWindow(anchorRef.current, (anchor) => {
      // A menu hidden meanwhile (its row gone too: see below) stays closed.
      if (!anchor || !controller.isShown || handle.current) return;
      const options = latest.current;
      const keyboard = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
      const opened: OverlayHandle = Overlay.showPage(
        () => (
          <MenuLayer
            anchor={anchor}
            pressY={pressY.current}
            keyboardTop={keyboard ? keyboard.screenY : null}
            body={options.bodyBuilder()}
            withArrow={options.withArrow}
            arrowTint={options.arrowTint}
            edgeMargin={options.edgeMargin}
            anchorGap={options.anchorGap}
            arrowSide={options.arrowSide}
            onPressOutside={pressedOutside}
            onBack={() => controller.hideMenu()}
            testID={testID}
          />
        ),
        {
          // Also when the back key or a pop took the menu away: the flag must follow, or the
          // page would go on treating the back key as the menu's.
          onClose: () => {
            if (handle.current === opened) handle.current = null;
            if (controller.isShown) controller.hideMenu();
          },
        },
      );
      handle.current = opened;
    });
  }, [controller, pressedOutside, testID]);

  useEffect(() => {
    const stop = controller.addListener(() => {
      if (controller.isShown) show();
      else hide();
    });
    return () => {
      stop();
      hide();
      // The row is gone: its menu is no longer shown, nor opened by a measurement on its way.
      if (controller.isShown) controller.hideMenu();
    };
  }, [controller, show, hide]);

  const press = useMemo<MenuAnchorPress>(
    () => ({
      onPressIn: (event) => {
        pressY.current = event.nativeEvent.pageY;
      },
      onLongPress: () => {
        if (pressEnabled.current && hasEntries) controller.showMenu();
      },
    }),
    [controller, hasEntries],
  );

  return (
    <MenuAnchorContext.Provider value={press}>
      <Pressable
        ref={anchorRef}
        testID={`${testID}-anchor`}
        style={style}
        accessible={false}
        onPressIn={press.onPressIn}
        onLongPress={press.onLongPress}
      >
        {child}
      </Pressable>
    </MenuAnchorContext.Provider>
  );
}

interface MenuLayerProps {
  /** The bubble in window coordinates. */
  anchor: Rect;
  /** The long press's y in window coordinates. */
  pressY: number | null;
  /** The soft keyboard's top in window coordinates, while it shows. */
  keyboardTop: number | null;
  body: ReactNode;
  withArrow: boolean;
  arrowTint: string;
  edgeMargin: number;
  anchorGap: number;
  arrowSide: number;
  onPressOutside: () => void;
  /** The back key, when the menu stands on the top layer (before any page shows). */
  onBack: () => void;
  testID: string;
}

/**
 * The floating layer over the page: the body placed by `placeMenu` once both the layer and the
 * body are measured (hidden until then), the arrow, and a catcher for presses outside.
 */
function MenuLayer({
  anchor,
  pressY,
  keyboardTop,
  body,
  withArrow,
  arrowTint,
  edgeMargin,
  anchorGap,
  arrowSide,
  onPressOutside,
  onBack,
  testID,
}: MenuLayerProps) {
  const rootRef = useRef<View>(null);
  // In the order of pages the navigator gives the back key to the menu; on the top layer the
  // menu takes it itself.
  const hostedIn = useContext(OverlayPlacementContext);
  useEffect(() => {
    if (hostedIn === 'page') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [hostedIn, onBack]);
  const [layer, setLayer] = useState<Rect | null>(null);
  const [content, setContent] = useState<Size | null>(null);

  const onRootLayout = () =>
    measureInWindow(rootRef.current, (rect) => {
      if (rect) setLayer(rect);
    });
  const onBodyLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setContent((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  const arrowSize = withArrow ? { width: arrowSide, height: arrowSide } : { width: 0, height: 0 };
  const placed =
    layer && content
      ? placeMenu({
          area: { width: Math.max(0, layer.width - 2 * edgeMargin), height: layer.height },
          anchor: {
            x: anchor.x - layer.x - edgeMargin,
            y: anchor.y - layer.y,
            width: anchor.width,
            height: anchor.height,
          },
          content,
          arrow: arrowSize,
          anchorGap,
          keyboardHeight:
            keyboardTop === null ? 0 : Math.max(0, layer.y + layer.height - keyboardTop),
          pressY: pressY === null ? null : pressY - layer.y,
        })
      : null;

  // A pointer-down outside the body closes the menu at once, however short the tap.
  const downAt = (pageX: number, pageY: number) => {
    if (layer && placed) {
      const point = { x: pageX - layer.x - edgeMargin, y: pageY - layer.y };
      if (containsPoint(placed.menuRect, point)) return;
    }
    onPressOutside();
  };
  const latestDownAt = useRef(downAt);
  useLayoutEffect(() => {
    latestDownAt.current = downAt;
  });
  // On the web the layer lets every pointer through, so a tap outside also reaches what is
  // under it; the document hears the pointer-down first, in its capture phase.
  useEffect(() => {
    if (!passThrough) return undefined;
    const listener = (event: PointerEvent) => latestDownAt.current(event.clientX, event.clientY);
    document.addEventListener('pointerdown', listener, true);
    return () => document.removeEventListener('pointerdown', listener, true);
  }, []);

  return (
    <View
      ref={rootRef}
      style={StyleSheet.absoluteFill}
      pointerEvents={passThrough ? 'box-none' : 'auto'}
      onLayout={onRootLayout}
      testID={`${testID}-layer`}
    >
      {passThrough ? null : (
        // Natively a touch outside lands here: taken at its start, not after a press delay.
        <View
          testID={`${testID}-outside`}
          accessibilityLabel={t('close')}
          style={StyleSheet.absoluteFill}
          onTouchStart={(event: GestureResponderEvent) =>
            downAt(event.nativeEvent.pageX, event.nativeEvent.pageY)
          }
        />
      )}
      <View pointerEvents="box-none" style={[styles.area, { left: edgeMargin, right: edgeMargin }]}>
        {withArrow && placed ? (
          <View
            pointerEvents="none"
            testID={`${testID}-arrow-${placed.arrow.direction}`}
            style={[styles.placed, { left: placed.arrow.x, top: placed.arrow.y }]}
          >
            <Svg width={arrowSide} height={arrowSide}>
              <Path d={arrowPath(arrowSide, placed.arrow.direction)} fill={arrowTint} />
            </Svg>
          </View>
        ) : null}
        <View
          testID={`${testID}-body`}
          onLayout={onBodyLayout}
          style={[
            styles.placed,
            placed ? { left: placed.content.x, top: placed.content.y } : styles.measuring,
          ]}
        >
          {body}
        </View>
      </View>
    </View>
  );
}

/**
 * The arrow's triangle in its square of `side`: the base on the bottom edge and the tip at the
 * centre pointing up, or turned over for a menu above its bubble.
 */
export function arrowPath(side: number, direction: 'up' | 'down'): string {
  const half = side / 2;
  return direction === 'up'
    ? `M0 ${side} L${half} ${half} L${side} ${side} Z`
    : `M0 0 L${half} ${half} L${side} 0 Z`;
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, bottom: 0 },
  placed: { position: 'absolute' },
  measuring: { left: 0, top: 0, opacity: 0 },
});
