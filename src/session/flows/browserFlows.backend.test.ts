/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import type { User } from '@/api/models';
import { startLocalBackend, useApiServiceClientAt } from '@/api/testing/localBackend';
import { setTransportHooks } from '@/api/transportHooks';
import { createFakeSecureStore } from '@/platform/secureStore/secureStore.fake';
import { FakeAuthSession } from '@/platform/webAuth/webAuth.fake';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { AuthUtils } from '../AuthUtils';
import { sessionHeaderSources } from '../sessionHeaderSources';
import { setSessionHooks } from '../sessionHooks';
import { AuthStore } from '../stores/AuthStore';
import { discordLoginProvider } from './discordLogin';
import { plainFormPoster } from './formPost';
import { tweetLoginProvider } from './tweetLogin';

// The browser flows end to end against the local backend's stand-in authorize and token
// endpoints (real S256 check) and its login endpoint, with the real login exchange.

let backend: Awaited<ReturnType<typeof startLocalBackend>>;
let toast: jest.SpyInstance;
/**
 * The two hook setters return functions that undo them, kept here for `afterAll`.
 */
let restoreHooks: () => void;
let restoreSessionHooks: () => void;
// The user each sign-in loaded, as the app's user holder would load it.
let loaded: User | undefined;

// The backend and the hooks serve the whole file; what a single sign-in changes is reset in
// `beforeEach`.
beforeAll(async () => {
  backend = await startLocalBackend();
  restoreHooks = setTransportHooks({ headerSources: sessionHeaderSources() });
  restoreSessionHooks = setSessionHooks({
    logEvent: () => {},
    // Asks the backend for the user with the session just made, and answers false when there is
    // none, so `loaded` shows which account the server sees.
    loadUser: async () => {
      loaded = (await apiServiceClient.getUserInfo()) ?? undefined;
      return loaded !== undefined;
    },
  });
});
afterAll(async () => {
  restoreSessionHooks();
  restoreHooks();
  await backend.close();
});
// Clears the session on both sides: a fresh secure store, no uid in the store or in memory, and a
// reset backend. The REST client is also pointed at the backend's origin, which is known only once
// it has started.
beforeEach(async () => {
  AuthStore.useSecureStoreForTests(createFakeSecureStore().store);
  await AuthStore.setMyUid(0);
  AuthUtils.currentUid = undefined;
  useApiServiceClientAt(backend.origin);
  await backend.app.inject({ method: 'POST', url: '/__admin/reset' });
  loaded = undefined;
  // Silences the toast and records its calls. `afterEach` restores it, so each test counts from
  // zero.
  toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Follows the authorize page's redirect back, as the browser would. */
const browser = () =>
  new FakeAuthSession(async (url) => {
    // `inject` calls the server without a network connection, so only the path and query of the
    // authorize address are passed on.
    const { pathname, search } = new URL(url);
    const res = await backend.app.inject({ method: 'GET', url: pathname + search });
    // The redirect is not followed but returned as the callback address; an answer without a
    // location header gives an empty text.
    return String(res.headers.location ?? '');
  });

describe('browser sign-in against the local backend', () => {
  it('signs in with Discord and loads the new user', async () => {
    const session = browser();
    // `random` and `newRepository` are not given, so the flow uses its defaults: real random bytes
    // for verifier and state, and the real login exchange.
    const ok = await discordLoginProvider({
      session,
      http: plainFormPoster,
      config: { clientId: 'e2e-discord', clientSecret: 'secret', origin: backend.origin },
    });
    // Checked before `ok`, so that a failed sign-in reports the text of its toast rather than a
    // bare false.
    expect(toast).not.toHaveBeenCalled();
    expect(ok).toBe(true);
    expect(await AuthUtils.isLogin()).toBe(true);
    expect(await AuthStore.getThirdLoginType()).toBe('discord');
    // A member, not the guest of the device.
    expect(loaded).toBeDefined();
    expect(loaded?.accountType).not.toBe('anonymous');
  });

  it('signs in with X', async () => {
    // This flow takes separate origins for the authorize page and the API; both point at the one
    // local backend.
    const ok = await tweetLoginProvider({
      session: browser(),
      http: plainFormPoster,
      config: {
        clientId: 'e2e-x',
        clientSecret: 'secret',
        authorizeOrigin: backend.origin,
        apiOrigin: backend.origin,
      },
    });
    expect(toast).not.toHaveBeenCalled();
    expect(ok).toBe(true);
    expect(await AuthStore.getThirdLoginType()).toBe('x');
  });

  it('shows the denial the authorize page answers', async () => {
    // Makes the authorize page redirect back with an error instead of a code, so the flow ends
    // before any token request.
    await backend.app.inject({
      method: 'POST',
      url: '/__admin/oauth',
      payload: { outcome: 'deny' },
    });
    const ok = await discordLoginProvider({
      session: browser(),
      http: plainFormPoster,
      config: { clientId: 'e2e-discord', clientSecret: 'secret', origin: backend.origin },
    });
    expect(ok).toBe(false);
    // The description from the callback fills the "{}" of the toast's key.
    expect(toast).toHaveBeenCalledWith('discord access denied: The user denied the request');
    // A denial returns before the login exchange, so no session may exist.
    expect(await AuthUtils.isLogin()).toBe(false);
  });
});
