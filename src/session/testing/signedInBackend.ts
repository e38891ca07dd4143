import axios from 'axios';

import { apiServiceClient } from '@/api/HttpClientFactory';
import { stringifyJson } from '@/api/models/core/json';
import { Anonymous, LOGIN_BIZ_TYPE, LoginRequestBean } from '@/api/models/login';
import { setLogSink } from '@/lib/log/DLog';
import { startLocalBackend, useApiServiceClientAt } from '@/api/testing/localBackend';
import { setTransportHooks } from '@/api/transportHooks';
import { createFakeSecureStore } from '@/platform/secureStore/secureStore.fake';

import { AuthUtils } from '../AuthUtils';
import { sessionHeaderSources } from '../sessionHeaderSources';
import { AuthStore } from '../stores/AuthStore';

export type LocalBackend = Awaited<ReturnType<typeof startLocalBackend>>;

let devices = 0;

export type SignedInBackend = Awaited<ReturnType<typeof startSignedInBackend>>;

/**
 * The local backend in-process with `apiServiceClient` pointed at it and a fresh guest signed in,
 * as the app would be after the splash. For state tests that talk to the real API.
 */
export async function startSignedInBackend(): Promise<{
  backend: LocalBackend;
  userId: bigint;
  /** Calls an `/__admin` switch (faults, config, balances). */
  admin(path: string, body?: unknown, method?: string): Promise<unknown>;
  /** Signs in a new guest (a second account). */
  signInGuest(): Promise<bigint>;
}> {
  const backend = await startLocalBackend();
  // Not React hooks, despite their names.
  useApiServiceClientAt(backend.origin); // eslint-disable-line react-hooks/rules-of-hooks
  AuthStore.useSecureStoreForTests(createFakeSecureStore().store); // eslint-disable-line react-hooks/rules-of-hooks
  // What the app's wiring hands in: the session's headers, and the server calls of a sign-out.
  setTransportHooks({ headerSources: sessionHeaderSources() });
  AuthUtils.setSessionServer({
    logout: () => apiServiceClient.logout(),
    deleteAccount: () => apiServiceClient.deleteAccount(),
  });
  const signInGuest = async () => {
    const login = await apiServiceClient.login(
      LoginRequestBean.create({
        accountType: 'anonymous',
        anonymous: Anonymous.create({ anonymousId: `test-device-${++devices}`, deviceType: 'APP' }),
        bizType: LOGIN_BIZ_TYPE,
      }),
    );
    await AuthUtils.saveLoginInfo(login, login.webToken);
    return login.authToken!.userId!;
  };
  const userId = await signInGuest();
  const admin = async (
    path: string,
    body?: unknown,
    method = body === undefined ? 'GET' : 'POST',
  ) => {
    // A plain client: the app's hooks would sign and unwrap an answer that is no envelope.
    const response = await axios.request({
      url: `${backend.origin}/__admin/${path.replace(/^\//, '')}`,
      method,
      // Written as the app writes JSON, so a body may hold 64-bit ids.
      data: body === undefined ? undefined : stringifyJson(body),
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    });
    return response.data as unknown;
  };
  return { backend, userId, admin, signInGuest };
}

/**
 * Every backend test file wanted the same lifecycle, so this registers it: before the file's
 * tests the log goes quiet and `startSignedInBackend` runs, after each test the backend's faults
 * are cleared, and after the file the backend closes and the log is restored. Call it at the top
 * of the file, before hooks that use it; the returned fields are filled in once the tests start.
 */
export function signedInBackendForFile(): SignedInBackend {
  const env = {} as SignedInBackend;
  beforeAll(async () => {
    setLogSink(() => {});
    Object.assign(env, await startSignedInBackend());
  });
  // A file whose start failed has nothing to clear; its tests fail on that start.
  afterEach(() => env.admin?.('faults', undefined, 'DELETE'));
  afterAll(async () => {
    await env.backend?.close();
    setLogSink(null);
  });
  return env;
}
