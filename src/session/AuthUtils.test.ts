/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Anonymous, LOGIN_BIZ_TYPE, LoginRequestBean } from '@/api/models/login';
import { startLocalBackend, useApiServiceClientAt } from '@/api/testing/localBackend';
import { setTransportHooks } from '@/api/transportHooks';
import { Bus } from '@/events/Bus';
import { LogoutEvent } from '@/events/events';
import { FakeDeviceInfoPlatform } from '@/platform/deviceInfo/deviceInfo.fake';
import { PelmDeviceInfo } from '@/platform/deviceInfo/PelmDeviceInfo';
import { createFakeSecureStore } from '@/platform/secureStore/secureStore.fake';

import { AuthUtils } from './AuthUtils';
import { VXDeviceInfo } from './device/VXDeviceInfo';
import { sessionHeaderSources } from './sessionHeaderSources';
import { AuthStore } from './stores/AuthStore';

let backend: Awaited<ReturnType<typeof startLocalBackend>>;
let restoreHooks: () => void;
let logoutEvents = 0;
/**
 * One subscription serves all the tests, so the count is set back to 0 before each of them.
 */
const sub = Bus.instance.on(LogoutEvent, () => logoutEvents++);

beforeAll(async () => {
  backend = await startLocalBackend();
  // What the app hands in: the session's headers to the transport, the server calls to the session.
  restoreHooks = setTransportHooks({ headerSources: sessionHeaderSources() });
  AuthUtils.setSessionServer({
    logout: () => apiServiceClient.logout(),
    deleteAccount: () => apiServiceClient.deleteAccount(),
  });
});
afterAll(async () => {
  sub.cancel();
  restoreHooks();
  AuthUtils.setSessionServer(null);
  await backend.close();
});

// The fake store goes in before the writes, so that they land in it. An id of 0 counts as signed
// out, since `isLogin` asks for at least 1n.
beforeEach(async () => {
  AuthStore.useSecureStoreForTests(createFakeSecureStore().store);
  await AuthStore.setMyUid(0);
  await AuthStore.setThirdLoginType('');
  AuthUtils.currentUid = undefined;
  VXDeviceInfo.deviceInfoPlugin = new PelmDeviceInfo(new FakeDeviceInfoPlatform());
  useApiServiceClientAt(backend.origin);
  await backend.app.inject({ method: 'POST', url: '/__admin/reset' });
  // Emptied after the reset request, so that a test counts only what it sends itself.
  backend.requests.length = 0;
  logoutEvents = 0;
});

/**
 * Compares the whole url, so a request with a query string would not be counted under its bare
 * path.
 */
const posts = (path: string) =>
  backend.requests.filter((r) => r.method === 'POST' && r.url === path).length;

/**
 * Gets a session from the local backend through the real client. `saveLoginInfo` stores the id,
 * token and secret but not the kind of sign-in, so that is written separately.
 */
async function signInAsGuest(deviceId = 'device-auth-1'): Promise<void> {
  const answer = await apiServiceClient.login(
    LoginRequestBean.create({
      accountType: 'anonymous',
      anonymous: Anonymous.create({ anonymousId: deviceId, deviceType: 'APP' }),
      bizType: LOGIN_BIZ_TYPE,
    }),
  );
  await AuthUtils.saveLoginInfo(answer, answer.webToken);
  await AuthStore.setThirdLoginType('anonymous');
}

describe('session', () => {
  it('login: both token and secret are needed; then signed in with that id', async () => {
    expect(await AuthUtils.isLogin()).toBe(false);
    // With a null secret `loginUser` returns before it touches anything: the stored id stays 0 and
    // `currentUid` stays undefined.
    await AuthUtils.loginUser(5n, 'tok', null);
    expect(await AuthUtils.isLogin()).toBe(false);
    expect(AuthUtils.currentUid).toBeUndefined();
    await AuthUtils.loginUser(5n, 'tok', 'sec');
    expect(await AuthUtils.isLogin()).toBe(true);
    expect(AuthUtils.currentUid).toBe(5n);
    expect(await AuthUtils.getAuthToken()).toBe('tok');
    expect(await AuthUtils.getAuthSecret()).toBe('sec');
  });

  it('first day is false without a stored creation time; content configuration round-trips', async () => {
    // A missing creation time counts as 0, so the time elapsed is all the seconds since 1970, far
    // above the limit of 86401. `AuthUtils` keeps this answer in a module variable, so later calls
    // in the same run get it too.
    expect(await AuthUtils.isUserRegisterFirstDay()).toBe(false);
    // The number is too large for a JavaScript number to hold exactly. It comes back digit for
    // digit only if the text is stored as it is, without being parsed and written again.
    await AuthUtils.saveContentConfigure('{"a":12345678901234567890}');
    expect(await AuthUtils.getContentConfigure()).toBe('{"a":12345678901234567890}');
  });

  it('a guest session signs requests the backend accepts', async () => {
    await signInAsGuest();
    const user = await apiServiceClient.getUserInfo();
    expect(user?.userId).toBe(AuthUtils.currentUid);
    const seen = backend.requests.find((r) => r.url.startsWith('/api/user/app/info'))!;
    expect(seen.url).toBe('/api/user/app/info?biz_type=VERID_IVED_APP');
    expect(seen.headers['x-auth-token']).toBe(await AuthUtils.getAuthToken());
    expect(seen.headers['x-auth-signature']).toEqual(expect.any(String));
    expect(seen.headers['x-device-id']).toBe('9774d56d682e549c');
  });
});

