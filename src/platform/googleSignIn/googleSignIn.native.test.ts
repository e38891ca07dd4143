/**
 * @jest-environment node
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { googleSignIn } from './googleSignIn.native';

/**
 * The cast holds only while jest replaces the SDK module with mocks.
 */
const signIn = GoogleSignin.signIn as jest.Mock;

describe('Google Sign-In over the SDK', () => {
  // The SDK can report a cancel as an answer or as an error with a code; both must come out as
  // null. Each case queues its answer through a function, so this happens inside its own test.
  it.each([
    ['a cancelled answer', () => signIn.mockResolvedValueOnce({ type: 'cancelled', data: null })],
    [
      'a cancel reported as an error',
      () =>
        signIn.mockRejectedValueOnce(Object.assign(new Error('c'), { code: 'SIGN_IN_CANCELLED' })),
    ],
  ])('answers no account for %s', async (_case, arrange) => {
    arrange();
    await expect(googleSignIn.signIn()).resolves.toBeNull();
  });

  // An error with another code must reject, or an outage would look like a cancel.
  it('passes other failures on and keeps the server code of an account', async () => {
    signIn.mockRejectedValueOnce(
      Object.assign(new Error('down'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' }),
    );
    await expect(googleSignIn.signIn()).rejects.toThrow('down');
    signIn.mockResolvedValueOnce({ type: 'success', data: { serverAuthCode: 'sc', idToken: 'x' } });
    // The SDK's idToken is absent from the expected account, so passing it through would fail
    // here.
    await expect(googleSignIn.signIn()).resolves.toEqual({ serverAuthCode: 'sc' });
  });

  // The id differs from the one used by earlier sign-ins; a repeated id would not reach the SDK
  // again.
  it('asks for no extra scopes and a server code only with a web client id', () => {
    googleSignIn.configure('web-client');
    expect(GoogleSignin.configure).toHaveBeenLastCalledWith({
      scopes: [],
      webClientId: 'web-client',
      offlineAccess: true,
      forceCodeForRefreshToken: false,
    });
  });
});
