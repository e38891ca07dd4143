import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pressedOpacity } from './AppPressable';
import { hitAreaOf, minHitSize, noHitSlop } from './hitArea';

/** A page's control as a screen reader and a finger meet it. */
export interface ControlCase {
  testID: string;
  role: string;
  /** The translated name a screen reader says. */
  label: string;
  /** The size the page draws it at (12 x 12 when not given): the touch area must still reach
   * 48 x 48. */
  drawn?: { width: number; height: number };
}

export function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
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

/** A finger down on the control, through the responder the way a touch arrives. */
export function fingerDown(testID: string) {
  act(() => {
    fireEvent(screen.getByTestId(testID), 'responderGrant', touch('onResponderGrant'));
  });
}

/** The finger taken away rather than lifted: no tap, and no long press later. */
export function fingerGone(testID: string) {
  act(() => {
    fireEvent(screen.getByTestId(testID), 'responderTerminate', touch('onResponderTerminate'));
  });
}

/** The control's role and name, its touch area at the drawn size, and its dimming when pressed. */
export function expectKitControl({
  testID,
  role,
  label,
  drawn = { width: 12, height: 12 },
}: ControlCase) {
  const control = screen.getByTestId(testID);
  expect(control.props.accessibilityRole).toBe(role);
  expect(control.props.accessibilityLabel).toBe(label);

  fireEvent(control, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...drawn } } });
  const area = hitAreaOf(
    drawn.width,
    drawn.height,
    screen.getByTestId(testID).props.hitSlop ?? noHitSlop,
  );
  expect(area.width).toBeGreaterThanOrEqual(minHitSize);
  expect(area.height).toBeGreaterThanOrEqual(minHitSize);

  expect(flatStyle(testID).opacity).not.toBe(pressedOpacity);
  fingerDown(testID);
  expect(flatStyle(testID).opacity).toBe(pressedOpacity);
  fingerGone(testID);
}
