import type { NavigateOptions } from '@/routes/appRouter';
import { appRouter } from '@/routes/router';
import { UserModelViewModel } from '@/state/app/UserModelViewModel';
import { LoginGatePort } from '@/ui/components/loginGate';

import { AuthUtils } from './AuthUtils';

export const GUEST_LOGIN_PATH = '/guestLogin';

interface GateRouter {
  push(location: string, options?: NavigateOptions): Promise<unknown>;
}

let router: GateRouter = appRouter;

/** The login gate: actions that need a real account send guests and signed-out users to sign in. */
export const CheckLoginAlert = {
  /** True when signed out, otherwise the guest flag of the last user load. */
  async checkNeedLoginAlert(): Promise<boolean> {
    if (!(await AuthUtils.isLogin())) return true;
    return UserModelViewModel.isAnonymous;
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
    await router.push(GUEST_LOGIN_PATH, { extra: { loginSuccess: action } });
  },

  /** Makes the gate the one the account-only controls of the UI kit go through. */
  register(): void {
    LoginGatePort.set((action, isShown) => {
      void CheckLoginAlert.checkAndAlertLogin(isShown, action);
    });
  },

  setRouterForTests(next: GateRouter | null): void {
    router = next ?? appRouter;
  },
};
