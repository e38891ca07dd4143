import { act } from '@testing-library/react-native';

/**
 * Lets the frame after a scroll pass, and the task after it (fake timers): a list asks for its
 * pages then, not in the scroll event.
 */
export function passFrame(): void {
  act(() => void jest.runOnlyPendingTimers());
  act(() => void jest.runOnlyPendingTimers());
}
