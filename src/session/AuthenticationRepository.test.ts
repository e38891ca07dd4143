/**
 * @jest-environment node
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { Google, LOGIN_BIZ_TYPE, LoginRequestBean, LoginRspData } from '@/api/models/login';
import { createFakeSecureStore } from '@/platform/secureStore/secureStore.fake';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import {
  AuthenticationRepository,
  IncompleteSessionError,
  type LoginExchangeDeps,
} from './AuthenticationRepository';
import { AuthUtils } from './AuthUtils';
import { setSessionHooks } from './sessionHooks';
import { AuthStore } from './stores/AuthStore';

let toast: jest.SpyInstance;
let events: jest.Mock;

// `currentUid` starts as undefined, not 0n, so a test can tell a session that was left alone from
// one that was cleared: clearing sets 0n.
beforeEach(async () => {
  AuthStore.useSecureStoreForTests(createFakeSecureStore().store);
  await AuthStore.setMyUid(0);
  await AuthStore.setTokenText('');
  await AuthStore.setSecretText('');
  await AuthStore.setThirdLoginType('');
  AuthUtils.currentUid = undefined;
  // The empty body keeps the real toast from running while its calls are still recorded.
  toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  events = jest.fn();
  // Only the event hook is needed here, because `deps` below takes the place of the defaults that
  // would call the user and configuration hooks.
  setSessionHooks({ logEvent: events });
});
afterEach(() => {
  jest.restoreAllMocks();
  setSessionHooks(null);
});

/**
 * The overrides are spread last, so a test can swap a single function and keep the rest.
 * `userMessage` answers differently for an `AxiosError`, which shows whether the original error
 * reached it.
 */
function deps(overrides: Partial<LoginExchangeDeps> = {}) {
  return {
    loadUser: jest.fn(async () => true),
    reloadConfigure: jest.fn(),
    getDeviceId: jest.fn(async () => 'device-42'),
    userMessage: jest.fn((error: unknown) =>
      error instanceof AxiosError ? 'The server says no.' : 'A network error occurred.',
    ),
    ...overrides,
  };
}

const answer = (json: Record<string, unknown>) => LoginRspData.fromJson(json);
/**
 * Holds all that `exchange` asks for: the auth part, a secret and a web token. The id 77 is stored
 * as the bigint 77n.
 */
const granted = answer({ auth_info: { user_id: 77, secret: 's3cr3t' }, web_token: 'tok-77' });

const googleRequest = LoginRequestBean.create({
  accountType: 'google',
  google: Google.create({ token: 'id-token', code: null }),
  bizType: LOGIN_BIZ_TYPE,
});

/**
 * An `AxiosError` counts as a failure of the call, so `exchange` handles it instead of throwing it
 * on. Its own text differs from the message in the body, so a test can tell which of the two was
 * reported as the reason.
 */
function serverFailure(): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('server error 1003', AxiosError.ERR_BAD_RESPONSE, config, null, {
    status: 500,
    statusText: '',
    headers: {},
    config,
    data: { code_num: '1003', message: 'The server says no.' },
  });
}

/**
 * Reads what was stored, not `AuthUtils.currentUid`; the two are written separately, so tests that
 * care about both check both.
 */
async function storedSession() {
  return {
    uid: await AuthStore.getMyUid(),
    token: await AuthStore.getTokenText(),
    secret: await AuthStore.getSecretText(),
    provider: await AuthStore.getThirdLoginType(),
  };
}

describe('loginUser', () => {
  it('stores the session when token and secret are both given', async () => {
    await AuthUtils.loginUser(5n, 'tok', 'sec');
    expect(await AuthUtils.isLogin()).toBe(true);
    expect(AuthUtils.currentUid).toBe(5n);
    expect(await storedSession()).toMatchObject({ uid: 5n, token: 'tok', secret: 'sec' });
  });

  // Half a session is refused as a whole: the id 5n is not taken over either, in the store or in
  // `currentUid`.
  it.each([
    ['without a secret', 'tok', null],
    ['without a token', null, 'sec'],
  ])('changes nothing %s', async (_case, token, secret) => {
    await AuthUtils.loginUser(5n, token, secret);
    expect(await AuthUtils.isLogin()).toBe(false);
    expect(AuthUtils.currentUid).toBeUndefined();
  });
});

