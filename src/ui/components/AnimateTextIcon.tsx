import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, Text } from 'react-native';

import { appImage } from '@/ui/images/AppImages';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { AppPressable } from './AppPressable';
import { counterKindOfIcon, counterNameOfLabel } from './counterNames';
import { LoginGatePort, type LoginGate } from './loginGate';

export interface AnimateTextIconProps {
  /** Asset path, e.g. "assets/images/ic_heart.png". */
  icon: string;
  text: string;
  onTap?: () => void;
  /** Overrides the app's sign-in gate (tests, previews). */
  loginGate?: LoginGate;
  /** What a screen reader says ("Like, 587 likes"); from the icon and the label when absent. */
  accessibilityLabel?: string;
  /** For a like or favourite: whether the user's own is on. */
  toggled?: boolean;
  testID?: string;
}

const useNativeDriver = Platform.OS !== 'web';
const pulseMs = 150;

/** A counter: icon and label; a tap passes the sign-in gate, pulses the icon and calls `onTap`. */
export function AnimateTextIcon({
  icon,
  text,
  onTap,
  loginGate,
  accessibilityLabel,
  toggled,
  testID,
}: AnimateTextIconProps) {
  const [value] = useState(() => new Animated.Value(0));
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      value.stopAnimation();
    };
  }, [value]);

  const pulse = () => {
    // A second tap restarts the forward run from wherever the icon is.
    value.stopAnimation();
    Animated.timing(value, { toValue: 1, duration: pulseMs, useNativeDriver }).start(
      ({ finished }) => {
        if (finished && shown.current) {
          Animated.timing(value, { toValue: 0, duration: pulseMs, useNativeDriver }).start();
        }
      },
    );
    onTap?.();
  };

  const onPress = () => {
    const gate = loginGate ?? LoginGatePort.run;
    gate(pulse, () => shown.current);
  };

  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] });
  const kind = counterKindOfIcon(icon);
  const name = accessibilityLabel ?? (kind ? counterNameOfLabel(kind, text) : text);
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      toggled={toggled}
      onPress={onPress}
      style={styles.row}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Image
          source={appImage(icon)}
          style={styles.icon}
          testID={testID ? `${testID}-icon` : undefined}
        />
      </Animated.View>
      <Text style={styles.label} testID={testID ? `${testID}-text` : undefined}>
        {text}
      </Text>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24 },
  label: { marginLeft: ScreenUtil.w(8), color: AppColors.white, fontSize: 14 },
});
