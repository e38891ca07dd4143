/*
 * Drives the comment sheet through a rendered overlay host, with a fake keyboard whose events the
 * tests fire by hand. Opening goes through the login gate into the overlay; closing comes from the
 * hide event, which dismissing the keyboard also fires. The listener map, the overlay and the
 * drafts outlive a single test, so the hooks reset them around each one; otherwise an open sheet
 * or a leftover draft could change what the next test sees.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { t } from '@/i18n';
import type { LoginGate } from '@/ui/components/loginGate';
import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { CommentDrafts } from './commentDrafts';
import { showCommentInputDialog } from './CommentInputSheet';

type KeyboardListener = (e: { endCoordinates: { height: number } }) => void;
const keyboard = new Map<string, Set<KeyboardListener>>();

beforeEach(() => {
  keyboard.clear();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, l: KeyboardListener) => {
    if (!keyboard.has(name)) keyboard.set(name, new Set());
    keyboard.get(name)!.add(l);
    return { remove: () => keyboard.get(name)?.delete(l) };
  }) as never);
  // Off the web, the sheet closes itself only on the hide event, so dismiss has to emit it here;
  // without this, sending or tapping the shade would leave the sheet open.
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => emitKeyboard('keyboardDidHide'));
});

afterEach(() => {
  act(() => Overlay.closeAll());
  CommentDrafts.clearAll();
  jest.restoreAllMocks();
});

function emitKeyboard(name: string) {
  keyboard.get(name)?.forEach((l) => l({ endCoordinates: { height: 300 } }));
}

const signedIn: LoginGate = (action) => action();

function open(
  onSend = jest.fn(),
  options: Partial<Parameters<typeof showCommentInputDialog>[2]> = {},
) {
  act(() =>
    showCommentInputDialog(onSend, 'Say something', {
      subjectKey: 'POST:0',
      loginGate: signedIn,
      ...options,
    }),
  );
  return onSend;
}

const input = () => screen.getByTestId('comment-input');
/**
 * The sheet sends its own state and ignores the event's text, so changeText has to come first.
 */
const submit = () =>
  fireEvent(input(), 'submitEditing', { nativeEvent: { text: input().props.value } });

describe('showCommentInputDialog', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  it('sends a guest to the login gate and opens no sheet', () => {
    // This gate never runs the action it receives, and that action is what opens the page.
    const gate = jest.fn<void, Parameters<LoginGate>>();
    open(jest.fn(), { loginGate: gate });
    expect(gate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
  });

  it('opens an empty field with the hint, 300 characters, counted', () => {
    open();
    expect(input().props.value).toBe('');
    expect(input().props.placeholder).toBe('Say something');
    expect(input().props.maxLength).toBe(300);
    expect(input().props.autoFocus).toBe(true);
    fireEvent.changeText(input(), 'abc');
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('3/300');
  });

  it('ignores the send key on a field that shows nothing, and sends text as typed, then closes', () => {
    const onSend = open();
    // String.trim would leave the zero-width space, the joiner, the direction override and the
    // Hangul filler in place, so a plain trim check would send these invisible texts.
    for (const blank of ['', '  ', '\u200b\u200b', ' \u200d\n', '\u202e', '\u3164']) {
      fireEvent.changeText(input(), blank);
      submit();
    }
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByTestId('comment-sheet')).toBeTruthy();
    fireEvent.changeText(input(), '  hi ');
    submit();
    // Blankness decides only whether to send; the outer spaces of the text survive.
    expect(onSend).toHaveBeenCalledWith('  hi ');
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
  });

  it('closes without sending when the keyboard goes away, and ignores it coming up', () => {
    const onSend = open();
    act(() => emitKeyboard('keyboardDidShow'));
    expect(screen.getByTestId('comment-sheet')).toBeTruthy();
    fireEvent.changeText(input(), 'half a thought');
    act(() => emitKeyboard('keyboardDidHide'));
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    expect(onSend).not.toHaveBeenCalled();
    // Zero rather than undefined: the set for this event stays in the map, and unmounting has
    // removed its listeners from it.
    expect(keyboard.get('keyboardDidHide')?.size).toBe(0);
  });

  it('keeps the unsent text per subject until it is sent, even under the same hint', () => {
    open(jest.fn(), { subjectKey: 'post:1' });
    fireEvent.changeText(input(), 'draft for one');
    act(() => emitKeyboard('keyboardDidHide'));

    open(jest.fn(), { subjectKey: 'post:2' });
    expect(input().props.value).toBe('');
    act(() => emitKeyboard('keyboardDidHide'));

    // The stored draft outranks initialText, which fills the field only when no draft is left.
    const onSend = open(jest.fn(), { subjectKey: 'post:1', initialText: 'ignored' });
    expect(input().props.value).toBe('draft for one');
    submit();
    expect(onSend).toHaveBeenCalledWith('draft for one');

    // Sending cleared the draft of post:1, so the same subject now starts from initialText.
    open(jest.fn(), { subjectKey: 'post:1', initialText: '@ann ' });
    expect(input().props.value).toBe('@ann ');
  });

  it('drops the draft when the field is emptied', () => {
    open(jest.fn(), { subjectKey: 'c:9' });
    fireEvent.changeText(input(), 'x');
    fireEvent.changeText(input(), '');
    act(() => emitKeyboard('keyboardDidHide'));
    // An entry holding an empty string would fail here: emptying the field must leave nothing
    // stored.
    expect(CommentDrafts.get('c:9')).toBeUndefined();
  });

  it('makes the shade above the panel a close control screen readers can name', () => {
    open();
    const shade = screen.getByTestId('comment-sheet-above');
    expect(shade.props.accessibilityRole).toBe('button');
    expect(shade.props.accessibilityLabel).toBe(t('close'));
  });

  it('hides the keyboard on a tap above the panel, which closes the sheet', () => {
    open();
    fireEvent.press(screen.getByTestId('comment-sheet-above'));
    expect(Keyboard.dismiss).toHaveBeenCalled();
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
  });
});
