/**
 * @jest-environment jsdom
 */
import { CANCELED, PlatformError } from './index';
import { authSession, CALLBACK_MESSAGE_TYPE } from './webAuth.web';

// jsdom has no setImmediate, which the shared after-each check uses.
const realSetTimeout = setTimeout;
// Uses the timer captured at load, before a test installs fake timers, so this fallback itself
// runs on the real clock.
globalThis.setImmediate ??= ((fn: () => void) =>
  realSetTimeout(fn, 0)) as unknown as typeof setImmediate;

type Listener = (event: { origin: string; source: unknown; data: unknown }) => void;

/**
 * The `message` handlers registered at the moment; the spies below maintain it, so a test can call
 * them and also see them removed.
 */
let listeners: Listener[];
let popup: { closed: boolean; close: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  listeners = [];
  popup = { closed: false, close: jest.fn(() => (popup.closed = true)) };
  jest.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
  jest.spyOn(window, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'message') listeners.push(listener as unknown as Listener);
  });
  jest.spyOn(window, 'removeEventListener').mockImplementation((type, listener) => {
    // Matches by identity, so a handler leaves the list only when the very function that was added
    // is passed again.
    listeners = listeners.filter((l) => l !== (listener as unknown));
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Walks a copy of the list, because a handler that accepts the message unregisters itself during
 * the loop.
 */
const post = (
  origin: string,
  source: unknown,
  url = `${window.location.origin}/auth-callback.html?code=c`,
) =>
  [...listeners].forEach((l) => l({ origin, source, data: { type: CALLBACK_MESSAGE_TYPE, url } }));

describe('the web sign-in window', () => {
  it('redirects to the callback page of the app origin', () => {
    expect(authSession.redirectUri).toBe(`${window.location.origin}/auth-callback.html`);
  });

  it('answers the address that its own pop-up posts from this origin, ignoring any other', async () => {
    const result = authSession.authenticate(
      'https://provider.example/authorize',
      authSession.redirectUri,
    );
    // The first message has a foreign origin, the second the right origin but another source. A
    // promise settles once, so accepting either would make the result below the wrong address.
    post('https://evil.example', popup, 'https://evil.example/x');
    post(window.location.origin, {}, `${window.location.origin}/forged`);
    post(window.location.origin, popup);
    await expect(result).resolves.toBe(`${window.location.origin}/auth-callback.html?code=c`);
    expect(popup.close).toHaveBeenCalled();
    expect(listeners).toEqual([]);
  });

  it('fails as cancelled when the user closes the pop-up', async () => {
    const result = authSession.authenticate(
      'https://provider.example/authorize',
      authSession.redirectUri,
    );
    popup.closed = true;
    // Covers two ticks of the 500 ms poll; the first one finds `closed` set, stops the poll and
    // rejects.
    jest.advanceTimersByTime(1000);
    await expect(result).rejects.toMatchObject({ code: CANCELED });
  });

  it('says so when the browser blocks the pop-up', async () => {
    // `window.open` answers null when blocked, so the session fails before it adds a listener or
    // starts the poll.
    jest.spyOn(window, 'open').mockImplementation(() => null);
    const result = authSession.authenticate(
      'https://provider.example/authorize',
      authSession.redirectUri,
    );
    await expect(result).rejects.toEqual(expect.any(PlatformError));
    await expect(result).rejects.toMatchObject({ code: 'POPUP_BLOCKED' });
  });
});