describe('sign-out', () => {
  it('clears the session and fires LogoutEvent when the server cannot be reached', async () => {
    await AuthUtils.loginUser(7n, 'tok', 'sec');
    // No server is expected on this local port, so the logout call rejects and `signOut` carries
    // on from its catch block.
    useApiServiceClientAt('http://127.0.0.1:9');
    await AuthUtils.logoutUser();
    // `signOut` starts its store writes without awaiting them; this turn of the event loop lets
    // them settle before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(logoutEvents).toBe(1);
    expect(await AuthStore.getMyUid()).toBe(0n);
    expect(await AuthUtils.getAuthToken()).toBe('');
    expect(await AuthUtils.getAuthSecret()).toBe('');
  });

  it('without server calls handed in, still clears the session and fires LogoutEvent', async () => {
    await AuthUtils.loginUser(8n, 'tok', 'sec');
    // Null puts back the default server, whose calls reject at once, so the sign-out takes the
    // same path as after a failed request.
    AuthUtils.setSessionServer(null);
    try {
      await AuthUtils.logoutUser();
    } finally {
      // The server calls are module state shared by all the tests. They are put back even when the
      // sign-out throws, or the later tests would see no posts.
      AuthUtils.setSessionServer({
        logout: () => apiServiceClient.logout(),
        deleteAccount: () => apiServiceClient.deleteAccount(),
      });
    }
    await new Promise((r) => setTimeout(r, 0));
    expect(logoutEvents).toBe(1);
    expect(await AuthUtils.getAuthToken()).toBe('');
    expect(AuthUtils.currentUid).toBe(0n);
  });

  it('a second call while one runs joins it: one request, both done after clearing', async () => {
    await signInAsGuest();
    // `logoutUser` stores its promise before it returns, so the second call finds it without any
    // await in between and gets the same promise back.
    const first = AuthUtils.logoutUser();
    const second = AuthUtils.logoutUser();
    expect(AuthUtils.isSigningOut).toBe(true);
    await second;
    expect(await AuthUtils.getAuthToken()).toBe('');
    await first;
    expect(posts('/api/passport/logout')).toBe(1);
  });

  it('account deletion posts the deletion endpoint instead of logout', async () => {
    await signInAsGuest();
    // The flag picks one branch in `signOut`, so a sign-out sends one of the two requests and not
    // both.
    await AuthUtils.logoutUser({ deleteAccount: true });
    expect(posts('/api/passport/delete_account')).toBe(1);
    expect(posts('/api/passport/logout')).toBe(0);
  });

  // The numbers are the expected sign-out calls for Google and Facebook. No sign-out is registered
  // for "line" and "discord", so the lookup finds nothing and the step is skipped.
  it.each([
    ['google', 1, 0],
    ['facebook', 0, 1],
    ['line', 0, 0],
    ['discord', 0, 0],
  ])('after a %s sign-in signs out of the right provider', async (provider, google, facebook) => {
    const calls = { google: 0, facebook: 0 };
    // Registering under the same name replaces the earlier entry, so each row counts in its own
    // `calls`.
    AuthUtils.registerProviderSignOut('google', { signOut: async () => void calls.google++ });
    AuthUtils.registerProviderSignOut('facebook', {
      signOut: async () => {
        calls.facebook++;
        // Thrown after counting: `signOut` catches it and goes on, which is why the Facebook row
        // also ends with an empty sign-in type and the id 0n.
        throw new Error('sdk not ready');
      },
    });
    await AuthUtils.loginUser(3n, 'tok', 'sec');
    await AuthStore.setThirdLoginType(provider);
    await AuthUtils.logoutUser();
    expect(calls).toEqual({ google, facebook });
    expect(await AuthStore.getThirdLoginType()).toBe('');
    expect(AuthUtils.currentUid).toBe(0n);
  });
});
