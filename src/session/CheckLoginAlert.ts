import { LoginGatePort } from '@/ui/components/loginGate';

import { ANONYMOUS } from './accountType';
import { AuthUtils } from './AuthUtils';
import { sessionHooks } from './sessionHooks';
import { AuthStore } from './stores/AuthStore';

export const GUEST_LOGIN_PATH = '/guestLogin';

/** Waits between the tries of the user record when it cannot be had (a cold start's failure). */
const RETRY_DELAYS_MS = [300, 1000];

let sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The guest flag of the signed-in session. The user record decides, loaded (and tried again)
 * when this run has none yet. A failed load never turns the session into a guest: only the
 * server ends a session. With no record to be had, the session's own sign-in kind decides.
 */
async function sessionIsGuest(): Promise<boolean> {
  for (let attempt = 0; ; attempt++) {
    const guest = await sessionHooks()
      .loadGuestFlag()
      .catch(() => undefined);
    if (guest !== undefined) return guest;
    const delay = RETRY_DELAYS_MS[attempt];
    if (delay === undefined) break;
    await sleep(delay);
  }
  const signedInWith = (await AuthStore.getThirdLoginType()) ?? '';
  return signedInWith === '' || signedInWith === ANONYMOUS;
}

/** The login gate: actions that need a real account send guests and signed-out users to sign in. */
export const CheckLoginAlert = {
  /** True when signed out, otherwise whether the signed-in user is a guest. */
  async checkNeedLoginAlert(): Promise<boolean> {
    if (!(await AuthUtils.isLogin())) return true;
    return sessionIsGuest();
  },

  /**
   * Runs `action` at once for a signed-in user; otherwise, while the calling view is still
   * shown, opens the guest sign-in page, which runs it after a successful sign-in. The action
   * travels in the navigation's extra (kept beside the navigation state, never in the URL).
   */
  async checkAndAlertLogin(isShown: () => boolean, action: () => void): Promise<void> {
    if (!(await CheckLoginAlert.checkNeedLoginAlert())) {
      action();
      return;
    }
    if (!isShown()) return;
    await sessionHooks().openPage(GUEST_LOGIN_PATH, { loginSuccess: action });
  },

  /** Makes the gate the one the account-only controls of the UI kit go through. */
  register(): void {
    LoginGatePort.set((action, isShown) => {
      void CheckLoginAlert.checkAndAlertLogin(isShown, action);
    });
  },

  /** Tests wait no real time between the tries of the user record. */
  setSleepForTests(next: ((ms: number) => Promise<void>) | null): void {
    sleep = next ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  },
};
