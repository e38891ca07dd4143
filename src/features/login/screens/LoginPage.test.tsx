/*
 * Drives both sign-in pages through rendered buttons, with fake flows, consent and Play services
 * but the real overlay, consent sheet and page state. `makeDeps` builds the fakes together with
 * the records they write to, and a test presses buttons by test ID and then reads those records.
 * Much of the page's work finishes in promises, so tests let these settle before pressing or
 * asserting. The overlay and the analytics spy are shared between tests and are put back after
 * each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { Analytics } from '@/analytics/analytics';
import { t } from '@/i18n';
import { FakePlayServices } from '@/platform/playServices/playServices.fake';
import { expectKitControl } from '@/ui/components/controlTesting';
import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { VXProgressDialog } from '@/ui/utils/VXProgressDialog';

import { GuestLoginPage, type GuestPageRouter } from './GuestLoginPage';
import { LoginPage, type LoginPageDeps, type SignInKind } from './LoginPage';

let events: jest.SpyInstance;

// The guest page logs its own opening straight through `Analytics` and not through
// `deps.logEvent`, so the fake deps cannot catch that event and a spy is needed.
beforeEach(() => {
  events = jest.spyOn(Analytics, 'logEvent').mockResolvedValue(undefined);
});
afterEach(() => {
  // Overlays live outside the rendered tree, so a sheet or loading overlay left open by one test
  // would still be there in the next. `act` covers the re-render that closing causes.
  act(() => Overlay.closeAll());
  jest.restoreAllMocks();
});

type Flow = () => Promise<boolean>;

interface Setup {
  google?: boolean;
  /** The consent already stored. */
  agreed?: boolean;
  offered?: LoginPageDeps['offered'];
}

/**
 * Without arguments this gives the plainest case: every flow succeeds, Play services are present,
 * no consent is stored and all providers are offered. A test overrides just what it is about, so
 * `{ discord: async () => false }` leaves the other five flows succeeding.
 */
function makeDeps(
  flows: Partial<Record<SignInKind, Flow>> = {},
  { google = true, agreed = false, offered = {} }: Setup = {},
) {
  const all = Object.fromEntries(
    (['guest', 'google', 'facebook', 'discord', 'x', 'line'] as const).map((k) => [
      k,
      jest.fn(flows[k] ?? (async () => true)),
    ]),
  ) as Record<SignInKind, jest.Mock<Promise<boolean>, []>>;
  // Held in an object so that `write` changes the same value the test later reads as
  // `consent.stored`; a plain boolean would be returned as a copy.
  const consent = { stored: agreed };
  const logged: [string, Record<string, string> | undefined][] = [];
  const messages: string[] = [];
  const goHome = jest.fn();
  const deps: LoginPageDeps = {
    flows: all,
    playServices: new FakePlayServices(google),
    setUpLine: jest.fn(async () => {}),
    offered,
    consent: {
      read: async () => consent.stored,
      write: async () => {
        consent.stored = true;
      },
    },
    logEvent: (name, params) => void logged.push([name, params]),
    progress: {
      // The real dialog is used, so tests can check that the overlay truly appears and goes away.
      show: () => VXProgressDialog.showLoading(),
      hide: () => VXProgressDialog.hideLoading(),
    },
    showMessage: (text) => void messages.push(text),
    policyLinks: {
      termsOfServiceUrl: 'https://x.test/terms',
      privacyPolicyUrl: 'https://x.test/privacy',
    },
    goHome,
  };
  // Filters at the time of the call, so it includes clicks logged after `makeDeps` returned and
  // leaves out `login_page_show`.
  const clicks = () => logged.filter(([name]) => name === 'login_page_button_click');
  return { deps, flows: all, consent, logged, messages, goHome, clicks };
}

/**
 * The host is rendered beside the page because the consent sheet and the loading overlay are drawn
 * there, not inside `LoginPage`.
 */
function renderPage(props: Parameters<typeof LoginPage>[0]) {
  return render(
    <View style={{ flex: 1 }}>
      <LoginPage {...props} />
      <OverlayHost />
    </View>,
  );
}

