/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { ExceptionExtension } from '@/api/ExceptionExtension';
import { Anonymous, LOGIN_BIZ_TYPE, LoginRequestBean } from '@/api/models/login';
import { startLocalBackend, useApiServiceClientAt } from '@/api/testing/localBackend';
import { Bus } from '@/events/Bus';
import { LogoutEvent } from '@/events/events';
import { createFakeSecureStore } from '@/platform/secureStore/secureStore.fake';
import { FakeDeviceInfoPlatform } from '@/platform/deviceInfo/deviceInfo.fake';
import { PelmDeviceInfo } from '@/platform/deviceInfo/PelmDeviceInfo';
import { VXDeviceInfo } from '@/platform/deviceInfo/VXDeviceInfo';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { AuthUtils } from './AuthUtils';
import { AuthStore } from './stores/AuthStore';

let backend: Awaited<ReturnType<typeof startLocalBackend>>;
let toast: jest.SpyInstance;
let navigate: jest.SpyInstance;
let logoutEvents = 0;
const sub = Bus.instance.on(LogoutEvent, () => logoutEvents++);

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(async () => {
  sub.cancel();
  await backend.close();
});

beforeEach(async () => {
  AuthStore.useSecureStoreForTests(createFakeSecureStore().store);
  await AuthStore.setMyUid(0);
  await AuthStore.setThirdLoginType('');
  AuthUtils.currentUid = undefined;
  VXDeviceInfo.deviceInfoPlugin = new PelmDeviceInfo(new FakeDeviceInfoPlatform());
  useApiServiceClientAt(backend.origin);
  await backend.app.inject({ method: 'POST', url: '/__admin/reset' });
  backend.requests.length = 0;
  logoutEvents = 0;
  toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  navigate = jest.spyOn(VXRoutesUtil, 'clearAndNavigate').mockImplementation(async () => undefined);
});
afterEach(() => jest.restoreAllMocks());

const posts = (path: string) =>
  backend.requests.filter((r) => r.method === 'POST' && r.url === path).length;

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

async function signOutSettled(): Promise<void> {
  while (AuthUtils.isSigningOut) await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 0));
}

describe('session', () => {
  it('login: both token and secret are needed; then signed in with that id', async () => {
    expect(await AuthUtils.isLogin()).toBe(false);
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
    expect(await AuthUtils.isUserRegisterFirstDay()).toBe(false);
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
  it('three concurrent AUTH_FAILED answers end the session once', async () => {
    await signInAsGuest();
    // The server forgets the session: every call with it, the logout included, is AUTH_FAILED.
    await backend.app.inject({ method: 'POST', url: '/__admin/sessions/end', payload: {} });
    const results = await Promise.allSettled([
      apiServiceClient.getUserInfo(),
      apiServiceClient.getMana(),
      apiServiceClient.homeTabs(),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    await signOutSettled();

    expect(toast).toHaveBeenCalledTimes(1);
    expect(posts('/api/passport/logout')).toBe(1);
    expect(navigate.mock.calls).toEqual([['/login']]);
    expect(logoutEvents).toBe(1);
    expect(await AuthUtils.isLogin()).toBe(false);
    expect(await AuthUtils.getAuthToken()).toBe('');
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
    const failure = await apiServiceClient.getMana().catch((e: unknown) => e);
    await signOutSettled();
    expect(ExceptionExtension.serverError(failure)).toBe('Login expired');
    expect(posts('/api/passport/logout')).toBe(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(await AuthUtils.getAuthToken()).toBe('');
  });

  it('clears the session and fires LogoutEvent when the server cannot be reached', async () => {
    await AuthUtils.loginUser(7n, 'tok', 'sec');
    useApiServiceClientAt('http://127.0.0.1:9');
    await AuthUtils.logoutUser();
    await new Promise((r) => setTimeout(r, 0));
    expect(logoutEvents).toBe(1);
    expect(await AuthStore.getMyUid()).toBe(0n);
    expect(await AuthUtils.getAuthToken()).toBe('');
    expect(await AuthUtils.getAuthSecret()).toBe('');
  });

  it('a second call while one runs joins it: one request, both done after clearing', async () => {
    await signInAsGuest();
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
    await AuthUtils.logoutUser({ deleteAccount: true });
    expect(posts('/api/passport/delete_account')).toBe(1);
    expect(posts('/api/passport/logout')).toBe(0);
  });

  it.each([
    ['google', 1, 0],
    ['facebook', 0, 1],
    ['line', 0, 0],
    ['discord', 0, 0],
  ])('after a %s sign-in signs out of the right provider', async (provider, google, facebook) => {
    const calls = { google: 0, facebook: 0 };
    AuthUtils.registerProviderSignOut('google', { signOut: async () => void calls.google++ });
    AuthUtils.registerProviderSignOut('facebook', {
      signOut: async () => {
        calls.facebook++;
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
