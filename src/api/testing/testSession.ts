import type { HeaderSources } from '../interceptors/HeaderInterceptor';
import type { LoginRspData } from '../models/login';
import { setTransportHooks } from '../transportHooks';

/**
 * A session held in memory for transport tests: the header values the app would hand in,
 * without the session layer. `restore` puts the previous hooks back.
 */
export function createTestSession(deviceId = 'test-device-1'): {
  signIn(answer: LoginRspData, token: string | null | undefined): void;
  signOut(): void;
  readonly token: string | null;
  restore(): void;
} {
  let token: string | null = null;
  let secret: string | null = null;
  const sources: HeaderSources = {
    getCountry: async () => '',
    getLanguageCode: () => 'en',
    getSimOperator: async () => '',
    getMostPreferredABI: async () => '',
    getAppsFlyerId: () => null,
    getDeviceId: async () => deviceId,
    getUserAgent: async () => 'brimvale-test',
    getAuthToken: () => token,
    getAuthSecret: () => secret,
    nowMs: () => Date.now(),
    sendsUserAgent: true,
  };
  const restore = setTransportHooks({ headerSources: sources });
  return {
    signIn(answer, nextToken) {
      token = nextToken ?? null;
      secret = answer.authToken?.oauthSecret ?? null;
    },
    signOut() {
      token = null;
      secret = null;
    },
    get token() {
      return token;
    },
    restore,
  };
}
