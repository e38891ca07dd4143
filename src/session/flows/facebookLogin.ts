/*
 * Signs the user in with Facebook and trades the resulting access token for a session through the
 * repository. The provider logs out of Facebook, logs in, then switches on the returned status,
 * and only a success that carries a token reaches the exchange. A cancel answers false silently,
 * while the other failed outcomes of the login go through reportLoginFailure under one event name.
 * Both collaborators can be replaced one by one through the optional dependencies.
 */
import { Facebook, LOGIN_BIZ_TYPE, LoginRequestBean } from '@/api/models/login';
import type { FacebookLoginService } from '@/platform/facebookLogin';
import { facebookLogin } from '@/platform/facebookLogin/facebookLogin';
import { LogUtil } from '@/lib/log/DLog';

import {
  errorText,
  newAuthenticationRepository,
  reportLoginFailure,
  type LoginExchange,
} from './common';

const EVENT = 'login_failed_facebook';

export interface FacebookLoginDeps {
  facebook: FacebookLoginService;
  newRepository: () => LoginExchange;
}

const defaults: FacebookLoginDeps = {
  facebook: facebookLogin,
  newRepository: newAuthenticationRepository,
};

export async function facebookLoginProvider(
  deps: Partial<FacebookLoginDeps> = {},
): Promise<boolean> {
  const { facebook, newRepository } = { ...defaults, ...deps };
  try {
    // Has its own try, so a failed logout is only logged and the login below still runs.
    await facebook.logOut();
  } catch (error) {
    LogUtil.d(`FacebookLogin: logOut failed: ${errorText(error)}`);
  }
  try {
    const result = await facebook.logIn();
    switch (result.status) {
      case 'cancelled':
        return false;
      case 'success': {
        if (!result.accessToken) {
          LogUtil.d('FacebookLogin: failed token is null');
          return reportLoginFailure(
            EVENT,
            'Facebook token is null',
            'facebook login token is null',
          );
        }
        const request = LoginRequestBean.create({
          accountType: 'facebook',
          facebook: Facebook.create({ token: result.accessToken }),
          bizType: LOGIN_BIZ_TYPE,
        });
        // Awaited here rather than returned bare, so a rejection from the exchange lands in the
        // catch below and is reported instead of reaching the caller.
        return await newRepository().login(request);
      }
      case 'failed':
        return reportLoginFailure(
          EVENT,
          { key: 'Facebook login failed: {}', arg: String(result.message) },
          `facebook login failed message: ${result.message}`,
        );
      case 'operationInProgress':
        return reportLoginFailure(
          EVENT,
          { key: 'Facebook login operationInProgress: {}', arg: String(result.message) },
          `facebook login operationInProgress message: ${result.message}`,
        );
    }
  } catch (error) {
    LogUtil.d(`FacebookLogin: failed exception: ${errorText(error)}`);
    return reportLoginFailure(
      EVENT,
      'Facebook login failed: exception',
      `facebook login exception: ${errorText(error)}`,
    );
  }
}