describe('LoginPage', () => {
  it.each([
    { testID: 'login-skip', role: 'button', label: t('Skip') },
    { testID: 'login-google', role: 'button', label: t('a11y_sign_in_with', 'Google') },
    { testID: 'login-facebook', role: 'button', label: t('a11y_sign_in_with', 'Facebook') },
    { testID: 'login-discord', role: 'button', label: t('a11y_sign_in_with', 'Discord') },
    { testID: 'login-x', role: 'button', label: t('a11y_sign_in_with', 'X') },
    { testID: 'login-line', role: 'button', label: t('a11y_sign_in_with', 'LINE') },
  ])('$testID is a kit control', async (control) => {
    const { deps } = makeDeps();
    renderPage({ deps });
    // An empty async `act` lets the consent read and the Play services answer settle. The Google
    // button is missing from the first render and appears after that answer.
    await act(async () => {});
    expectKitControl(control);
  });

  it('asks for consent before the first provider sign-in, then signs in without asking', async () => {
    const { deps, flows, consent, logged, clicks, goHome } = makeDeps();
    renderPage({ deps });
    expect(logged).toContainEqual(['login_page_show', undefined]);

    fireEvent.press(await screen.findByTestId('login-facebook'));
    expect(screen.getByTestId('agree-protocol-dialog')).toBeTruthy();
    expect(flows.facebook).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('sheet-sure'));
    // The flow starts only after the consent write resolves, so it has to be waited for. By then
    // the sheet is already closed, because the page closes it before running the action.
    await waitFor(() => expect(flows.facebook).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('agree-protocol-dialog')).toBeNull();
    expect(consent.stored).toBe(true);
    // The click is logged when the sign-in starts, not when the button is pressed, so the press
    // that opened the sheet adds no entry of its own.
    expect(clicks()).toEqual([['login_page_button_click', { type: 'facebook' }]]);
    await waitFor(() => expect(goHome).toHaveBeenCalledTimes(1));

    // `goHome` is a mock and leaves the page mounted, so a second provider can be pressed on the
    // same page state, which now has `agreed` set.
    fireEvent.press(screen.getByTestId('login-discord'));
    await waitFor(() => expect(flows.discord).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('agree-protocol-dialog')).toBeNull();
  });

  it('starts nothing when the consent sheet is cancelled', async () => {
    const { deps, flows, consent, clicks } = makeDeps();
    renderPage({ deps });
    fireEvent.press(await screen.findByTestId('login-x'));
    fireEvent.press(screen.getByTestId('sheet-cancel'));
    expect(screen.queryByTestId('agree-protocol-dialog')).toBeNull();
    expect(flows.x).not.toHaveBeenCalled();
    expect(clicks()).toEqual([]);
    expect(consent.stored).toBe(false);
  });

  it('skips to a guest session without consent, logging one click per tap', async () => {
    const { deps, flows, clicks, goHome } = makeDeps();
    renderPage({ deps });
    fireEvent.press(screen.getByTestId('login-skip'));
    await waitFor(() => expect(goHome).toHaveBeenCalledTimes(1));
    expect(flows.guest).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('agree-protocol-dialog')).toBeNull();
    expect(clicks()).toEqual([['login_page_button_click', { type: 'guest' }]]);
  });

  // Both cases must end alike: the page state catches a throwing flow and leaves its result at
  // false, so a rejection takes the same path as an answer of false.
  it.each<[string, Flow]>([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('broken'))],
  ])('hides the loading overlay and stays when the guest sign-in %s', async (_case, guest) => {
    const { deps, messages, goHome } = makeDeps({ guest });
    const shown: boolean[] = [];
    // Bound before the spy replaces the method, so the mock can still run the real one. Calling
    // `VXProgressDialog.showLoading` inside the mock would call the mock again without end.
    const showLoading = VXProgressDialog.showLoading.bind(VXProgressDialog);
    jest.spyOn(VXProgressDialog, 'showLoading').mockImplementation(() => {
      showLoading();
      shown.push(VXProgressDialog.isShowing);
    });
    renderPage({ deps });
    fireEvent.press(screen.getByTestId('login-skip'));
    await waitFor(() => expect(messages).toEqual(['guest login failed']));
    // One `true` proves the overlay really was up once; without it, the checks that it is hidden
    // would also pass if it had never been shown.
    expect(shown).toEqual([true]);
    expect(VXProgressDialog.isShowing).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(goHome).not.toHaveBeenCalled();
  });

  it('hides the overlay and shows nothing more when a provider flow throws', async () => {
    const { deps, messages } = makeDeps(
      { line: async () => Promise.reject(new Error('broken')) },
      { agreed: true },
    );
    renderPage({ deps });
    // The stored consent must be read before the press. Pressed earlier, the button would find
    // `agreed` still false and open the consent sheet instead of starting the flow.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('login-line'));
    await waitFor(() => expect(deps.flows.line).toHaveBeenCalled());
    await waitFor(() => expect(VXProgressDialog.isShowing).toBe(false));
    // The page adds a message of its own for a failed guest sign-in and for no other kind.
    expect(messages).toEqual([]);
  });

  it('has no Google button without Play services, and no Skip when hidden', async () => {
    const { deps } = makeDeps({}, { google: false });
    renderPage({ deps, hideSkip: true });
    await act(async () => {});
    expect(screen.queryByTestId('login-google')).toBeNull();
    expect(screen.getByTestId('login-facebook')).toBeTruthy();
    expect(screen.queryByTestId('login-skip')).toBeNull();
  });

  it('shows the Google button once Play services answer available', async () => {
    const { deps } = makeDeps({}, { google: true });
    renderPage({ deps });
    expect(await screen.findByTestId('login-google')).toBeTruthy();
  });

  // Each row holds a name, the `offered` map, the kinds that must show and the kinds that must
  // not. The empty map shows every button, since only an explicit `false` hides one.
  it.each<[string, LoginPageDeps['offered'], string[], string[]]>([
    ['every provider', {}, ['facebook', 'discord', 'x', 'line'], []],
    [
      'a platform without Facebook and LINE flows (the web)',
      { facebook: false, line: false },
      ['discord', 'x'],
      ['facebook', 'line'],
    ],
  ])('offers the buttons of %s', async (_case, offered, shown, hidden) => {
    const { deps } = makeDeps({}, { offered });
    renderPage({ deps });
    await act(async () => {});
    for (const kind of shown) expect(screen.getByTestId(`login-${kind}`)).toBeTruthy();
    for (const kind of hidden) expect(screen.queryByTestId(`login-${kind}`)).toBeNull();
  });

  it('runs only the success callback when one is given', async () => {
    const onLoginSuccess = jest.fn();
    const { deps, goHome } = makeDeps({}, { agreed: true });
    renderPage({ deps, onLoginSuccess });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('login-discord'));
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    expect(goHome).not.toHaveBeenCalled();
  });
});

