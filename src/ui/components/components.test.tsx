/*
 * Checks the shared buttons, the animated icon, the discuss bar and the state views through what a
 * user meets: labels, taps, opacity and accessibility roles. Callbacks are jest mocks, so the
 * tests count calls and compare arguments. Login is simulated by gate functions that either run
 * the action at once, hold it for later or merely record it. The app-wide gate and the spies on
 * Animated outlive a single test, so the icon's group resets them after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { t } from '@/i18n';

import { AnimateTextIcon } from './AnimateTextIcon';
import {
  CPrimaryButton,
  NegativeButton,
  PrimaryOutlineButton,
  SecondaryButton,
  SecondaryOutlineButton,
} from './Buttons';
import { DiscussBottomBar } from './DiscussBottomBar';
import { LoginGatePort, type LoginGate } from './loginGate';
import {
  ApiErrorWidget,
  BottomLoader,
  CenterLoader,
  CustomLoader,
  defaultApiErrorMessage,
  LeftOR,
} from './StateViews';

/**
 * Merges the element's style into one plain object. Wrapping the style in an array lets a single
 * object and a nested list take the same path, and filter(Boolean) drops the empty entries left by
 * conditional styles. Later entries win, as in React Native: [{ opacity: 1 }, [null, { opacity:
 * 0.5 }]] gives an opacity of 0.5.
 */
function flat(testID: string) {
  return Object.assign(
    {},
    ...[screen.getByTestId(testID).props.style].flat(Infinity).filter(Boolean),
  );
}

describe('buttons', () => {
  // Each row holds a factory rather than a ready element, so every run can pass in its own fresh
  // mock.
  it.each([
    [
      'CPrimaryButton',
      (onPressed: () => void) => (
        <CPrimaryButton testID="b" text="Go" onPressed={onPressed} disabled />
      ),
    ],
    [
      'PrimaryOutlineButton',
      (onPressed: () => void) => (
        <PrimaryOutlineButton testID="b" text="Go" onPressed={onPressed} disabled />
      ),
    ],
  ])('a disabled %s ignores taps and shows at half opacity', (_name, make) => {
    const onPressed = jest.fn();
    render(make(onPressed));
    fireEvent.press(screen.getByTestId('b'));
    // The mock is really passed to the button, so the absence of a call shows that disabled blocks
    // the tap, not that a handler was lacking.
    expect(onPressed).not.toHaveBeenCalled();
    expect(flat('b').opacity).toBe(0.5);
  });

  it.each([
    ['CPrimaryButton', (f: () => void) => <CPrimaryButton testID="b" text="Go" onPressed={f} />],
    [
      'PrimaryOutlineButton',
      (f: () => void) => <PrimaryOutlineButton testID="b" text="Go" onPressed={f} />,
    ],
    ['NegativeButton', (f: () => void) => <NegativeButton testID="b" text="Go" onPressed={f} />],
    ['SecondaryButton', (f: () => void) => <SecondaryButton testID="b" text="Go" onPressed={f} />],
    [
      'SecondaryOutlineButton',
      (f: () => void) => <SecondaryOutlineButton testID="b" text="Go" onPressed={f} />,
    ],
  ])('an enabled %s calls onPressed once per tap at full opacity', (_name, make) => {
    const onPressed = jest.fn();
    render(make(onPressed));
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(2);
    // Undefined means that no opacity is set at all; an explicit opacity of 1 would fail here.
    expect(flat('b').opacity).toBeUndefined();
  });

  it('an enabled button without onPressed does nothing and stays opaque', () => {
    render(<CPrimaryButton testID="b" text="Go" />);
    expect(() => fireEvent.press(screen.getByTestId('b'))).not.toThrow();
    expect(flat('b').opacity).toBeUndefined();
  });

  it('keeps a long label on one line, cut at the edge; wrapContent shrinks to the label', () => {
    // The label is 200 characters long, far wider than a phone screen. No layout is measured in
    // this test, so it checks the props that control cutting and width instead of real sizes.
    render(<CPrimaryButton testID="b" text={'Save '.repeat(40)} wrapContent />);
    const label = screen.getByText('Save '.repeat(40));
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('clip');
    expect(flat('b').alignSelf).toBe('flex-start');
  });
});

describe('AnimateTextIcon', () => {
  // LoginGatePort is shared by the whole module graph: a gate left in place would catch the taps
  // of later tests. Restoring the mocks puts the real Animated.timing back.
  afterEach(() => {
    LoginGatePort.set(null);
    jest.restoreAllMocks();
  });

  it('a guest tap is held by the gate: no pulse and no onTap until the gate runs the action', () => {
    // The gate stores the action instead of running it, which lets the test look at the state
    // between the tap and the moment the gate gives way.
    const held: (() => void)[] = [];
    const gate: LoginGate = (action) => held.push(action);
    // The spy calls through to the real function, so the animation still starts and the calls are
    // only recorded. It must be in place before the press.
    const timing = jest.spyOn(Animated, 'timing');
    const onTap = jest.fn();
    render(
      <AnimateTextIcon
        testID="like"
        icon="assets/images/ic_heart.png"
        text="3"
        onTap={onTap}
        loginGate={gate}
      />,
    );
    fireEvent.press(screen.getByTestId('like'));
    expect(onTap).not.toHaveBeenCalled();
    expect(timing).not.toHaveBeenCalled();

    // The held action is run by hand, as a gate would do after a login. It starts an animation, so
    // act lets React apply any resulting updates before the checks.
    act(() => held[0]());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 150 }),
    );
  });

  it('goes through the app-wide gate when none is passed', () => {
    // This gate records its arguments and never runs the action, so onTap must stay uncalled even
    // though the gate was reached.
    const gate = jest.fn<void, Parameters<LoginGate>>();
    LoginGatePort.set(gate);
    const onTap = jest.fn();
    render(
      <AnimateTextIcon testID="like" icon="assets/images/ic_heart.png" text="3" onTap={onTap} />,
    );
    fireEvent.press(screen.getByTestId('like'));
    expect(gate).toHaveBeenCalledTimes(1);
    // The gate's second argument is a function; it must return true here, while the icon is still
    // on screen.
    expect(gate.mock.calls[0][1]()).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a signed-in user tapping twice gets onTap twice, each starting a forward run', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const onTap = jest.fn();
    render(
      <AnimateTextIcon
        testID="like"
        icon="assets/images/ic_heart.png"
        text="3"
        onTap={onTap}
        loginGate={(a) => a()}
      />,
    );
    fireEvent.press(screen.getByTestId('like'));
    fireEvent.press(screen.getByTestId('like'));
    expect(onTap).toHaveBeenCalledTimes(2);
    // Only runs towards 1 are counted, so a run back to another value does not disturb the total:
    // two taps must give two forward runs.
    const forward = timing.mock.calls.filter(([, config]) => config.toValue === 1);
    expect(forward.length).toBe(2);
  });
});

