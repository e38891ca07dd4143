import { t } from '@/i18n';
import { CANCELED, type PlatformError } from '@/platform/webAuth';
import { DLog } from '@/lib/log/DLog';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { AuthenticationRepository } from '../AuthenticationRepository';
import { sessionHooks } from '../sessionHooks';

/** What every sign-in flow hands its credentials to. */
export interface LoginExchange {
  login: AuthenticationRepository['login'];
  loginInServer: AuthenticationRepository['loginInServer'];
}

/** A fresh exchange over the REST client of this moment, one per attempt. */
export const newAuthenticationRepository = (): LoginExchange => new AuthenticationRepository();

/** A toast text by its translation key, with the value for its "{}" where it has one. */
export type FailureToast = string | { readonly key: string; readonly arg: string };

/** One toast and one "login_failed_…" event; the flow then answers false. */
export function reportLoginFailure(event: string, toast: FailureToast, reason: string): false {
  ToastUtil.show(typeof toast === 'string' ? t(toast) : t(toast.key, toast.arg));
  sessionHooks().logEvent(event, { reason });
  return false;
}

/** The text form of an error as the failure reasons carry it. */
export function errorText(error: unknown): string {
  return String(error);
}

/**
 * A browser or SDK error: a cancel answers false without a word, anything else is one failure
 * with its code and message.
 */
export function reportPlatformFailure(
  name: string,
  event: string,
  error: PlatformError,
  cancelCodes: readonly string[] = [CANCELED],
): false {
  if (cancelCodes.includes(error.code)) {
    DLog.d(`${name} login CANCELED`);
    return false;
  }
  return reportLoginFailure(
    event,
    { key: `${name} login failed: {}`, arg: String(error.message) },
    `${name} login exception: ${error.code}, ${error.message}`,
  );
}
