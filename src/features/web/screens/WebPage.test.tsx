/*
 * Renders the native WebPage over a mocked web view and checks the settings, address and headers
 * it hands down as events arrive. A test opens the page through open, calls the view's event props
 * by hand and reads the props again after the re-render. Injected scripts and back calls are
 * recorded on the shared react-native-webview mock, which beforeEach resets between tests. Effects
 * outside the page go through the deps object, whose jest functions the tests inspect.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { FakeWebCookieStore } from '@/platform/cookies/cookies.fake';

import { bridgeMessageText } from '../state/DsBridge';
import { WebPage } from './WebPage';
import type { WebPageDeps } from '../state/webPageSetup';

const webviewMock = jest.requireMock<{ __injected: string[]; __goBack: jest.Mock }>(
  'react-native-webview',
);

/**
 * Describes a signed-in user with no development server. The overrides are spread last, so a test
 * can swap one member, as the encoded outer=true test does with launchUrl.
 */
function fakeDeps(overrides: Partial<WebPageDeps> = {}): WebPageDeps {
  return {
    logEvent: jest.fn(),
    goMain: jest.fn(),
    getUserAgent: async () => 'brimvale/1.0',
    getAuthToken: async () => 'tok',
    getAuthSecret: async () => 'sec',
    getDevServerOrigin: async () => null,
    cookieStore: new FakeWebCookieStore(),
    showSystemBars: jest.fn(),
    launchUrl: jest.fn(async () => true),
    jumpFromLink: jest.fn(),
    debugLog: jest.fn(),
    ...overrides,
  };
}

const trustedUrl = 'https://m.brimvale.com/d/event';
const otherUrl = 'https://example.org/page';

/**
 * Set-up is asynchronous, so the view is awaited before a caller reads its props. Without a url
 * there is no view to wait for, and the caller awaits its own outcome instead. The returned close
 * mock lets the back tests count closings.
 */
async function open(url: string | undefined, deps: WebPageDeps, title?: string) {
  const close = jest.fn();
  render(<WebPage url={url} title={title} close={close} deps={deps} />);
  if (url) await waitFor(() => expect(screen.getByTestId('web-page-view')).toBeTruthy());
  return close;
}

/**
 * Queried afresh on each call, because props kept from before a switch would still show the old
 * settings.
 */
function view() {
  return screen.getByTestId('web-page-view');
}

// The navigation event as each platform sends it. Android's carries no frame field at all.
const iosEvent = (url: string, isTopFrame = true) => ({
  url,
  isTopFrame,
  navigationType: 'click',
  loading: true,
  title: '',
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
});
/**
 * The absent frame field has to count as a navigation of the page itself: the trust tests expect
 * the same refusal and switch from this shape as from the iOS one.
 */
const androidEvent = (url: string) => ({
  target: 41,
  url,
  loading: true,
  title: 'Brimvale',
  canGoBack: true,
  canGoForward: false,
  lockIdentifier: 7,
});

/**
 * The result is the handler's answer: true lets the web view go on loading, false stops it because
 * the page deals with the address itself. Running it inside act flushes the state change, so
 * view() shows the new props straight afterwards.
 */
function navigateWith(event: { url: string }): boolean {
  let answer = true;
  act(() => {
    answer = view().props.onShouldStartLoadWithRequest(event);
  });
  return answer;
}

function navigate(url: string, isTopFrame = true): boolean {
  return navigateWith(iosEvent(url, isTopFrame));
}

/**
 * Posts one bridge message in its two layers of JSON: the arguments are a string inside the outer
 * message and carry the callback name in _dscbstub. fromUrl is the address reported with the
 * message, so a test can post as another site while the trusted page is still open.
 */
function post(fromUrl: string, method: string, data: unknown, stub = 'dscb0') {
  act(() => {
    view().props.onMessage({
      nativeEvent: {
        url: fromUrl,
        data: bridgeMessageText(method, JSON.stringify({ data, _dscbstub: stub })),
      },
    });
  });
}

beforeEach(() => {
  // The array is emptied in place, not replaced, so whatever else holds a reference to it sees the
  // reset too.
  webviewMock.__injected.length = 0;
  webviewMock.__goBack.mockClear();
});