describe('GuestLoginPage', () => {
  // The router closes over these two arrays, so they are emptied in place before each test; new
  // arrays would leave the router writing to the old ones.
  const pops: number[] = [];
  const pushes: { location: string; extra: unknown }[] = [];
  const router: GuestPageRouter = {
    pop: () => void pops.push(1),
    push: async (location, options) => {
      pushes.push({ location, extra: options?.extra });
    },
  };
  beforeEach(() => {
    pops.length = 0;
    pushes.length = 0;
  });

  it('closes, runs the interrupted action and opens the interrupted route after a sign-in', async () => {
    const loginSuccess = jest.fn();
    const extra = { param: 1 };
    const { deps } = makeDeps({}, { agreed: true });
    render(
      <GuestLoginPage
        router={router}
        location="/search"
        locationExtra={extra}
        loginSuccess={loginSuccess}
        deps={deps}
      />,
    );
    expect(events).toHaveBeenCalledWith('guestLogin_page_show', 'guestLogin');
    expect(screen.queryByTestId('login-skip')).toBeNull();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('login-discord'));
    // Closing, the action and the push run in one synchronous callback, so once the action has
    // been called the pop and the push can be checked without further waiting.
    await waitFor(() => expect(loginSuccess).toHaveBeenCalledTimes(1));
    expect(pops).toHaveLength(1);
    expect(pushes).toEqual([{ location: '/search', extra }]);
  });

  it('keeps the page and the action when the sign-in fails, and its close button only closes', async () => {
    const loginSuccess = jest.fn();
    const { deps } = makeDeps({ discord: async () => false }, { agreed: true });
    render(<GuestLoginPage loginSuccess={loginSuccess} deps={deps} router={router} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('login-discord'));
    await waitFor(() => expect(deps.flows.discord).toHaveBeenCalled());
    // The flow being called does not mean its answer was handled. This turn lets `signIn` finish
    // with false, so that the zero pops below mean something.
    await act(async () => {});
    expect(pops).toHaveLength(0);
    expectKitControl({ testID: 'guest-login-close', role: 'button', label: t('close') });
    fireEvent.press(screen.getByTestId('guest-login-close'));
    // No `onClose` was given, so the button falls back to the router's `pop`, which brings the
    // count from 0 to 1.
    expect(pops).toHaveLength(1);
    expect(loginSuccess).not.toHaveBeenCalled();
    expect(pushes).toEqual([]);
  });
});
