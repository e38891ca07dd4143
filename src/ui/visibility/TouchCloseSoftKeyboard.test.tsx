/*
 * Presses an inner button and then the wrapper around it, with Keyboard.dismiss replaced by a spy,
 * to check which press reaches the keyboard.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text } from 'react-native';

import { TouchCloseSoftKeyboard } from './TouchCloseSoftKeyboard';

afterEach(() => jest.restoreAllMocks());

describe('TouchCloseSoftKeyboard', () => {
  it('closes the keyboard on an empty spot and leaves it to inner buttons', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const onButton = jest.fn();
    render(
      <TouchCloseSoftKeyboard
        child={
          <Pressable testID="inner" onPress={onButton}>
            <Text>send</Text>
          </Pressable>
        }
      />,
    );
    fireEvent.press(screen.getByTestId('inner'));
    expect(onButton).toHaveBeenCalledTimes(1);
    // Has to come before the wrapper is pressed, because that press does call dismiss and the spy
    // keeps its count.
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('touch-close-keyboard'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
