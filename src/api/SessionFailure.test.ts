import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { reportInvalidSession } from './SessionFailure';

let signingOut = false;
let storedToken = 'tok-2';

beforeEach(() => {
  signingOut = false;
  storedToken = 'tok-2';
  jest.spyOn(AuthUtils, 'isSigningOut', 'get').mockImplementation(() => signingOut);
  jest.spyOn(AuthUtils, 'peekAuthToken').mockImplementation(() => storedToken);
  jest.spyOn(AuthUtils, 'logoutUser').mockImplementation(async () => {});
  jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  jest.spyOn(VXRoutesUtil, 'goLogin').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const effects = () => ({
  toasts: (ToastUtil.show as jest.Mock).mock.calls.length,
  logouts: (AuthUtils.logoutUser as jest.Mock).mock.calls.length,
  logins: (VXRoutesUtil.goLogin as jest.Mock).mock.calls.length,
});

describe('an answer saying the session is invalid', () => {
  it('for the live session: message, one sign-out, sign-in page', () => {
    reportInvalidSession('Please sign in again', 'tok-2');
    expect(effects()).toEqual({ toasts: 1, logouts: 1, logins: 1 });
    expect(ToastUtil.show).toHaveBeenCalledWith('Please sign in again');
  });

  it('without a message: no toast, the rest the same', () => {
    reportInvalidSession(null, 'tok-2');
    expect(effects()).toEqual({ toasts: 0, logouts: 1, logins: 1 });
  });

  it('while a sign-out runs: nothing', () => {
    signingOut = true;
    reportInvalidSession('again', 'tok-2');
    expect(effects()).toEqual({ toasts: 0, logouts: 0, logins: 0 });
  });

  it('for a session already replaced: nothing (a late answer to an old request)', () => {
    reportInvalidSession('late', 'tok-1');
    storedToken = '';
    reportInvalidSession('late', 'tok-2');
    expect(effects()).toEqual({ toasts: 0, logouts: 0, logins: 0 });
  });

  it('a request sent without a session, with none stored, still ends in the sign-in page', () => {
    storedToken = '';
    reportInvalidSession('Sign in first', '');
    expect(effects()).toEqual({ toasts: 1, logouts: 1, logins: 1 });
  });
});
