/*
 * Renders a single chat row next to an overlay host and checks what appears and which callbacks
 * fire for different messages, menus, send states and selection. Messages are built by msg, turned
 * into a full set of props with mocked callbacks, and rendered by show, which hands those props
 * back so that a test can inspect the mocks. What opens over a row goes through state that
 * outlives a test, so everything open is closed after each one. Tests of delays install fake
 * timers before rendering and restore the real ones in a finally block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { AppTextStyle } from '@/ui/theme/AppDim';

import { CharacterModel } from '@/state/paint/model/CharacterModel';
import { Message, PictureInfo } from '@/state/paint/model/Message';

import { PROGRESS_RING_DELAY_MS } from './ChatPictureView';
import { PRESS_REARM_MS } from './menu/CopyCustomPopupMenu';
import {
  MessageItemView,
  paintMessageMenu,
  SENDING_MARK_DELAY_MS,
  type MessageItemViewProps,
} from './MessageItemView';

// Views are not laid out in tests: every measured view stands at one place.
jest.mock('./menu/measure', () => ({
  // The callback runs synchronously, so a menu that measures its anchor can open within the same
  // event and no test has to wait for it.
  measureInWindow: (_view: unknown, done: (rect: unknown) => void) =>
    done({ x: 0, y: 0, width: 375, height: 812 }),
}));

/**
 * A message whose sender equals this id is drawn as the user's own; the tests use sender 0n for
 * received ones.
 */
const me = 7n;
const luna = new CharacterModel({
  characterId: 5001n,
  userId: 100000n,
  category: 'OFFICIAL',
  imageUrl: 'http://127.0.0.1:8787/img/character/1-512x768.svg',
});
/**
 * Has no image address, unlike the character above, so the prompt row that carries both also
 * covers a character without a picture.
 */
const kai = new CharacterModel({ characterId: 5002n, userId: 100000n, category: 'OFFICIAL' });
const pictureUrl = 'http://127.0.0.1:8787/img/gen/9-768x1024.svg';

/**
 * Shared by the whole file and never reset, so two messages built by msg never have the same id,
 * and the test ids derived from it stay distinct.
 */
let seq = 0;
function msg(
  type: string,
  sender: bigint,
  fields: ConstructorParameters<typeof Message>[4] = {},
): Message {
  // Raised before use: the first message gets the id m1 and 1_700_000_000_001 as its fourth
  // argument, and each later message a larger number.
  seq += 1;
  return new Message(`m${seq}`, type, sender, 1_700_000_000_000 + seq, fields);
}

/**
 * The overrides are spread last, so painted({ status: 'FAILURE' }) keeps the address while
 * changing the status. The case where the address wins over the failure relies on that.
 */
const painted = (more: ConstructorParameters<typeof PictureInfo>[0] = {}) =>
  new PictureInfo({ uuid: 77n, url: pictureUrl, status: 'SUCCESS', ...more });
/**
 * Has a path to poll but no address yet, which is what makes the row draw the generating loader.
 */
const running = new PictureInfo({ uuid: 78n, status: 'PROCESSING', callback: 'api/task?id=78' });
/**
 * The callback path matters here: Regenerate is enabled by default only when the picture has a
 * path to poll.
 */
const failedWithPath = new PictureInfo({
  uuid: 79n,
  status: 'FAILURE',
  callback: 'api/task?id=79&retry=1',
});

/**
 * The menu switches are derived from the message by paintMessageMenu, and the overrides come after
 * them, so a test can force a switch that the message itself would not get. The default index is 1
 * because index 0, the newest row, delays its sending mark.
 */
function props(message: Message, more: Partial<MessageItemViewProps> = {}): MessageItemViewProps {
  return {
    message,
    index: 1,
    currentUid: me,
    fromTextStyle: AppTextStyle.withCbPurpleColor(AppTextStyle.fontText3),
    toTextStyle: AppTextStyle.fontText3,
    ...paintMessageMenu(message),
    onCopy: jest.fn(),
    onMultiChoice: jest.fn(),
    selecting: false,
    pickedMessages: [],
    onPickChanged: jest.fn(),
    onResend: jest.fn(),
    onRegenerate: jest.fn(),
    ...more,
  };
}

/**
 * The returned props are the very objects given to the row, so their mocks record what the row
 * calls, and a test can spread them again to rerender with one change.
 */
