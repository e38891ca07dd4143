import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { Analytics } from '@/analytics/analytics';
import { FakePlayServices } from '@/platform/playServices/playServices.fake';
import { createFakeSecureStore } from '@/platform/secureStore/secureStore.fake';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { ToastUtil } from '@/ui/utils/ToastUtil';
import { VXProgressDialog } from '@/ui/utils/VXProgressDialog';

import { AuthStore } from '@/session/stores/AuthStore';
import { GuideStore } from '@/session/stores/GuideStore';
import { withPreferences } from '@/session/stores/Preferences';
import { GuestLoginPage, setGuestLoginRouterForTests } from './GuestLoginPage';
import { LoginPage, type LoginPageDeps, type SignInKind } from './LoginPage';

let events: jest.SpyInstance;
let toast: jest.SpyInstance;
let goMain: jest.SpyInstance;

beforeEach(() => {
  AuthStore.useSecureStoreForTests(createFakeSecureStore().store);
  events = jest.spyOn(Analytics, 'logEvent').mockResolvedValue(undefined);
  toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  goMain = jest.spyOn(VXRoutesUtil, 'goMain').mockImplementation(() => {});
});
afterEach(() => {
  act(() => Overlay.closeAll());
  jest.restoreAllMocks();
});

type Flow = () => Promise<boolean>;

function makeDeps(flows: Partial<Record<SignInKind, Flow>> = {}, google = true) {
  const all = Object.fromEntries(
    (['guest', 'google', 'facebook', 'discord', 'x', 'line'] as const).map((k) => [
      k,
      jest.fn(flows[k] ?? (async () => true)),
    ]),
  ) as Record<SignInKind, jest.Mock<Promise<boolean>, []>>;
  const deps: LoginPageDeps = {
    flows: all,
    playServices: new FakePlayServices(google),
    setUpLine: jest.fn(async () => {}),
  };
  return { deps, flows: all };
}

function renderPage(props: Parameters<typeof LoginPage>[0]) {
  return render(
    <View style={{ flex: 1 }}>
      <LoginPage {...props} />
      <OverlayHost />
    </View>,
  );
}

const clicks = () => events.mock.calls.filter(([name]) => name === 'login_page_button_click');

async function resetConsent() {
  // A fresh installation: no consent stored.
  await withPreferences((p) => p.remove(GuideStore.keys.agreeProtocol));
}

