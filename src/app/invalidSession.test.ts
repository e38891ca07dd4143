/**
 * @jest-environment node
 */
import { ExceptionExtension } from '@/api/ExceptionExtension';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Anonymous, LOGIN_BIZ_TYPE, LoginRequestBean } from '@/api/models/login';
import { startLocalBackend, useApiServiceClientAt } from '@/api/testing/localBackend';
import { Bus } from '@/events/Bus';
import { LogoutEvent } from '@/events/events';
import { FakeDeviceInfoPlatform } from '@/platform/deviceInfo/deviceInfo.fake';
import { PelmDeviceInfo } from '@/platform/deviceInfo/PelmDeviceInfo';
import { createFakeSecureStore } from '@/platform/secureStore/secureStore.fake';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { VXDeviceInfo } from '@/session/device/VXDeviceInfo';
import { AuthStore } from '@/session/stores/AuthStore';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { handleInvalidSession } from './invalidSession';
import { wireLayers } from './wireLayers';

// Restoring the spies after each test puts the real methods back and keeps call counts from
// running into the next test.
afterEach(() => jest.restoreAllMocks());

describe('handleInvalidSession', () => {
  let signingOut = false;
  let storedToken = 'tok-2';

  beforeEach(() => {
    signingOut = false;
    storedToken = 'tok-2';
    // The getter reads the local variable at each access, so a test can change `signingOut` or
    // `storedToken` midway without installing a new spy.
    jest.spyOn(AuthUtils, 'isSigningOut', 'get').mockImplementation(() => signingOut);
    jest.spyOn(AuthUtils, 'peekAuthToken').mockImplementation(() => storedToken);
    jest.spyOn(AuthUtils, 'logoutUser').mockImplementation(async () => {});
    jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    jest.spyOn(VXRoutesUtil, 'goLogin').mockImplementation(() => {});
  });

  // A function, so that the counts are read at the moment of the check. The three numbers together
  // show whether the handler ran through or returned early.
  const effects = () => ({
    toasts: (ToastUtil.show as jest.Mock).mock.calls.length,
    logouts: (AuthUtils.logoutUser as jest.Mock).mock.calls.length,
    logins: (VXRoutesUtil.goLogin as jest.Mock).mock.calls.length,
  });

  it('for the live session: message, one sign-out, sign-in page', () => {
    handleInvalidSession({ message: 'Please sign in again', sentAuthToken: 'tok-2' });
    expect(effects()).toEqual({ toasts: 1, logouts: 1, logins: 1 });
    expect(ToastUtil.show).toHaveBeenCalledWith('Please sign in again');
  });

  it('without a message: no toast, the rest the same', () => {
    handleInvalidSession({ message: null, sentAuthToken: 'tok-2' });
    expect(effects()).toEqual({ toasts: 0, logouts: 1, logins: 1 });
  });

  // The token matches the stored one here, so it is the sign-out check alone that stops the
  // handler.
  it('while a sign-out runs: nothing', () => {
    signingOut = true;
    handleInvalidSession({ message: 'again', sentAuthToken: 'tok-2' });
    expect(effects()).toEqual({ toasts: 0, logouts: 0, logins: 0 });
  });

  // Covers two ways a session can be gone: first `tok-1` was sent while `tok-2` is stored, then
  // `tok-2` was sent while nothing is stored. Both differ from the stored token, so the handler
  // returns before the toast.
  it('for a session already replaced: nothing (a late answer to an old request)', () => {
    handleInvalidSession({ message: 'late', sentAuthToken: 'tok-1' });
    storedToken = '';
    handleInvalidSession({ message: 'late', sentAuthToken: 'tok-2' });
    expect(effects()).toEqual({ toasts: 0, logouts: 0, logins: 0 });
  });

  // An empty sent token equals the empty stored one, so the answer is not taken for stale. The
  // comparison is skipped just for `undefined`, not for an empty text.
  it('a request sent without a session, with none stored, still ends in the sign-in page', () => {
    storedToken = '';
    handleInvalidSession({ message: 'Sign in first', sentAuthToken: '' });
    expect(effects()).toEqual({ toasts: 1, logouts: 1, logins: 1 });
  });
});

