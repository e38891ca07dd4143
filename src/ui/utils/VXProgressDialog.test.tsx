/*
 * Tests that the loading overlay opens once, closes only itself and resets its state whichever way
 * it is closed. `VXProgressDialog` keeps its handle at module level, and `isShowing` reflects that
 * handle, so the tests check both the flag and what `OverlayHost` renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { VXProgressDialog } from './VXProgressDialog';

// The fade-in runs on timers; they are advanced inside act so the animation settles.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  // Clearing the overlay also clears the dialog's handle. Were it left set, `showLoading` in the
  // next test would return at once and draw nothing.
  act(() => Overlay.closeAll());
  jest.useRealTimers();
});

/**
 * Advances 300 ms, twice the 150 ms fade-in, so the animation has ended before anything is
 * checked.
 */
function settled(run: () => void): void {
  act(() => {
    run();
    jest.advanceTimersByTime(300);
  });
}

describe('VXProgressDialog', () => {
  it('shows one overlay for two showLoading calls and one hideLoading closes it', () => {
    render(<OverlayHost />);
    settled(() => {
      VXProgressDialog.showLoading();
      // The handle is already set by the first call, so this one returns early; calls aren't
      // counted, and a single hide is enough.
      VXProgressDialog.showLoading();
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(VXProgressDialog.isShowing).toBe(true);

    act(() => VXProgressDialog.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(VXProgressDialog.isShowing).toBe(false);
  });

  it('closes only its own entry, leaving whatever else is on the overlay', () => {
    render(<OverlayHost />);
    settled(() => {
      Overlay.show(() => <Text testID="dialog-below">dialog</Text>);
      VXProgressDialog.showLoading();
    });
    act(() => VXProgressDialog.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('dialog-below')).toBeTruthy();
  });

  // With no handle there is nothing to close, so an unrelated overlay entry must survive.
  it('hideLoading with nothing showing closes nothing', () => {
    render(<OverlayHost />);
    act(() => {
      Overlay.show(() => <Text testID="other">other</Text>);
    });
    act(() => VXProgressDialog.hideLoading());
    expect(screen.getByTestId('other')).toBeTruthy();
  });

  it('clears the flag when the back key closes it, so the next showLoading works', () => {
    let onBack: (() => boolean | null | undefined) | undefined;
    // The mock captures the handler so the test can play the back key itself. It returns a
    // `remove` because the dialog calls that when it closes.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      onBack = handler;
      return { remove: jest.fn() };
    });
    try {
      render(<OverlayHost />);
      settled(() => VXProgressDialog.showLoading());
      let handled: boolean | null | undefined;
      act(() => {
        handled = onBack?.();
      });
      // Returning true tells the platform the press was handled, so it doesn't go on to its
      // default back action.
      expect(handled).toBe(true);
      expect(VXProgressDialog.isShowing).toBe(false);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();

      settled(() => VXProgressDialog.showLoading());
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    } finally {
      spy.mockRestore();
    }
  });

  // `closeAll` bypasses `hideLoading`, so the flag can only clear through the close callback given
  // to `Overlay.show`.
  it('clears the flag when the overlay layer is cleared', () => {
    render(<OverlayHost />);
    settled(() => VXProgressDialog.showLoading());
    act(() => Overlay.closeAll());
    expect(VXProgressDialog.isShowing).toBe(false);
  });
});
