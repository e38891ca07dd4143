/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { startLocalBackend, useApiServiceClientAt } from '@/api/testing/localBackend';
import { FakeFacebookLogin } from '@/platform/facebookLogin/facebookLogin.fake';
import { FakeGoogleSignIn } from '@/platform/googleSignIn/googleSignIn.fake';
import { createFakeSecureStore } from '@/platform/secureStore/secureStore.fake';

import { AuthUtils } from './AuthUtils';
import { registerProviderSignOuts } from './providerSignOut';
import { AuthStore } from './stores/AuthStore';

let backend: Awaited<ReturnType<typeof startLocalBackend>>;
beforeAll(async () => {
  backend = await startLocalBackend();
  useApiServiceClientAt(backend.origin);
  // Logout and account deletion go through the real API client to the local backend, so only the
  // provider SDKs and the secure store are fakes.
  AuthUtils.setSessionServer({
    logout: () => apiServiceClient.logout(),
    deleteAccount: () => apiServiceClient.deleteAccount(),
  });
});
afterAll(async () => {
  AuthUtils.setSessionServer(null);
  await backend.close();
});

describe('provider sign-out', () => {
  // The two numbers are the expected sign-out calls on Google and Facebook; line and discord
  // expect none on either.
  it.each([
    ['google', 1, 0],
    ['facebook', 0, 1],
    ['line', 0, 0],
    ['discord', 0, 0],
  ])('after a %s sign-in, sign-out signs out of that provider only', async (provider, g, f) => {
    AuthStore.useSecureStoreForTests(createFakeSecureStore().store);
    const google = new FakeGoogleSignIn();
    const facebook = new FakeFacebookLogin();
    // Fresh fakes are registered for each row, so the counts start from zero.
    registerProviderSignOuts(google, facebook);
    await AuthUtils.loginUser(9n, 'tok', 'sec');
    // The provider must be stored before logging out, because it decides which sign-out runs.
    await AuthStore.setThirdLoginType(provider);
    await AuthUtils.logoutUser();
    expect([google.signOuts, facebook.logOuts]).toEqual([g, f]);
    // Signing out leaves empty text here, unlike the null of a fresh installation.
    expect(await AuthStore.getThirdLoginType()).toBe('');
  });
});
