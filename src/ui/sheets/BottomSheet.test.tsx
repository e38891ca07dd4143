/*
 * Checks both sheet openers through a rendered OverlayHost, from a tap or drag to the promise the
 * opener returned. Each test renders the host, opens a sheet inside act, and then checks the
 * promise or what is on screen. The Overlay object is shared between tests, so it is emptied after
 * each one. For drags, a helper feeds made-up touch data to the pan handlers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { showCustomModalBottomSheet, showCustomModalWithButtonBottomSheet } from './BottomSheet';

// Several tests end with their sheet still open; left in Overlay, it could show up in the next
// test's lookups.
afterEach(() => {
  act(() => Overlay.closeAll());
});

/**
 * Merges nested style arrays into one object as React Native does: a later entry wins, and null or
 * false entries are dropped.
 */
function flat(testID: string) {
  return Object.assign(
    {},
    ...[screen.getByTestId(testID).props.style].flat(Infinity).filter(Boolean),
  );
}

describe('showCustomModalBottomSheet', () => {
  it('completes with the value the content closes it with', async () => {
    render(<OverlayHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showCustomModalBottomSheet<string>((sheet) => (
        <Pressable testID="pick" onPress={() => sheet.close('picked')}>
          <Text>pick</Text>
        </Pressable>
      ));
    });
    fireEvent.press(screen.getByTestId('pick'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('completes with no value when dismissed by a tap outside, and a second close is ignored', async () => {
    render(<OverlayHost />);
    let close!: (v?: number) => void;
    let result!: Promise<number | undefined>;
    act(() => {
      result = showCustomModalBottomSheet<number>((sheet) => {
        close = sheet.close;
        return <Text>content</Text>;
      });
    });
    fireEvent.press(screen.getByTestId('modal-barrier'));
    // The barrier tap has already completed the promise with undefined, so this late 5 must change
    // nothing.
    act(() => close(5));
    await expect(result).resolves.toBeUndefined();
  });

  it('stays open on a tap outside when not dismissible', () => {
    render(<OverlayHost />);
    act(() => {
      void showCustomModalBottomSheet(() => <Text>content</Text>, { isDismissible: false });
    });
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.getByText('content')).toBeTruthy();
  });

  // The first case gives both options: constraints replaces the width limit as a whole, so 300 is
  // not used and 200 is the limit.
  it.each([
    ['constraints win over width', { constraints: { maxWidth: 200 }, width: 300 }, 200],
    ['width without constraints', { width: 300 }, 300],
  ])('%s', (_name, options, maxWidth) => {
    render(<OverlayHost />);
    act(() => {
      void showCustomModalBottomSheet(() => <Text>content</Text>, options);
    });
    expect(flat('bottom-sheet-content').maxWidth).toBe(maxWidth);
  });

  it('shows no buttons', () => {
    render(<OverlayHost />);
    act(() => {
      void showCustomModalBottomSheet(() => <Text>content</Text>);
    });
    expect(screen.queryByTestId('sheet-sure')).toBeNull();
    expect(screen.queryByTestId('sheet-cancel')).toBeNull();
  });
});

/**
 * A one-finger downward drag of `dy`, given straight to the element's responder handlers (the
 * responder system would grant it on the move; the test library only fires granted elements).
 */
function dragDown(testID: string, dy: number) {
  const element = screen.getByTestId(testID);
  // The previous Y is 100, so PanResponder works out the distance as y - 100: for a `dy` of 200
  // the touch ends at 300.
  const touch = (y: number, ts: number) => ({
    touchActive: true,
    startPageX: 10,
    startPageY: 100,
    startTimeStamp: 1,
    currentPageX: 10,
    currentPageY: y,
    currentTimeStamp: ts,
    previousPageX: 10,
    previousPageY: 100,
    previousTimeStamp: 1,
  });
  const event = (y: number, ts: number, active: number) => ({
    nativeEvent: { touches: active ? [{ pageX: 10, pageY: y }] : [], changedTouches: [] },
    touchHistory: {
      touchBank: [touch(y, ts)],
      numberActiveTouches: active,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: ts,
    },
  });
  const handlers = element.props as Record<string, ((e: unknown) => void) | undefined>;
  act(() => {
    // The move sets the gesture's distance and speed, and the release handler reads them. 200
    // points in about 400 ms is a speed near 0.5, under ModalFrame's 0.7, so the long drag closes
    // by distance alone (200 > 80). With dragging off the element has no pan handlers, and the
    // optional calls do nothing.
    handlers.onResponderGrant?.(event(100, 1, 1));
    handlers.onResponderMove?.(event(100 + dy, 400, 1));
    handlers.onResponderRelease?.(event(100 + dy, 400, 0));
  });
}

describe('dragging the sheet', () => {
  it('a long downward drag closes it with no value', async () => {
    render(<OverlayHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = showCustomModalBottomSheet(() => <Text>content</Text>);
    });
    dragDown('bottom-sheet-content', 200);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('content')).toBeNull();
  });

  // 20 is under the close distance of 80 and its speed, about 0.05, is under 0.7, so the sheet
  // springs back.
  it.each([
    ['a short drag', true, 20],
    ['any drag when dragging is off', false, 200],
  ])('%s leaves it open', (_name, enableDrag, dy) => {
    render(<OverlayHost />);
    act(() => {
      void showCustomModalBottomSheet(() => <Text>content</Text>, { enableDrag });
    });
    dragDown('bottom-sheet-content', dy);
    expect(screen.getByText('content')).toBeTruthy();
  });
});

describe('showCustomModalWithButtonBottomSheet', () => {
  it('without cancelTitle shows only the confirm button, which closes the sheet without onSure', async () => {
    render(<OverlayHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = showCustomModalWithButtonBottomSheet(() => <Text>body</Text>, 'OK');
    });
    expect(screen.queryByTestId('sheet-cancel')).toBeNull();
    expect(flat('sheet-sure').flex).toBe(1);
    expect(screen.getByText('OK')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-sure'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('body')).toBeNull();
  });

  it('with onSure stays open and runs it once per tap; cancel closes', async () => {
    render(<OverlayHost />);
    const onSure = jest.fn();
    let result!: Promise<unknown>;
    act(() => {
      result = showCustomModalWithButtonBottomSheet(() => <Text>body</Text>, undefined, {
        cancelTitle: 'Cancel',
        onSure,
      });
    });
    // onSure runs in place of the close, so the button is still there for the second tap.
    fireEvent.press(screen.getByTestId('sheet-sure'));
    fireEvent.press(screen.getByTestId('sheet-sure'));
    expect(onSure).toHaveBeenCalledTimes(2);
    expect(screen.getByText('body')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-cancel'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('body')).toBeNull();
  });
});
