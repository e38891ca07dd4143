/**
 * @jest-environment node
 */
import { startLocalBackend, useApiServiceClientAt } from '@/api/testing/localBackend';
import { setTransportHooks } from '@/api/transportHooks';
import { Analytics } from '@/analytics/analytics';
import { createFakeSecureStore } from '@/platform/secureStore/secureStore.fake';
import { FakeAuthSession } from '@/platform/webAuth/webAuth.fake';
import { UserModelViewModel } from '@/state/app/UserModelViewModel';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { AuthUtils } from '../AuthUtils';
import { sessionHeaderSources } from '../sessionHeaderSources';
import { AuthStore } from '../stores/AuthStore';
import { discordLoginProvider } from './discordLogin';
import { plainFormPoster } from './formPost';
import { tweetLoginProvider } from './tweetLogin';

// The browser flows end to end against the local backend's stand-in authorize and token
// endpoints (real S256 check) and its login endpoint, with the real login exchange.

let backend: Awaited<ReturnType<typeof startLocalBackend>>;
let toast: jest.SpyInstance;
let restoreHooks: () => void;

beforeAll(async () => {
  backend = await startLocalBackend();
  restoreHooks = setTransportHooks({ headerSources: sessionHeaderSources() });
});
afterAll(async () => {
  restoreHooks();
  await backend.close();
});
beforeEach(async () => {
  AuthStore.useSecureStoreForTests(createFakeSecureStore().store);
  await AuthStore.setMyUid(0);
  AuthUtils.currentUid = undefined;
  useApiServiceClientAt(backend.origin);
  await backend.app.inject({ method: 'POST', url: '/__admin/reset' });
  toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  jest.spyOn(Analytics, 'logEvent').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Follows the authorize page's redirect back, as the browser would. */
const browser = () =>
  new FakeAuthSession(async (url) => {
    const { pathname, search } = new URL(url);
    const res = await backend.app.inject({ method: 'GET', url: pathname + search });
    return String(res.headers.location ?? '');
  });

describe('browser sign-in against the local backend', () => {
  it('signs in with Discord and loads the new user', async () => {
    const session = browser();
    const ok = await discordLoginProvider({
      session,
      http: plainFormPoster,
      config: { clientId: 'e2e-discord', clientSecret: 'secret', origin: backend.origin },
    });
    expect(toast).not.toHaveBeenCalled();
    expect(ok).toBe(true);
    expect(await AuthUtils.isLogin()).toBe(true);
    expect(await AuthStore.getThirdLoginType()).toBe('discord');
    expect(UserModelViewModel.isAnonymous).toBe(false);
  });

  it('signs in with X', async () => {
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
    expect(toast).toHaveBeenCalledWith('discord access denied: The user denied the request');
    expect(await AuthUtils.isLogin()).toBe(false);
  });
});