describe('LoginPage', () => {
  beforeEach(resetConsent);

  it('asks for consent before the first provider sign-in, then signs in without asking', async () => {
    const { deps, flows } = makeDeps();
    renderPage({ deps });
    expect(events).toHaveBeenCalledWith('login_page_show', '');

    fireEvent.press(await screen.findByTestId('login-facebook'));
    expect(screen.getByTestId('agree-protocol-dialog')).toBeTruthy();
    expect(flows.facebook).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('sheet-sure'));
    await waitFor(() => expect(flows.facebook).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('agree-protocol-dialog')).toBeNull();
    await expect(GuideStore.getAgreeProtocol()).resolves.toBe(true);
    expect(clicks()).toEqual([['login_page_button_click', '', { type: 'facebook' }]]);
    await waitFor(() => expect(goMain).toHaveBeenCalledTimes(1));

    fireEvent.press(screen.getByTestId('login-discord'));
    await waitFor(() => expect(flows.discord).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('agree-protocol-dialog')).toBeNull();
  });

  it('starts nothing when the consent sheet is cancelled', async () => {
    const { deps, flows } = makeDeps();
    renderPage({ deps });
    fireEvent.press(await screen.findByTestId('login-x'));
    fireEvent.press(screen.getByTestId('sheet-cancel'));
    expect(screen.queryByTestId('agree-protocol-dialog')).toBeNull();
    expect(flows.x).not.toHaveBeenCalled();
    expect(clicks()).toEqual([]);
    await expect(GuideStore.getAgreeProtocol()).resolves.toBe(false);
  });

  it('skips to a guest session without consent, logging one click per tap', async () => {
    const { deps, flows } = makeDeps();
    renderPage({ deps });
    fireEvent.press(screen.getByTestId('login-skip'));
    await waitFor(() => expect(goMain).toHaveBeenCalledTimes(1));
    expect(flows.guest).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('agree-protocol-dialog')).toBeNull();
    expect(clicks()).toEqual([['login_page_button_click', '', { type: 'guest' }]]);
  });

  it.each<[string, Flow]>([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('broken'))],
  ])('hides the loading overlay and stays when the guest sign-in %s', async (_case, guest) => {
    const { deps } = makeDeps({ guest });
    const shown: boolean[] = [];
    const showLoading = VXProgressDialog.showLoading.bind(VXProgressDialog);
    jest.spyOn(VXProgressDialog, 'showLoading').mockImplementation(() => {
      showLoading();
      shown.push(VXProgressDialog.isShowing);
    });
    renderPage({ deps });
    fireEvent.press(screen.getByTestId('login-skip'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('guest login failed'));
    expect(shown).toEqual([true]);
    expect(VXProgressDialog.isShowing).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(goMain).not.toHaveBeenCalled();
  });

  it('hides the overlay and shows nothing more when a provider flow throws', async () => {
    await GuideStore.setAgreeProtocol();
    const { deps } = makeDeps({ line: async () => Promise.reject(new Error('broken')) });
    renderPage({ deps });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('login-line'));
    await waitFor(() => expect(deps.flows.line).toHaveBeenCalled());
    await waitFor(() => expect(VXProgressDialog.isShowing).toBe(false));
    expect(toast).not.toHaveBeenCalled();
  });

  it('has no Google button without Play services, and no Skip when hidden', async () => {
    const { deps } = makeDeps({}, false);
    renderPage({ deps, hideSkip: true });
    await act(async () => {});
    expect(screen.queryByTestId('login-google')).toBeNull();
    expect(screen.getByTestId('login-facebook')).toBeTruthy();
    expect(screen.queryByTestId('login-skip')).toBeNull();
  });

  it('shows the Google button once Play services answer available', async () => {
    const { deps } = makeDeps({}, true);
    renderPage({ deps });
    expect(await screen.findByTestId('login-google')).toBeTruthy();
  });

  it('runs only the success callback when one is given', async () => {
    await GuideStore.setAgreeProtocol();
    const onLoginSuccess = jest.fn();
    const { deps } = makeDeps();
    renderPage({ deps, onLoginSuccess });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('login-discord'));
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    expect(goMain).not.toHaveBeenCalled();
  });
});

describe('GuestLoginPage', () => {
  const pops: number[] = [];
  const pushes: { location: string; extra: unknown }[] = [];
  beforeEach(async () => {
    await GuideStore.setAgreeProtocol();
    pops.length = 0;
    pushes.length = 0;
    setGuestLoginRouterForTests({
      pop: () => pops.push(1),
      push: async (location, options) => {
        pushes.push({ location, extra: options?.extra });
      },
    });
  });
  afterAll(() => setGuestLoginRouterForTests(null));

  it('closes, runs the interrupted action and opens the interrupted route after a sign-in', async () => {
    const loginSuccess = jest.fn();
    const extra = { param: 1 };
    const { deps } = makeDeps();
    render(
      <GuestLoginPage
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
    await waitFor(() => expect(loginSuccess).toHaveBeenCalledTimes(1));
    expect(pops).toHaveLength(1);
    expect(pushes).toEqual([{ location: '/search', extra }]);
  });

  it('keeps the page and the action when the sign-in fails, and its close button only closes', async () => {
    const loginSuccess = jest.fn();
    const { deps } = makeDeps({ discord: async () => false });
    render(<GuestLoginPage loginSuccess={loginSuccess} deps={deps} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('login-discord'));
    await waitFor(() => expect(deps.flows.discord).toHaveBeenCalled());
    await act(async () => {});
    expect(pops).toHaveLength(0);
    fireEvent.press(screen.getByTestId('guest-login-close'));
    expect(pops).toHaveLength(1);
    expect(loginSuccess).not.toHaveBeenCalled();
    expect(pushes).toEqual([]);
  });
});
