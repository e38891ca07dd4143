/*
 * Drives the bottom alert and the loading dialog through a rendered OverlayHost and checks what
 * each way of closing them leaves behind. Dialogs are opened inside act so that the host has drawn
 * them before the next query. The back key is simulated: a spy on BackHandler collects listeners
 * in one shared array, and pressBack calls them from the newest down. Overlay is shared by the
 * tests as well, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { AlertButtonsStyle, BottomAlertDialog } from './BottomAlertDialog';
import { Dialogs } from './Dialogs';

// The newest listener sees the back key first, as on Android.
const backListeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  // Empties the array in place, because the spy and pressBack both hold this same array.
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});

function pressBack(): void {
  act(() => {
    // Works on a copy, since reverse reorders in place and a listener that closes its dialog may
    // remove itself during the loop. The first truthy answer ends the press: with [first, second],
    // second is asked first, and first is not asked if second handled it.
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

afterEach(() => {
  // The canPop false test ends with its dialog still open; left there, it would break the later
  // check for zero entries.
  act(() => Overlay.closeAll());
  jest.restoreAllMocks();
});

function flatStyle(testID: string) {
  const style = screen.getByTestId(testID).props.style;
  // A style prop may be one object or nested arrays with null or false in them. Later entries win,
  // as in React Native: [{ flex: 1 }, [null, { flex: 73 }]] gives flex 73.
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
}

describe('BottomAlertDialog.showBottomAlert', () => {
  it('closes first, then runs the tapped button action; a button without action only closes', () => {
    render(<OverlayHost />);
    const calls: string[] = [];
    let handle!: ReturnType<typeof BottomAlertDialog.showBottomAlert>;
    act(() => {
      handle = BottomAlertDialog.showBottomAlert({
        leftBtnText: 'Delete Account',
        // Reads the handle at tap time, when it has long been assigned, so the recorded text tells
        // whether closing came before the action.
        leftBtnClick: () => calls.push(handle.isOpen ? 'ran while open' : 'ran after close'),
        rightBtnText: 'Cancel',
        content: 'Sure?',
        buttonsStyle: AlertButtonsStyle.leftBiggerThanRight,
      });
    });
    expect(flatStyle('alert-left').flex).toBe(73);
    expect(flatStyle('alert-right').flex).toBe(53);
    fireEvent.press(screen.getByTestId('alert-left'));
    expect(calls).toEqual(['ran after close']);
    expect(screen.queryByTestId('bottom-alert')).toBeNull();

    act(() => {
      BottomAlertDialog.showBottomAlert({ leftBtnText: 'L', rightBtnText: 'Cancel', content: 'c' });
    });
    // No rightBtnClick was given, so this press has nothing to run besides closing.
    fireEvent.press(screen.getByTestId('alert-right'));
    expect(screen.queryByTestId('bottom-alert')).toBeNull();
  });

  // Each row holds the name, left label, right label, the ids expected and the ids that must be
  // absent. An empty label means no button, and the message shows even with none.
  it.each([
    ['only the left label', 'Leave', '', ['alert-left'], ['alert-right']],
    ['only the right label', '', 'OK', ['alert-right'], ['alert-left']],
    ['no labels', '', '', [], ['alert-left', 'alert-right']],
  ])('with %s shows just those buttons', (_name, left, right, shown, hidden) => {
    render(<OverlayHost />);
    act(() => {
      BottomAlertDialog.showBottomAlert({
        leftBtnText: left,
        rightBtnText: right,
        content: 'message',
      });
    });
    shown.forEach((id) => expect(screen.getByTestId(id)).toBeTruthy());
    hidden.forEach((id) => expect(screen.queryByTestId(id)).toBeNull());
    expect(screen.getByText('message')).toBeTruthy();
  });

  it('draws the message at 500 without a title and at 400 with one', () => {
    render(<OverlayHost />);
    act(() => {
      BottomAlertDialog.showBottomAlert({ leftBtnText: 'a', rightBtnText: 'b', content: 'x' });
    });
    expect(flatStyle('bottom-alert-content').fontWeight).toBe('500');
    // The first alert has to go before the second opens, because getByTestId throws when two
    // elements match.
    act(() => Overlay.closeAll());
    act(() => {
      BottomAlertDialog.showBottomAlert({
        title: 'T',
        leftBtnText: 'a',
        rightBtnText: 'b',
        content: 'x',
      });
    });
    expect(flatStyle('bottom-alert-content').fontWeight).toBe('400');
    expect(screen.getByTestId('bottom-alert-title')).toBeTruthy();
  });

  it('a barrier tap closes it without running any action', () => {
    render(<OverlayHost />);
    const left = jest.fn();
    const right = jest.fn();
    act(() => {
      BottomAlertDialog.showBottomAlert({
        leftBtnText: 'a',
        leftBtnClick: left,
        rightBtnText: 'b',
        rightBtnClick: right,
        content: 'x',
      });
    });
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.queryByTestId('bottom-alert')).toBeNull();
    expect(left).not.toHaveBeenCalled();
    expect(right).not.toHaveBeenCalled();
  });
});

describe('Dialogs.showLoadingDialog', () => {
  it('opens, shows its title and is closed by its handle; `closed` completes', async () => {
    render(<OverlayHost />);
    let dialog!: ReturnType<typeof Dialogs.showLoadingDialog>;
    act(() => {
      dialog = Dialogs.showLoadingDialog({ title: 'Saving' });
    });
    expect(screen.getByTestId('loading-dialog-title').props.children).toBe('Saving');
    act(() => dialog.close());
    // Would wait until the test times out if closing did not complete the promise.
    await dialog.closed;
    expect(dialog.isOpen).toBe(false);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('with canPop false ignores the barrier and the back key', () => {
    render(<OverlayHost />);
    let dialog!: ReturnType<typeof Dialogs.showLoadingDialog>;
    act(() => {
      dialog = Dialogs.showLoadingDialog({ canPop: false });
    });
    fireEvent.press(screen.getByTestId('modal-barrier'));
    pressBack();
    // Proves that a listener was there and ignored the key; with none registered, pressBack would
    // do nothing and the next check would prove little.
    expect(backListeners).toHaveLength(1);
    expect(dialog.isOpen).toBe(true);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  });

  // The dismissals are functions because the barrier exists only once the dialog is open.
  it.each([
    ['a barrier tap', () => fireEvent.press(screen.getByTestId('modal-barrier'))],
    ['the back key', pressBack],
  ])('with canPop true %s closes it', async (_name, dismiss) => {
    render(<OverlayHost />);
    let dialog!: ReturnType<typeof Dialogs.showLoadingDialog>;
    act(() => {
      dialog = Dialogs.showLoadingDialog();
    });
    dismiss();
    await dialog.closed;
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('the back key closes only the newest of two dialogs', () => {
    render(<OverlayHost />);
    let first!: ReturnType<typeof Dialogs.showLoadingDialog>;
    let second!: ReturnType<typeof Dialogs.showLoadingDialog>;
    act(() => {
      first = Dialogs.showLoadingDialog({ title: 'one' });
    });
    act(() => {
      second = Dialogs.showLoadingDialog({ title: 'two' });
    });
    pressBack();
    expect(second.isOpen).toBe(false);
    expect(first.isOpen).toBe(true);
  });

  it('for a view that is gone shows nothing and completes at once', async () => {
    render(<OverlayHost />);
    // Needs no act: the call returns before it reaches Overlay, so nothing is drawn.
    const dialog = Dialogs.showLoadingDialog({ isMounted: () => false });
    await expect(dialog.closed).resolves.toBeUndefined();
    expect(Overlay.store.getState().entries).toHaveLength(0);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});