// Runs the real client against a local backend, with the hooks joined by `wireLayers` as in the
// app. The toast, the navigation, the secure store and the device information are replaced; the
// sign-out itself is real.
describe('an invalid session reported by the transport, as wired at start-up', () => {
  let backend: Awaited<ReturnType<typeof startLocalBackend>>;
  let toast: jest.SpyInstance;
  let navigate: jest.SpyInstance;
  let logoutEvents = 0;
  // Subscribed once for the whole suite, so the counter is set back before each test and the
  // subscription is cancelled at the end.
  const sub = Bus.instance.on(LogoutEvent, () => logoutEvents++);

  beforeAll(async () => {
    backend = await startLocalBackend();
    wireLayers();
  });
  afterAll(async () => {
    sub.cancel();
    await backend.close();
  });

  // The session state lives in static members shared by the tests, so each one starts with a new
  // store, no user id and no login type, and with the backend reset.
  beforeEach(async () => {
    AuthStore.useSecureStoreForTests(createFakeSecureStore().store);
    await AuthStore.setMyUid(0);
    await AuthStore.setThirdLoginType('');
    AuthUtils.currentUid = undefined;
    VXDeviceInfo.deviceInfoPlugin = new PelmDeviceInfo(new FakeDeviceInfoPlatform());
    useApiServiceClientAt(backend.origin);
    await backend.app.inject({ method: 'POST', url: '/__admin/reset' });
    // Emptying the array in place keeps the backend writing to the same list, and later counts
    // cover this test's requests alone.
    backend.requests.length = 0;
    logoutEvents = 0;
    toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    // The spy sits one level below `goLogin`, so the real `goLogin` runs and the path it opens can
    // be checked.
    navigate = jest
      .spyOn(VXRoutesUtil, 'clearAndNavigate')
      .mockImplementation(async () => undefined);
  });

  const posts = (path: string) =>
    backend.requests.filter((r) => r.method === 'POST' && r.url === path).length;

  // Signs in through the real login call and saves the answer, so the following requests carry a
  // token the backend issued.
  async function signInAsGuest(): Promise<void> {
    const answer = await apiServiceClient.login(
      LoginRequestBean.create({
        accountType: 'anonymous',
        anonymous: Anonymous.create({ anonymousId: 'device-auth-1', deviceType: 'APP' }),
        bizType: LOGIN_BIZ_TYPE,
      }),
    );
    await AuthUtils.saveLoginInfo(answer, answer.webToken);
    await AuthStore.setThirdLoginType('anonymous');
  }

  // The handler starts the sign-out without awaiting it, so a test has nothing to await and polls
  // the flag instead. The last zero-delay timer lets callbacks already queued run before the
  // checks.
  async function signOutSettled(): Promise<void> {
    while (AuthUtils.isSigningOut) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => setTimeout(r, 0));
  }

  it('three concurrent AUTH_FAILED answers end the session once', async () => {
    await signInAsGuest();
    // The server forgets the session: every call with it, the logout included, is AUTH_FAILED.
    await backend.app.inject({ method: 'POST', url: '/__admin/sessions/end', payload: {} });
    // The calls start together with the same token, so a later failure finds either a sign-out
    // running or the token already cleared; each case is stopped by its own check in the handler.
    // `allSettled` waits for all three although they reject.
    const results = await Promise.allSettled([
      apiServiceClient.getUserInfo(),
      apiServiceClient.getMana(),
      apiServiceClient.homeTabs(),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    await signOutSettled();

    expect(toast).toHaveBeenCalledTimes(1);
    // One logout request, even though its own answer is AUTH_FAILED as well: that failure must not
    // start another sign-out.
    expect(posts('/api/passport/logout')).toBe(1);
    expect(navigate.mock.calls).toEqual([['/login']]);
    expect(logoutEvents).toBe(1);
    expect(await AuthUtils.isLogin()).toBe(false);
    expect(await AuthUtils.getAuthToken()).toBe('');
    // The id is a bigint, and `toBe` would not accept the plain number 0. It was `undefined`
    // before the sign-in.
    expect(AuthUtils.currentUid).toBe(0n);
    // Mapping the same failures for their messages starts nothing more.
    for (const r of results) ExceptionExtension.serverError((r as PromiseRejectedResult).reason);
    expect(posts('/api/passport/logout')).toBe(1);
  });

  it("a 2001 error body ends the session once, and the message is the server's", async () => {
    await signInAsGuest();
    backend.app.backend.faults.add({
      kind: 'code2001',
      path: '/api/user/app/asset',
      shape: 'envelope',
      status: 401,
      message: 'Login expired',
    });
    // The rejection is turned into a value so that its message can be mapped below; had the call
    // succeeded, the message check would fail.
    const failure = await apiServiceClient.getMana().catch((e: unknown) => e);
    await signOutSettled();
    // The mapping is done after the sign-out has settled, so the server's text must survive in the
    // error itself.
    expect(ExceptionExtension.serverError(failure)).toBe('Login expired');
    expect(posts('/api/passport/logout')).toBe(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(await AuthUtils.getAuthToken()).toBe('');
  });
});
