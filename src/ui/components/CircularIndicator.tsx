import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { t } from '@/i18n';

interface Props {
  size: number;
  strokeWidth: number;
  color: string;
  /** Progress 0..1; absent spins endlessly. */
  value?: number;
  testID?: string;
}

const isWeb = Platform.OS === 'web';
const useNativeDriver = !isWeb;

/**
 * The web spins the ring by a CSS animation, run by the compositor: a JS-driven one sets the
 * ring's style on every frame on the page's thread, which a list's own frames need, and the
 * list footer's ring spins while each page loads.
 */
const webSpin = isWeb
  ? StyleSheet.create({
      spin: {
        animationKeyframes: [
          { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
        ],
        animationDuration: '1000ms',
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as unknown as ViewStyle,
    }).spin
  : undefined;

/** A circular progress ring: a determinate arc, or a rotating quarter arc when `value` is absent. */
export function CircularIndicator({ size, strokeWidth, color, value, testID }: Props) {
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined && value !== null;
  const [spin] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (determinate || isWeb) return;
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [determinate, spin]);

  const fraction = determinate ? Math.min(1, Math.max(0, value)) : 0.25;
  const ring = (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        fill="none"
        strokeLinecap={determinate ? 'butt' : 'round'}
        strokeDasharray={`${circumference * fraction} ${circumference}`}
        // Start the arc at twelve o'clock.
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );

  if (determinate) {
    return (
      <View
        testID={testID}
        style={{ width: size, height: size }}
        accessibilityRole="progressbar"
        accessibilityLabel={t('a11y_loading')}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      >
        {ring}
      </View>
    );
  }
  if (webSpin) {
    return (
      <View
        testID={testID}
        accessibilityRole="progressbar"
        accessibilityLabel={t('a11y_loading')}
        style={[{ width: size, height: size }, webSpin]}
      >
        {ring}
      </View>
    );
  }
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={t('a11y_loading')}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      {ring}
    </Animated.View>
  );
}
