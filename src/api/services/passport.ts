/*
 * Signs a user in and out and deletes the account; only the login answer is read into a record.
 */
import { LoginRspData, type LoginRequestBean } from '../models/login';
import type { RestCore } from '../RestCore';

export function passportApi(core: RestCore) {
  return {
    /** Guest and provider sign-in. */
    login: (request: LoginRequestBean): Promise<LoginRspData> =>
      core.record({ method: 'POST', path: '/api/passport/login', body: request }, LoginRspData),
    /** Server side of sign-out. */
    logout: (): Promise<unknown> => core.raw({ method: 'POST', path: '/api/passport/logout' }),
    // Takes no argument, and the request built here names no account.
    deleteAccount: (): Promise<unknown> =>
      core.raw({ method: 'POST', path: '/api/passport/delete_account' }),
  };
}
