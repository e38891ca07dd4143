import { forwardRef, useCallback, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type LayoutChangeEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { hitSlopFor, noHitSlop, sameSlop, type HitSlop } from './hitArea';

/** The one pressed feedback of every kit control: the control dims while a finger is on it. */
export const pressedOpacity = 0.6;

const isWeb = Platform.OS === 'web';

type StyleOrFn =
  StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);

export interface AppPressableProps extends Omit<
  PressableProps,
  | 'accessibilityLabel'
  | 'accessibilityRole'
  | 'accessibilityState'
  | 'style'
  | 'hitSlop'
  | 'android_ripple'
  | 'children'
> {
  /** The translated name a screen reader says: what a tap does ("Like, 587 likes"). */
  accessibilityLabel: string;
  accessibilityRole: AccessibilityRole;
  /** A tab: whether it is the shown one. */
  selected?: boolean;
  /** A switch or check box: whether it is on. */
  checked?: boolean;
  /** A button that stays on or off (like, favourite): whether it is on. */
  toggled?: boolean;
  style?: StyleOrFn;
  /** Drawn instead of the dimming while pressed, for controls whose design says how. */
  pressedStyle?: StyleProp<ViewStyle>;
  /**
   * On the web the content's own text names the control. For a control that shows more than
   * its label (a price under it): the web joins the pieces without a space, so a label would
   * never hold what is drawn, and voice control by the visible words would miss it.
   */
  webNameFromContent?: boolean;
  /**
   * Drawn at least 48 x 48 by its own style (a card): it needs no wider touch area, so it is
   * not measured. The web measures a measured view on every mount with a forced layout, and
   * a grid mounts cards while it scrolls.
   */
  largeTarget?: boolean;
  children?: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
}

/**
 * The kit's one pressable: a role and a translated name for screen readers, the pressed
 * feedback, and a touch area of at least 48 x 48 dp however small the control is drawn (the
 * area grows past the drawn edges, so the layout stays as designed).
 */
export const AppPressable = forwardRef<View, AppPressableProps>(function AppPressable(
  {
    accessibilityLabel,
    accessibilityRole,
    selected,
    checked,
    toggled,
    disabled,
    style,
    pressedStyle,
    webNameFromContent = false,
    largeTarget = false,
    onLayout,
    children,
    accessible,
    ...rest
  },
  ref,
) {
  const [slop, setSlop] = useState<HitSlop>(noHitSlop);
  const measure = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      const next = hitSlopFor(width, height);
      setSlop((current) => (sameSlop(current, next) ? current : next));
      onLayout?.(e);
    },
    [onLayout],
  );

  const inactive = disabled === true;
  const role: AccessibilityRole =
    toggled !== undefined && !isWeb && accessibilityRole === 'button'
      ? 'togglebutton'
      : accessibilityRole;
  const state = {
    disabled: inactive,
    ...(selected !== undefined ? { selected } : null),
    ...(checked !== undefined ? { checked } : null),
    ...(toggled !== undefined && !isWeb ? { checked: toggled } : null),
  };
  // The web reads ARIA attributes only; the accessibility state above is the native form.
  const aria = {
    'aria-disabled': inactive || undefined,
    'aria-selected': selected,
    'aria-checked': checked,
    ...(isWeb && toggled !== undefined ? { 'aria-pressed': toggled } : null),
  };
  const hasSlop = !sameSlop(slop, noHitSlop);
  // A tap area around a control that is itself the accessible one (a row around its switch)
  // must not be a second, nested control.
  const a11y =
    accessible === false
      ? { accessible: false }
      : {
          ...(aria as object),
          accessibilityLabel: isWeb && webNameFromContent ? undefined : accessibilityLabel,
          accessibilityRole: role,
          accessibilityState: state,
        };

  return (
    <Pressable
      ref={ref}
      {...rest}
      {...a11y}
      disabled={disabled}
      hitSlop={hasSlop ? slop : undefined}
      android_ripple={null}
      onLayout={largeTarget ? onLayout : measure}
      style={(pressState) => [
        typeof style === 'function' ? style(pressState) : style,
        pressState.pressed && !inactive ? (pressedStyle ?? styles.pressed) : null,
      ]}
    >
      {(pressState) => (
        <>
          {isWeb && hasSlop ? (
            // The web has no hit slop: an invisible box reaching past the edges takes the taps.
            <View
              aria-hidden
              testID="hit-slop"
              style={[
                styles.slop,
                { top: -slop.top, bottom: -slop.bottom, left: -slop.left, right: -slop.right },
              ]}
            />
          ) : null}
          {typeof children === 'function' ? children(pressState) : children}
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: pressedOpacity },
  slop: { position: 'absolute' },
});
