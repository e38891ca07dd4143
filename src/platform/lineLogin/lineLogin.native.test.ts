/**
 * @jest-environment node
 */
import LineLogin from '@xmartlabs/react-native-line';

import { CANCELED } from '@/platform/webAuth';

import { lineLogin } from './lineLogin.native';

/**
 * The cast only informs the type checker; login must already be a jest mock when this runs.
 */
const login = LineLogin.login as jest.Mock;

describe('LINE Login over the SDK binding', () => {
  // The first row covers the one code that is renamed, the second a code passed through unchanged.
  it.each([
    ['LOGIN_CANCELLED', CANCELED],
    ['NETWORK_ERROR', 'NETWORK_ERROR'],
  ])('reports the binding code %s as %s', async (code, expected) => {
    login.mockRejectedValueOnce(Object.assign(new Error('m'), { code }));
    await expect(lineLogin.login(['openid'])).rejects.toMatchObject({
      code: expected,
      message: 'm',
    });
  });

  it('asks for the scopes given and reads the tokens', async () => {
    // expiresIn and scope are there to be dropped: toEqual below would fail if either reached the
    // result.
    login.mockResolvedValueOnce({
      accessToken: { accessToken: 'a', idToken: 'i', expiresIn: 1 },
      scope: 'openid',
    });
    await expect(lineLogin.login(['openid'])).resolves.toEqual({ accessToken: 'a', idToken: 'i' });
    expect(login).toHaveBeenLastCalledWith({ scopes: ['openid'] });
  });
});
