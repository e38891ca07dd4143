/*
 * Tests showing, replacing, timing out and suppressing toasts, with a faked clock and a rendered
 * `OverlayHost` to draw them. The toast showing is module state in `ToastUtil`, so it outlives a
 * test unless the cleanup removes it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useToastOwner } from '@/ui/toast/useToastOwner';
import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { ToastUtil, type ToastOwner } from './ToastUtil';

// `setImmediate` stays real, so work queued on it can still run while the faked clock stands
// still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  act(() => {
    // This runs before the real timers return, so the pending timeout is cleared on the same faked
    // clock that created it.
    ToastUtil.dismiss();
    Overlay.closeAll();
  });
  jest.useRealTimers();
});

describe('ToastUtil', () => {
  it('shows the message on the overlay and removes it after the short duration', () => {
    render(<OverlayHost />);
    act(() => ToastUtil.show('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    // Stopping at 1999 ms and then adding 1 pins the short duration to exactly 2000 ms.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('keeps a long toast longer than a short one', () => {
    render(<OverlayHost />);
    act(() => ToastUtil.show('Long one', { length: 'long' }));
    // 3000 ms is past the short limit of 2000 but before the long one of 3500.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Long one')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Long one')).toBeNull();
  });

  it('replaces the toast showing and ignores empty messages', () => {
    render(<OverlayHost />);
    act(() => {
      ToastUtil.show('first');
      ToastUtil.show('second');
      // Empty and null messages return before `present`, so they don't close the toast showing.
      ToastUtil.show('');
      ToastUtil.show(null);
    });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('showToast shows nothing for a view that is already gone', () => {
    let owner: ToastOwner | undefined;
    function Page() {
      owner = useToastOwner();
      return <Text>page</Text>;
    }
    const page = render(<Page />);
    // The host is a separate tree, so it can still be queried once the page is unmounted.
    const host = render(<OverlayHost />);
    act(() => ToastUtil.showToast(owner!, 'while shown', { toastDuration: 500 }));
    expect(host.getByText('while shown')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(host.queryByText('while shown')).toBeNull();

    // Unmounting runs the effect cleanup in `useToastOwner`, which turns `isMounted` false on the
    // handle still held here.
    page.unmount();
    act(() => ToastUtil.showToast(owner!, 'after removal'));
    expect(host.queryByText('after removal')).toBeNull();
  });
});