describe('DiscussBottomBar', () => {
  // Runs the action at once, so the bar's callbacks fire within the press itself.
  const pass: LoginGate = (action) => action();
  const noop = () => {};

  it('shows 0 for absent counts and the short form for thousands', () => {
    render(
      <DiscussBottomBar
        likeNum={1234}
        isLike
        isCollection={false}
        onComment={noop}
        onLike={noop}
        onCollect={noop}
        loginGate={pass}
      />,
    );
    // 1234 is cut to whole thousands, giving 1 and so "1K+". No collection or comment count is
    // passed, and both must show "0" rather than an empty label.
    expect(screen.getByTestId('discuss-like-text').props.children).toBe('1K+');
    expect(screen.getByTestId('discuss-collect-text').props.children).toBe('0');
    expect(screen.getByTestId('discuss-comment-text').props.children).toBe('0');
    expect(screen.getByText(t('comments'))).toBeTruthy();
  });

  it('tells the comment box (false) from the comment counter (true)', () => {
    const onComment = jest.fn();
    const onLike = jest.fn();
    const onCollect = jest.fn();
    render(
      <DiscussBottomBar
        isLike={false}
        isCollection
        onComment={onComment}
        onLike={onLike}
        onCollect={onCollect}
        loginGate={pass}
      />,
    );
    fireEvent.press(screen.getByTestId('discuss-comment-box'));
    fireEvent.press(screen.getByTestId('discuss-comment'));
    fireEvent.press(screen.getByTestId('discuss-like'));
    fireEvent.press(screen.getByTestId('discuss-collect'));
    // Both controls share one callback, and only the boolean tells them apart. The calls are
    // compared in order, so the box must be pressed before the counter.
    expect(onComment.mock.calls).toEqual([[false], [true]]);
    expect(onLike).toHaveBeenCalledTimes(1);
    expect(onCollect).toHaveBeenCalledTimes(1);
  });
});

describe('state views', () => {
  it('ApiErrorWidget without onRetry has no button, and the default message', () => {
    render(<ApiErrorWidget />);
    // queryByTestId returns null when nothing matches, whereas getByTestId would throw before the
    // check.
    expect(screen.queryByTestId('api-error-retry')).toBeNull();
    // With no failure given, the title falls back to the network one.
    expect(screen.getByText('Network error')).toBeTruthy();
    expect(screen.getByText(defaultApiErrorMessage)).toBeTruthy();
  });

  it('ApiErrorWidget with onRetry offers the button (translated "retry" by default) and calls it', () => {
    const onRetry = jest.fn();
    render(<ApiErrorWidget onRetry={onRetry} message="Server down" />);
    // No retryText is passed, so the label must come from the translations.
    expect(screen.getByText(t('retry'))).toBeTruthy();
    expect(screen.getByText('Server down')).toBeTruthy();
    fireEvent.press(screen.getByTestId('api-error-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('ApiErrorWidget uses the given retry label', () => {
    render(<ApiErrorWidget onRetry={() => {}} retryText="Again" />);
    expect(screen.getByText('Again')).toBeTruthy();
  });

  it('LeftOR shows one of its two children', () => {
    const { rerender } = render(<LeftOR showLeft left={<Text>L</Text>} right={<Text>R</Text>} />);
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.queryByText('R')).toBeNull();
    // Rerendering updates the same tree, so this covers a switch from left to right and not just a
    // first render.
    rerender(<LeftOR showLeft={false} left={<Text>L</Text>} right={<Text>R</Text>} />);
    expect(screen.getByText('R')).toBeTruthy();
  });

  it('CustomLoader honours its size', () => {
    render(<CustomLoader size={40} />);
    // The given 40 must reach the ring unscaled, in place of the default ScreenUtil.w(18).
    expect(flat('custom-loader-ring').width).toBe(40);
  });

  // A screen reader names every ring: a list's footer spins while its next pages load.
  it.each([
    ['the list footer', <BottomLoader key="bottom" />],
    ['the page loader', <CenterLoader key="center" />],
    ['a ring with progress', <CenterLoader key="progress" value={0.4} />],
  ])('%s ring is a named progress bar', (_case, loader) => {
    render(loader);
    // The lookup by label already fails if the ring has no name or if several elements share it;
    // the role is checked on top of that.
    expect(screen.getByLabelText(t('a11y_loading')).props.accessibilityRole).toBe('progressbar');
  });
});
