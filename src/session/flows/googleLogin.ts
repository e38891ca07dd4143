/*
 * Signs the user in with Google and trades the ID token for a session through the repository. The
 * service is configured first, then signed out, asked for an account and asked for that account's
 * tokens, each step feeding the next. Sign-in, authentication and exchange each have their own
 * try, so the toast and the event name the step that failed. Dependencies left out of the argument
 * fall back to the real ones.
 */
import { Google, LOGIN_BIZ_TYPE, LoginRequestBean } from '@/api/models/login';
import type { GoogleSignInService } from '@/platform/googleSignIn';
import { googleSignIn } from '@/platform/googleSignIn/googleSignIn';
import { LogUtil } from '@/lib/log/DLog';

import { SignInSettings } from '../signInSettings';
import {
  errorText,
  newAuthenticationRepository,
  reportLoginFailure,
  type LoginExchange,
} from './common';

const EVENT = 'login_failed_google';

export interface GoogleLoginDeps {
  google: GoogleSignInService;
  newRepository: () => LoginExchange;
}

const defaults: GoogleLoginDeps = {
  google: googleSignIn,
  newRepository: newAuthenticationRepository,
};

export async function googleLoginProvider(deps: Partial<GoogleLoginDeps> = {}): Promise<boolean> {
  const { google, newRepository } = { ...defaults, ...deps };
  google.configure(SignInSettings.googleWebClientId);
  // Signed out first, so the account picker always shows.
  try {
    await google.signOut();
  } catch (error) {
    LogUtil.d(`googleLogin: signOut failed = ${errorText(error)}`);
  }

  LogUtil.d('googleLogin: signIn');
  let account;
  try {
    account = await google.signIn();
  } catch (error) {
    LogUtil.d(`googleLogin: failed signIn = ${errorText(error)}`);
    return reportLoginFailure(
      EVENT,
      'Google sign in failed',
      `Google sign in failed: ${errorText(error)}`,
    );
  }
  if (!account) {
    LogUtil.d('googleLogin: failed account is null');
    // No account means the user backed out of the picker, so this ends without a toast or event.
    return false;
  }

  LogUtil.d('googleLogin: authentication');
  let idToken: string | null;
  try {
    idToken = (await google.authentication(account)).idToken;
  } catch (error) {
    LogUtil.d(`googleLogin: failed authentication = ${errorText(error)}`);
    return reportLoginFailure(
      EVENT,
      'Google authentication failed',
      `Google authentication failed: ${errorText(error)}`,
    );
  }
  if (!idToken) {
    LogUtil.d('googleLogin: failed token is null');
    return reportLoginFailure(EVENT, 'Google token is null', 'Google token is null');
  }

  // The server code is optional and goes out as null when absent, while a missing ID token has
  // already ended the flow above.
  const request = LoginRequestBean.create({
    accountType: 'google',
    google: Google.create({ token: idToken, code: account.serverAuthCode || null }),
    bizType: LOGIN_BIZ_TYPE,
  });
  try {
    // A plain false is logged and passed on unreported; only a thrown error gets the toast and
    // event below.
    const ok = await newRepository().login(request);
    if (!ok) LogUtil.d('googleLogin:  login api failed');
    return ok;
  } catch (error) {
    LogUtil.d(`googleLogin: failed login api exception ${errorText(error)}`);
    return reportLoginFailure(
      EVENT,
      'Google failed: server api connect error',
      `Google server api connect error failed: ${errorText(error)}`,
    );
  }
}
