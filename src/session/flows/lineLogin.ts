/*
 * Sets up LINE and signs the user in with it, trading its access and ID tokens for a session
 * through the repository. Login and exchange share one try, so an error from either is sorted in
 * the same catch: platform errors go to their own reporter, the rest get a general text.
 */
import { LOGIN_BIZ_TYPE, Line, LoginRequestBean } from '@/api/models/login';
import type { LineLoginService } from '@/platform/lineLogin';
import { lineLogin } from '@/platform/lineLogin/lineLogin';
import { isPlatformError } from '@/platform/webAuth';
import { DLog } from '@/lib/log/DLog';

import { SignInSettings } from '../signInSettings';
import {
  errorText,
  newAuthenticationRepository,
  reportLoginFailure,
  reportPlatformFailure,
  type LoginExchange,
} from './common';

const EVENT = 'login_failed_line';

export interface LineLoginDeps {
  line: LineLoginService;
  newRepository: () => LoginExchange;
}

const defaults: LineLoginDeps = { line: lineLogin, newRepository: newAuthenticationRepository };

/** The sign-in page sets LINE up when it opens. */
export function setUpLineLogin(line: LineLoginService = lineLogin): Promise<void> {
  // A rejected setup is logged and swallowed here, so the page that awaits it carries on.
  return line.setup(SignInSettings.lineChannelId).catch((error: unknown) => {
    DLog.d(`line setup failed e = ${errorText(error)}`);
  });
}

export async function lineLoginProvider(deps: Partial<LineLoginDeps> = {}): Promise<boolean> {
  const { line, newRepository } = { ...defaults, ...deps };
  try {
    const result = await line.login(['openid']);
    DLog.d('line response ');
    if (!result.accessToken) {
      return reportLoginFailure(
        EVENT,
        'line login failed: token is null',
        'line login exception:  token is null',
      );
    }
    const request = LoginRequestBean.create({
      accountType: 'line',
      line: Line.create({ accessToken: result.accessToken, idToken: result.idToken }),
      bizType: LOGIN_BIZ_TYPE,
    });
    return await newRepository().login(request);
  } catch (error) {
    // Tested first, since platform errors carry a code; the two listed codes count as a cancel and
    // end in false without a toast or event.
    if (isPlatformError(error))
      return reportPlatformFailure('line', EVENT, error, ['CANCELED', 'CANCEL']);
    DLog.d(`line failed e = ${errorText(error)}`);
    return reportLoginFailure(EVENT, 'line login failed', `line login failed: ${errorText(error)}`);
  }
}
