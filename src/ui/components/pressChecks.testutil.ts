import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pressedOpacity } from './AppPressable';
import { hitAreaOf, minHitSize, noHitSlop } from './hitArea';

// What a page test asks of every control it draws: that it is the kit's pressable, with the
// role and the name a screen reader says, a finger-sized hit area and the pressed dimming.

export interface ExpectedControl {
  testID: string;
  role: string;
  label: string;
}

function touch(registrationName: string) {
  return {
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
      touches: [],
    },
    persist: () => undefined,
    currentTarget: { measure: () => undefined },
    dispatchConfig: { registrationName },
  };
}

const opacityOf = (testID: string): unknown =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {}).opacity;

/** Checks one control on the rendered page, not dimmed before the finger comes down. */
export function expectKitControl({ testID, role, label }: ExpectedControl): void {
  const control = screen.getByTestId(testID);
  expect({
    testID,
    role: control.props.accessibilityRole,
    label: control.props.accessibilityLabel,
  }).toEqual({ testID, role, label });

  // Drawn small, it still takes taps over 48 x 48.
  fireEvent(control, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 12, height: 12 } } });
  const area = hitAreaOf(12, 12, screen.getByTestId(testID).props.hitSlop ?? noHitSlop);
  expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(minHitSize);

  expect(opacityOf(testID)).not.toBe(pressedOpacity);
  act(() => {
    fireEvent(screen.getByTestId(testID), 'responderGrant', touch('onResponderGrant'));
  });
  expect(opacityOf(testID)).toBe(pressedOpacity);
  // Taken away, not lifted: no tap, and no long press later.
  act(() => {
    fireEvent(screen.getByTestId(testID), 'responderTerminate', touch('onResponderTerminate'));
  });
}
