import { Analytics } from '@/analytics/analytics';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { AuthenticationRepository } from '../AuthenticationRepository';

/** What every sign-in flow hands its credentials to. */
export interface LoginExchange {
  login: AuthenticationRepository['login'];
  loginInServer: AuthenticationRepository['loginInServer'];
}

/** A fresh exchange over the REST client of this moment, one per attempt. */
export const newAuthenticationRepository = (): LoginExchange => new AuthenticationRepository();

/** One toast and one "login_failed_…" event; the flow then answers false. */
export function reportLoginFailure(event: string, toast: string, reason: string): false {
  ToastUtil.show(toast);
  void Analytics.logEvent(event, '', { reason });
  return false;
}

/** The text form of an error as the failure reasons carry it. */
export function errorText(error: unknown): string {
  return String(error);
}