describe('WebPage', () => {
  it('without an address leaves for the main page', async () => {
    const deps = fakeDeps();
    await open(undefined, deps);
    await waitFor(() => expect(deps.goMain).toHaveBeenCalled());
    expect(screen.queryByTestId('web-page-view')).toBeNull();
  });

  it('a trusted page gets scripts, the bridge, the user agent and the session cookies', async () => {
    await open(trustedUrl, fakeDeps());
    expect(view().props).toMatchObject({
      javaScriptEnabled: true,
      userAgent: 'brimvale/1.0',
      source: { uri: trustedUrl, headers: { Cookie: 'oauth_token=tok; oauth_token_secret=sec' } },
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: false,
    });
    expect(view().props.injectedJavaScriptBeforeContentLoaded).toContain('_dsbridge');
  });

  it('another site loads with scripts off, no bridge and no cookies', async () => {
    await open(otherUrl, fakeDeps());
    expect(view().props.javaScriptEnabled).toBe(false);
    expect(view().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    // toEqual compares the whole source, so a stray Cookie header would fail here, which
    // toMatchObject would let pass.
    expect(view().props.source).toEqual({ uri: otherUrl, headers: {} });
  });

  it('leaving a trusted host for another turns scripts off before that page loads', async () => {
    await open(trustedUrl, fakeDeps());
    // Answering false stops the load under the old settings. The page then puts the address into
    // source itself, together with scripts turned off.
    expect(navigate(otherUrl)).toBe(false);
    expect(view().props.javaScriptEnabled).toBe(false);
    expect(view().props.source.uri).toBe(otherUrl);
    // The page's own reload of that address goes through.
    expect(navigate(otherUrl)).toBe(true);
    // Another page on the same untrusted footing loads as it is.
    expect(navigate('https://example.org/next')).toBe(true);
  });

  describe.each([
    ['Android', androidEvent],
    ['iOS', (url: string) => iosEvent(url)],
  ])('trust decided on every page navigation (%s event shape)', (_platform, event) => {
    it('a link from a trusted page to another site turns scripts and the bridge off', async () => {
      await open(trustedUrl, fakeDeps());
      expect(navigateWith(event(otherUrl))).toBe(false);
      expect(view().props.javaScriptEnabled).toBe(false);
      expect(view().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
      expect(view().props.source).toEqual({ uri: otherUrl, headers: {} });
    });

    it('a link from another site to a trusted page turns them on, with the session', async () => {
      await open(otherUrl, fakeDeps());
      expect(navigateWith(event(trustedUrl))).toBe(false);
      expect(view().props.javaScriptEnabled).toBe(true);
      expect(view().props.injectedJavaScriptBeforeContentLoaded).toContain('_dsbridge');
      expect(view().props.source.headers.Cookie).toContain('oauth_token=tok');
    });

    it('an address that only looks trusted stays untrusted', async () => {
      await open(trustedUrl, fakeDeps());
      // The escaped backslash is one character in the address. Browsers read it as a slash, which
      // ends the host at evil.example; a parser that takes it as ordinary text would see
      // m.brimvale.com after the @ as the host.
      const lookalike = 'https://evil.example\\@m.brimvale.com/d/event';
      expect(navigateWith(event(lookalike))).toBe(false);
      expect(view().props.javaScriptEnabled).toBe(false);
      expect(view().props.source).toEqual({ uri: lookalike, headers: {} });
    });
  });

  it('a frame of another site inside a trusted page (iOS marks it) loads without a switch', async () => {
    await open(trustedUrl, fakeDeps());
    // The false marks a subframe. Switching here would replace the whole trusted page with the
    // content of one of its frames.
    expect(navigate(otherUrl, false)).toBe(true);
    expect(view().props.javaScriptEnabled).toBe(true);
    expect(view().props.source.uri).toBe(trustedUrl);
  });

  it('a page that starts loading across the trust line unasked is loaded again with its own setting', async () => {
    await open(trustedUrl, fakeDeps());
    // A server redirect reaches the page without a navigation request.
    act(() => {
      // onLoadStart only reports a load and has no answer to refuse it with, so the page corrects
      // itself afterwards by setting source anew.
      view().props.onLoadStart({ nativeEvent: androidEvent(otherUrl) });
    });
    expect(view().props.javaScriptEnabled).toBe(false);
    expect(view().props.source.uri).toBe(otherUrl);
    // The same host again changes nothing.
    act(() => {
      view().props.onLoadStart({ nativeEvent: androidEvent('https://example.org/other') });
    });
    // Both addresses are untrusted, so source keeps /page and does not follow to /other.
    expect(view().props.source.uri).toBe(otherUrl);
  });

  it('answers bridge calls from a trusted page and refuses them from any other', async () => {
    await open(trustedUrl, fakeDeps());
    post(trustedUrl, 'testSyn', 'abc');
    // Even a synchronous method is answered through an injected callback script. Joining the
    // recorded texts finds the payload wherever it stands among other scripts.
    expect(webviewMock.__injected.join()).toContain(
      JSON.stringify({ code: 0, data: 'abc［syn call］' }),
    );

    // Cleared so that the empty list expected below speaks for the second message alone.
    webviewMock.__injected.length = 0;
    post(otherUrl, 'testAsyn', 'abc');
    expect(webviewMock.__injected).toEqual([]);
  });

  it('hands links to the system or the app and keeps web links inside', async () => {
    const deps = fakeDeps();
    await open(otherUrl, deps);
    expect(navigate('mailto:help@brimvale.com')).toBe(false);
    expect(navigate('brimvale://post/detail?id=3')).toBe(false);
    expect(navigate('https://example.org/?outer=true')).toBe(true);
    // The navigation handler has already answered by now, while the hand-over runs through a
    // promise, so the launch is awaited.
    await waitFor(() => expect(deps.launchUrl).toHaveBeenCalledWith('mailto:help@brimvale.com'));
    expect(deps.jumpFromLink).toHaveBeenCalledWith('brimvale://post/detail?id=3');
  });

  it('an encoded outer=true that nothing opens is loaded inside after all', async () => {
    const deps = fakeDeps({ launchUrl: jest.fn(async () => false) });
    await open(otherUrl, deps);
    // %3D decodes to an equals sign, giving outer=TRUE. In this form the address is first tried
    // outside, capitals included; only when launchUrl resolves false does it come back as the
    // page's source.
    const url = 'https://example.org/x?next=outer%3DTRUE';
    expect(navigate(url)).toBe(false);
    await waitFor(() => expect(view().props.source.uri).toBe(url));
  });

  // An empty given title counts as none, so the document's title takes its place. A title that is
  // not empty stays, whatever the document is called.
  it.each([
    ['', 'Example Domain'],
    ['Test Title', 'Test Title'],
  ])('opened with the title %p shows %p after loading', async (title, shown) => {
    await open(otherUrl, fakeDeps(), title);
    act(() =>
      view().props.onLoadEnd({
        nativeEvent: { title: 'Example Domain', canGoBack: false, url: otherUrl },
      }),
    );
    expect(screen.getByTestId('app-bar-title').props.children).toBe(shown);
    expect(screen.queryByTestId('center-loader')).toBeNull();
  });

  it('back goes back in the page history, and on its first page closes the route', async () => {
    const close = await open(otherUrl, fakeDeps());
    // The page learns from this event whether there is history to go back to, so each press is
    // preceded by the state it should act on.
    act(() => view().props.onNavigationStateChange({ canGoBack: true, url: otherUrl }));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(webviewMock.__goBack).toHaveBeenCalledTimes(1);
    act(() => view().props.onNavigationStateChange({ canGoBack: false, url: otherUrl }));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the back key does what the back arrow does', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    // Replaces the real registration so the test can fire the key itself. remove takes the
    // listener out of the list again, as a real subscription would.
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_name, listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      });
    try {
      const close = await open(otherUrl, fakeDeps());
      act(() => view().props.onNavigationStateChange({ canGoBack: true, url: otherUrl }));
      let handled: boolean | null | undefined;
      act(() => {
        // React Native asks the listener registered last first, so the newest one decides.
        handled = listeners[listeners.length - 1]();
      });
      // True tells React Native that the key was handled, which keeps its default back action from
      // running as well.
      expect(handled).toBe(true);
      expect(webviewMock.__goBack).toHaveBeenCalledTimes(1);
      expect(close).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  it('pauses the page music when it goes', async () => {
    await open(trustedUrl, fakeDeps());
    // Unmounting is the trigger: the pause script has to go out while the page is being torn down.
    screen.unmount();
    expect(webviewMock.__injected.join()).toContain('window.backgroundMusic.pause()');
  });
});
