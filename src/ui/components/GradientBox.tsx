import { useId, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** A linear gradient; points are fractions of the box (0,0 top-left, 1,1 bottom-right). */
export interface LinearGradientSpec {
  colors: readonly string[];
  /** Positions 0..1 of the colours; evenly spread when absent. */
  stops?: readonly number[];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

/** Top to bottom, the usual direction of the app's panels. */
export function verticalGradient(top: string, bottom: string): LinearGradientSpec {
  return { colors: [top, bottom], start: { x: 0, y: 0 }, end: { x: 0, y: 1 } };
}

/** Fills its parent with the gradient, below the parent's other children. */
export function GradientFill({ gradient }: { gradient: LinearGradientSpec }) {
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const { colors, stops, start = { x: 0, y: 0 }, end = { x: 0, y: 1 } } = gradient;
  const last = Math.max(1, colors.length - 1);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
            {colors.map((color, i) => (
              <Stop key={i} offset={stops?.[i] ?? i / last} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * Blurs what lies behind the box (Gaussian, sigma 10). Browsers do it with a backdrop filter;
 * the Android build has no backdrop blur without an extra native module, so the translucent
 * fill drawn on top carries the effect there.
 */
export const backdropBlurStyle: ViewStyle =
  Platform.OS === 'web'
    ? ({ backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)' } as ViewStyle)
    : {};

export function GradientBox({
  gradient,
  style,
  children,
  testID,
}: {
  gradient: LinearGradientSpec;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={style} testID={testID}>
      <GradientFill gradient={gradient} />
      {children}
    </View>
  );
}