function show(message: Message, more: Partial<MessageItemViewProps> = {}) {
  const p = props(message, more);
  const view = render(
    <>
      <MessageItemView {...p} />
      <OverlayHost />
    </>,
  );
  return { props: p, view };
}

/**
 * The press-in event goes first because it alone carries the position of the touch; the long press
 * has none. The lookup throws when the row has no menu anchor, so this cannot be used on a hint
 * row.
 */
function longPress(message: Message, pageY = 300) {
  const anchor = screen.getByTestId(`message-${message.clientMsgID}-menu-anchor`);
  fireEvent(anchor, 'pressIn', { nativeEvent: { pageX: 100, pageY } });
  fireEvent(anchor, 'longPress');
}

// Overlay is module state, so a menu or preview left open by one test would otherwise still be
// open in the next. The call is wrapped in act because closing can update a mounted host.
afterEach(() => {
  act(() => Overlay.closeAll());
});

describe('MessageItemView rows by content type', () => {
  // Columns: the test's name, a factory for the message, the test ids that must be there and those
  // that must not. The factory delays building the message until its own test runs.
  it.each<[string, () => Message, string[], string[]]>([
    [
      'a tip (sender 0) as a received text bubble without send marks',
      () => msg('TEXT', 0n, { content: 'Describe your scene', status: 2 }),
      ['chat-bubble-receiver', 'message-text'],
      ['chat-bubble-send', 'message-sending', 'message-resend', 'message-characters'],
    ],
    [
      "the user's prompt with its characters as a sent bubble",
      () => msg('GEN_NORMAL_IMAGE', me, { content: 'a cat', characterInfo: [luna, kai] }),
      ['chat-bubble-send', 'message-text', 'message-characters'],
      ['chat-bubble-receiver', 'chat-picture'],
    ],
    [
      'a prompt without characters: no avatar strip',
      () => msg('GEN_SAME_STYLE', me, { content: 'Adapt this story', characterInfo: [] }),
      ['chat-bubble-send', 'message-text'],
      ['message-characters'],
    ],
    [
      'a painted result as a picture without bubble',
      () => msg('GEN_NORMAL_IMAGE_RESULT', 0n, { content: 'a cat', pictureInfo: painted() }),
      ['chat-picture', 'chat-picture-image', 'chat-picture-progress'],
      [
        'chat-bubble-receiver',
        'chat-picture-generating',
        'chat-picture-regenerate',
        'chat-picture-failed',
      ],
    ],
    [
      'an IMAGE message like a result',
      () => msg('IMAGE', 0n, { pictureInfo: painted() }),
      ['chat-picture-image'],
      ['chat-bubble-receiver'],
    ],
    [
      'a result still painting: the generating loader',
      () => msg('GEN_SAME_CHARACTER_RESULT', 0n, { content: 'x', pictureInfo: running }),
      ['chat-picture-generating'],
      ['chat-picture-image', 'chat-picture-regenerate'],
    ],
    [
      'a failed received result: the failure said, and Regenerate',
      () => msg('GEN_SAME_STYLE_RESULT', 0n, { content: 'x', pictureInfo: failedWithPath }),
      ['chat-picture-failed', 'chat-picture-regenerate'],
      ['chat-picture-generating', 'chat-picture-image'],
    ],
    [
      'a failed result that has its address: the address wins',
      () =>
        msg('GEN_NORMAL_IMAGE_RESULT', 0n, {
          content: 'x',
          pictureInfo: painted({ status: 'FAILURE' }),
        }),
      ['chat-picture-image'],
      ['chat-picture-regenerate'],
    ],
    [
      "the user's own failed picture: the failure said, no Regenerate and no endless loader",
      () => msg('IMAGE', me, { pictureInfo: failedWithPath }),
      ['chat-picture-empty', 'chat-picture-failed'],
      ['chat-picture-regenerate', 'chat-picture-generating'],
    ],
    [
      'an unknown type with content as a centred hint: no bubble, no menu',
      () => msg('SYSTEM_NOTICE', 0n, { content: 'Conversation restored' }),
      ['message-hint'],
      ['chat-bubble-receiver', 'menu-anchor'],
    ],
    [
      'an unknown type without content as unsupported in a bubble',
      () => msg('VOICE', 0n),
      ['message-unsupported', 'chat-bubble-receiver'],
      ['message-hint'],
    ],
  ])('%s', (_name, make, present, absent) => {
    const message = make();
    show(message);
    // The real anchor id contains the message id, which is not known when the table is written, so
    // the table uses a short name. For the message m3 it becomes message-m3-menu-anchor.
    const full = (id: string) =>
      id === 'menu-anchor' ? `message-${message.clientMsgID}-menu-anchor` : id;
    // getByTestId throws when nothing matches, so it suits the ids that must exist; absence needs
    // queryByTestId, which returns null instead.
    for (const id of present) expect(screen.getByTestId(full(id))).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(full(id))).toBeNull();
  });

  it('writes the texts of the kinds it draws', () => {
    show(msg('VOICE', 0n));
    expect(screen.getByText('[Message types not supported]')).toBeTruthy();
    // The second render makes screen refer to the new tree, so the text below is looked up in this
    // row and not in the one before.
    show(msg('GEN_NORMAL_IMAGE_RESULT', 0n, { pictureInfo: running }));
    expect(screen.getByText("Generating... \nYou'll be notified when done.")).toBeTruthy();
  });

  it('a hint row has no check box in selection mode', () => {
    // Picking is forced on, so the kind of the row is the only thing left that can keep the check
    // box away: a row is selectable when selecting, pickable and not a hint.
    show(msg('SYSTEM_NOTICE', 0n, { content: 'note' }), {
      selecting: true,
      pickEntryEnabled: true,
    });
    expect(screen.queryByTestId('message-check')).toBeNull();
  });

  it('shows the time label above the row, and the action button beside a picture', () => {
    const onAction = jest.fn();
    const message = msg('GEN_NORMAL_IMAGE_RESULT', 0n, { pictureInfo: painted() });
    // An empty fragment is enough of an icon: it draws nothing itself but is present, and the
    // button appears only when an icon is given.
    show(message, { timeLabel: '09:41', actionIcon: <></>, onAction });
    expect(screen.getByTestId(`message-row-${message.clientMsgID}-time`)).toHaveTextContent(
      '09:41',
    );
    fireEvent.press(screen.getByTestId('message-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

/** The percentage the download ring shows (it sits inside the picture's button). */
const progressShown = () =>
  screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' }).props.accessibilityValue.now;

describe('the picture of a row', () => {
  it('shows the download progress, then the picture with its saved badge', () => {
    // The Saved text is expected right after rendering, before any load event: the badge does not
    // wait for the image.
    show(msg('GEN_CHARACTER_RESULT', 0n, { pictureInfo: painted({ saved: true }) }));
    expect(screen.getByText('Saved')).toBeTruthy();
    const image = screen.getByTestId('chat-picture-image');
    // No time passes between rendering and this event, so it is the progress report that brings
    // the ring up, not the delay. 50 of 200 bytes gives 25 percent.
    fireEvent(image, 'progress', { nativeEvent: { loaded: 50, total: 200 } });
    expect(progressShown()).toBe(25);
    // A total below what arrived counts as unknown.
    fireEvent(image, 'progress', { nativeEvent: { loaded: 300, total: 200 } });
    // The ring falls back to 0 instead of showing 150 percent or keeping the earlier 25.
    expect(progressShown()).toBe(0);
    fireEvent(image, 'load', {
      nativeEvent: { source: { url: pictureUrl, width: 768, height: 1024 } },
    });
    expect(screen.queryByTestId('chat-picture-progress')).toBeNull();
    expect(screen.getByTestId('chat-picture-saved')).toBeTruthy();
  });

  // The flag says whether the image finishes loading before the ring's delay has run out.
  it.each<[string, boolean]>([
    ['a picture still loading after a moment spins its ring', false],
    ['a picture that came at once never shows its ring', true],
  ])('%s', (_name, loadsAtOnce) => {
    // Installed before rendering, since a timer started under the real clock could not be advanced
    // below.
    jest.useFakeTimers();
    try {
      show(msg('GEN_NORMAL_IMAGE_RESULT', 0n, { pictureInfo: painted() }));
      // A function, so that each use searches the current tree and not a result from before the
      // load or the delay.
      const ring = () => screen.UNSAFE_queryByProps({ accessibilityRole: 'progressbar' });
      expect(ring()).toBeNull();
      if (loadsAtOnce) {
        fireEvent(screen.getByTestId('chat-picture-image'), 'load', {
          nativeEvent: { source: { url: pictureUrl, width: 768, height: 1024 } },
        });
      }
      // Both cases wait the full delay. In the one that loaded at once this proves that the ring
      // is not merely late but stays away.
      act(() => jest.advanceTimersByTime(PROGRESS_RING_DELAY_MS));
      expect(ring() !== null).toBe(!loadsAtOnce);
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('opens the full-screen preview on a tap', () => {
    show(msg('GEN_NORMAL_IMAGE_RESULT', 0n, { pictureInfo: painted() }));
    fireEvent.press(screen.getByTestId('chat-picture-open'));
    expect(screen.getByTestId('photo-preview')).toBeTruthy();
  });

  it('Regenerate calls the owner, and shows disabled when there is no path to poll again', () => {
    const withPath = msg('GEN_NORMAL_IMAGE_RESULT', 0n, { pictureInfo: failedWithPath });
    const { props: p } = show(withPath);
    fireEvent.press(screen.getByTestId('chat-picture-regenerate'));
    expect(p.onRegenerate).toHaveBeenCalledTimes(1);

    // This picture has no callback, so there is nothing to poll: the button is still drawn, but
    // disabled.
    const noPath = msg('GEN_NORMAL_IMAGE_RESULT', 0n, {
      pictureInfo: new PictureInfo({ uuid: 80n, status: 'FAILURE' }),
    });
    // The first row goes before the second is rendered, so only one Regenerate button is mounted
    // at a time.
    screen.unmount();
    const second = show(noPath);
    expect(screen.getByTestId('chat-picture-regenerate')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: true }),
    );
    expect(screen.getByTestId('chat-picture-regenerate')).toBeDisabled();
    expect(second.props.onRegenerate).not.toHaveBeenCalled();
  });
});

describe('the long-press menu entries by message state', () => {
  // The last column is the complete menu: an entry not listed must be absent. Together the cases
  // show that Copy depends on the message having text and multi-choice on a picture that has
  // arrived, with GEN_CHARACTER_RESULT never offering the latter.
  it.each<[string, () => Message, string[]]>([
    [
      'a painted result: copy and multi-choice',
      () => msg('GEN_NORMAL_IMAGE_RESULT', 0n, { content: 'a cat', pictureInfo: painted() }),
      ['chat-menu-copy', 'chat-menu-multi'],
    ],
    [
      'a prompt: copy only',
      () => msg('GEN_NORMAL_IMAGE', me, { content: 'a cat', characterInfo: [luna] }),
      ['chat-menu-copy'],
    ],
    [
      'a result whose picture has not arrived: copy only',
      () => msg('GEN_NORMAL_IMAGE_RESULT', 0n, { content: 'a cat', pictureInfo: running }),
      ['chat-menu-copy'],
    ],
    [
      'a painted result without text: multi-choice only',
      () => msg('GEN_SAME_STYLE_RESULT', 0n, { pictureInfo: painted() }),
      ['chat-menu-multi'],
    ],
    [
      'a created character: never multi-choice',
      () => msg('GEN_CHARACTER_RESULT', 0n, { content: 'an elf', pictureInfo: painted() }),
      ['chat-menu-copy'],
    ],
    [
      'a tip: copy',
      () => msg('TEXT', 0n, { content: 'Describe your scene', status: 2 }),
      ['chat-menu-copy'],
    ],
    [
      'an empty prompt text: nothing, so no menu opens',
      () => msg('GEN_NORMAL_IMAGE', me, { content: '' }),
      [],
    ],
  ])('%s', (_name, make, entries) => {
    const message = make();
    show(message);
    // Fired even when no entries are expected. The anchor exists in that case too, or the lookup
    // would throw; what must be missing is the menu layer, checked at the end.
    longPress(message);
    for (const id of ['chat-menu-copy', 'chat-menu-multi']) {
      if (entries.includes(id)) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    if (entries.length === 0) {
      expect(screen.queryByTestId(`message-${message.clientMsgID}-menu-layer`)).toBeNull();
    }
  });

  it('labels the entries and closes the menu before running the chosen one', () => {
    const message = msg('GEN_NORMAL_IMAGE_RESULT', 0n, { content: 'a', pictureInfo: painted() });
    const onMultiChoice = jest.fn(() => {
      expect(screen.queryByTestId('chat-menu-multi')).toBeTruthy();
    });
    const { props: p } = show(message, { onMultiChoice });
    longPress(message);
    expect(screen.getByText('Copy')).toBeTruthy();
    expect(screen.getByText('Choice')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-menu-copy'));
    expect(p.onCopy).toHaveBeenCalledTimes(1);
    // The press on Copy also takes the menu down; the owner does not have to close it.
    expect(screen.queryByTestId('chat-menu-copy')).toBeNull();
    expect(p.onMultiChoice).not.toHaveBeenCalled();
  });

  it('draws the arrow once the menu is placed: down at a bubble below it', () => {
    const message = msg('GEN_NORMAL_IMAGE', me, { content: 'a cat' });
    show(message);
    longPress(message, 500);
    const id = `message-${message.clientMsgID}-menu`;
    // The menu is open but unplaced: the sizes of its layer and body have not been reported yet,
    // and the two layout events below supply them.
    expect(screen.queryByTestId(`${id}-arrow-down`)).toBeNull();
    // The layer gets the same 375 by 812 as the mocked anchor. The anchor's bottom at 812 lies
    // past the middle of the layer, 406, so the menu goes above and its arrow points down.
    fireEvent(screen.getByTestId(`${id}-layer`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } },
    });
    fireEvent(screen.getByTestId(`${id}-body`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 50 } },
    });
    // The bubble stands at the whole screen here, its bottom in the lower half: above it.
    expect(screen.getByTestId(`${id}-arrow-down`)).toBeTruthy();
  });

  it('closes at the start of a touch outside, however short; a long press in the next 300 ms opens nothing', () => {
    jest.useFakeTimers();
    try {
      const message = msg('TEXT', 0n, { content: 'Describe your scene' });
      show(message);
      longPress(message);
      expect(screen.getByTestId('chat-menu-copy')).toBeTruthy();
      // Only the start of the touch is sent, with no end or press after it, so the menu must close
      // on touch-down alone.
      fireEvent(screen.getByTestId(`message-${message.clientMsgID}-menu-outside`), 'touchStart', {
        nativeEvent: { pageX: 2, pageY: 2 },
      });
      expect(screen.queryByTestId('chat-menu-copy')).toBeNull();
      // The fake clock has not moved since the menu closed, so this long press falls at the very
      // start of the blocked period.
      longPress(message);
      expect(screen.queryByTestId('chat-menu-copy')).toBeNull();
      // Moves the clock by the whole blocked period; the next long press must open the menu again,
      // which shows that the block ends by itself.
      act(() => jest.advanceTimersByTime(PRESS_REARM_MS));
      longPress(message);
      expect(screen.getByTestId('chat-menu-copy')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('send marks', () => {
  it('the newest row shows its sending mark only after a second', () => {
    jest.useFakeTimers();
    try {
      // Status 1 is drawn as sending and status 3 as failed throughout these tests. Index 0 makes
      // this the newest row, the one whose mark is held back.
      const message = msg('GEN_NORMAL_IMAGE', me, { content: 'a cat', status: 1 });
      show(message, { index: 0 });
      // Stops one millisecond short of the delay, then takes the last one, so both sides of the
      // limit are checked.
      act(() => jest.advanceTimersByTime(SENDING_MARK_DELAY_MS - 1));
      expect(screen.queryByTestId('message-sending')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('message-sending')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('an older row shows it at once', () => {
    // With any index but 0 expected to skip the delay, no fake timers are needed: the mark must be
    // there straight after rendering.
    show(msg('GEN_NORMAL_IMAGE', me, { content: 'a cat', status: 1 }), { index: 3 });
    expect(screen.getByTestId('message-sending')).toBeTruthy();
  });

  it('a send that fails within the second shows the resend mark and never the sending mark', () => {
    jest.useFakeTimers();
    try {
      const sending = msg('GEN_NORMAL_IMAGE', me, { content: 'a cat', status: 1 });
      const { props: p, view } = show(sending, { index: 0 });
      act(() => jest.advanceTimersByTime(500));
      const failed = sending.copyWith({ status: 3 });
      // Rerendering keeps the same row mounted with its countdown partly run. The failed status
      // removes the sending mark from the tree and puts the resend mark there.
      view.rerender(
        <>
          <MessageItemView {...p} message={failed} />
          <OverlayHost />
        </>,
      );
      // Runs well past the moment at which the mark would have appeared, so a countdown that
      // survived the failure would show up here.
      act(() => jest.advanceTimersByTime(SENDING_MARK_DELAY_MS));
      expect(screen.queryByTestId('message-sending')).toBeNull();
      fireEvent.press(screen.getByTestId('message-resend'));
      expect(p.onResend).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a received message never shows send marks, whatever its status', () => {
    // Uses the failed status, which would bring the resend mark on an own message. Send marks are
    // built only in the branch for messages sent by the current user, and sender 0n is not that
    // user.
    show(msg('TEXT', 0n, { content: 'tip', status: 3 }), { index: 0 });
    expect(screen.queryByTestId('message-resend')).toBeNull();
  });
});

describe('the row outside selection mode', () => {
  /** Whether a screen reader hears the control, or any view around it, as disabled. */
  const announcedDisabled = (testID: string) => {
    // Walks from the control up to the root because a disabled view around a control makes it
    // count as disabled too. The parents include components as well as host views, so a disabled
    // prop on a wrapping pressable is also found.
    for (
      let node: ReactTestInstance | null = screen.getByTestId(testID);
      node;
      node = node.parent
    ) {
      const props = (node.props ?? {}) as Record<string, unknown> & {
        accessibilityState?: { disabled?: boolean };
      };
      // Disabled can be stated in three ways, and one of them anywhere on the path is enough.
      if (props.accessibilityState?.disabled || props['aria-disabled'] || props.disabled) {
        return true;
      }
    }
    return false;
  };

  // The last column names the controls that must not be disabled, neither by themselves nor
  // through a parent.
  it.each<[string, () => Message, Partial<MessageItemViewProps>, string[]]>([
    [
      'a failed picture: Regenerate and the action button',
      () => msg('GEN_NORMAL_IMAGE_RESULT', 0n, { pictureInfo: failedWithPath }),
      { actionIcon: <></>, onAction: jest.fn() },
      ['chat-picture-regenerate', 'message-action'],
    ],
    [
      'a painted picture: its preview and the action button',
      () => msg('GEN_NORMAL_IMAGE_RESULT', 0n, { pictureInfo: painted() }),
      { actionIcon: <></>, onAction: jest.fn() },
      ['chat-picture-open', 'message-action'],
    ],
    [
      'a prompt that failed to send: its resend mark',
      () => msg('GEN_NORMAL_IMAGE', me, { content: 'a cat', status: 3 }),
      {},
      ['message-resend'],
    ],
  ])('%s stay enabled to assistive tech', (_name, make, more, controls) => {
    const message = make();
    show(message, more);
    // Outside selection mode there must be no pressable around the whole row, since that wrapper
    // would turn the row's own buttons into parts of another control.
    expect(screen.queryByTestId(`message-row-${message.clientMsgID}-pick`)).toBeNull();
    for (const control of controls) expect(announcedDisabled(control)).toBe(false);
  });
});

describe('selection mode', () => {
  it('a pickable row shows its check box and toggles on a tap anywhere, its picture stays shut', () => {
    const message = msg('GEN_NORMAL_IMAGE_RESULT', 0n, { content: 'a', pictureInfo: painted() });
    const { props: p, view } = show(message, { selecting: true });
    expect(screen.getByTestId('checked-box-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`message-row-${message.clientMsgID}-pick`));
    // The row reports the state it wants, here true, and keeps none itself: its box changes only
    // when the owner passes a new list of picked messages.
    expect(p.onPickChanged).toHaveBeenLastCalledWith(true);
    // The content ignores presses: no preview, no menu.
    fireEvent.press(screen.getByTestId('chat-picture-open'));
    expect(screen.queryByTestId('photo-preview')).toBeNull();

    // The picked message is a copy with different content, so the box can turn on only if the row
    // matches by equals and not by object identity or text.
    view.rerender(
      <>
        <MessageItemView {...p} pickedMessages={[message.copyWith({ content: 'b' })]} />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('checked-box-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`message-row-${message.clientMsgID}-pick`));
    // Now that the row counts as picked, the same tap asks for the opposite state.
    expect(p.onPickChanged).toHaveBeenLastCalledWith(false);
  });

  it('a prompt row shows no check box and keeps its menu', () => {
    const message = msg('GEN_NORMAL_IMAGE', me, { content: 'a cat' });
    // Selection mode is on, but paintMessageMenu does not make a prompt pickable, so the row is
    // laid out as it is outside selection mode.
    const { props: p } = show(message, { selecting: true });
    expect(screen.queryByTestId('message-check')).toBeNull();
    // Not a pickable row: no pressable around it at all.
    expect(screen.queryByTestId(`message-row-${message.clientMsgID}-pick`)).toBeNull();
    expect(p.onPickChanged).not.toHaveBeenCalled();
    // Content is closed to presses only inside a pickable row, so the long press still reaches
    // this one's anchor.
    longPress(message);
    expect(screen.getByTestId('chat-menu-copy')).toBeTruthy();
  });
});