describe('the login exchange', () => {
  it('sends the guest request with the device id and answers true once the user loaded', async () => {
    const login = jest.fn(async (_request: LoginRequestBean) => granted);
    const d = deps();
    expect(await new AuthenticationRepository({ login }, d).loginInServer()).toBe(true);

    // Checks the JSON form, whose field names differ from those of the bean. The id is the one
    // `getDeviceId` gave.
    expect(login.mock.calls[0][0].toJson()).toMatchObject({
      account_type: 'anonymous',
      anonymous: { anonymous_id: 'device-42', device_type: 'APP' },
      biz_type: 'VERID_IVED_APP',
      google: null,
    });
    expect(await storedSession()).toEqual({
      uid: 77n,
      token: 'tok-77',
      secret: 's3cr3t',
      provider: 'anonymous',
    });
    expect(d.reloadConfigure).toHaveBeenCalledTimes(1);
    expect(d.loadUser).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('answers what the user load yields', async () => {
    // Answering false is not a failure. Only a load that throws gets the session cleared, so here
    // id 77n stays stored although `login` answers false.
    const d = deps({ loadUser: jest.fn(async () => false) });
    expect(
      await new AuthenticationRepository({ login: async () => granted }, d).login(googleRequest),
    ).toBe(false);
    expect(await storedSession()).toMatchObject({ uid: 77n, provider: 'google' });
  });

  it('answers false without a toast or an event when no session was granted', async () => {
    const d = deps();
    // The answer has no `auth_info`, so `exchange` returns false before it looks at the token. The
    // provider is stored all the same, because `login` writes it before the call.
    const repo = new AuthenticationRepository({ login: async () => answer({ web_token: 'x' }) }, d);
    expect(await repo.login(googleRequest)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
    expect(d.loadUser).not.toHaveBeenCalled();
    expect((await storedSession()).provider).toBe('google');
  });

  // Both answers have an auth part, so they pass the first check in `exchange` and stop at the
  // second, which wants a token and a secret.
  it.each([
    ['no token', { auth_info: { user_id: 9, secret: 's' } }],
    ['no secret', { auth_info: { user_id: 9 }, web_token: 't' }],
  ])(
    'does not pass off the previous session as this sign-in when the answer has %s',
    async (_c, json) => {
      // Without the check, this older session would stay in place and the user load would answer
      // for user 3, as if the new sign-in had worked.
      await AuthUtils.loginUser(3n, 'old-token', 'old-secret');
      const d = deps();
      const repo = new AuthenticationRepository({ login: async () => answer(json) }, d);

      // No network message: the flow shows its own sign-in failure text.
      await expect(repo.login(googleRequest)).rejects.toBeInstanceOf(IncompleteSessionError);
      expect(d.loadUser).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
      expect(events).not.toHaveBeenCalled();
      expect(await storedSession()).toMatchObject({ uid: 0n, token: '', secret: '' });
      expect(AuthUtils.currentUid).toBe(0n);
    },
  );

  it('clears the whole session on a failed guest call and reports the error text', async () => {
    // An older session is stored first, so the empty values below prove that the failure cleared
    // it. The provider remains because the guest type was written before the call and clearing the
    // session leaves it.
    await AuthUtils.loginUser(3n, 'old-token', 'old-secret');
    const failure = serverFailure();
    const repo = new AuthenticationRepository(
      { login: async () => Promise.reject(failure) },
      deps(),
    );

    expect(await repo.loginInServer()).toBe(false);
    expect(await storedSession()).toEqual({
      uid: 0n,
      token: '',
      secret: '',
      provider: 'anonymous',
    });
    expect(AuthUtils.currentUid).toBe(0n);
    expect(toast).toHaveBeenCalledWith('The server says no.');
    // The guest exchange reports the error's own text as the reason, while a provider sign-in
    // reports the message shown to the user.
    expect(events).toHaveBeenCalledWith('login_failed_api_service', {
      type: 'anonymous',
      reason: String(failure),
    });
  });

  it('reports a failed user load after a granted exchange and leaves no session behind', async () => {
    // The load runs after the session of user 77 has been saved, so the catch block has to undo
    // that. It sees the rejection only because `exchange` awaits the load before returning.
    const d = deps({ loadUser: jest.fn(async () => Promise.reject(serverFailure())) });
    const repo = new AuthenticationRepository({ login: async () => granted }, d);

    expect(await repo.login(googleRequest)).toBe(false);
    expect(await storedSession()).toMatchObject({
      uid: 0n,
      token: '',
      secret: '',
      provider: 'google',
    });
    expect(events).toHaveBeenCalledWith('login_failed_api_service', {
      type: 'google',
      reason: 'The server says no.',
    });
  });

  it('lets a failure that is not of the call reach the flow', async () => {
    // Neither an Axios error nor a network exception, so `exchange` throws the same object on,
    // without a toast.
    const broken = new TypeError('cannot read the answer');
    const repo = new AuthenticationRepository(
      { login: async () => Promise.reject(broken) },
      deps(),
    );
    await expect(repo.login(googleRequest)).rejects.toBe(broken);
    expect(toast).not.toHaveBeenCalled();
  });
});
