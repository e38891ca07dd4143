import { AuthUtils } from '@/session/AuthUtils';
import { userModelProvider } from '@/state/app/providers';
import { UserModelViewModel } from '@/state/app/UserModelViewModel';

import type { RouteSession } from './appRouter';

// Set once the splash page's start check has decided. The analytics queue may fill the user id
// in from the store before that, but a session only counts once the check has run.
let startChecked = false;

/** The splash page's start check has decided ("/home" or "/login" is next). */
export function markStartChecked(): void {
  startChecked = true;
}

/** What the redirects ask of the session. */
export const routeSession: RouteSession = {
  hasSessionUser: () => {
    const uid = AuthUtils.currentUid;
    return startChecked && uid !== undefined && uid !== 0n;
  },
  // The login gate's rule: signed out, or signed in as a guest. At a cold start the user record
  // is not loaded yet and the guest flag is only its default, so wait for the record first.
  needLogin: async () => {
    if (!(await AuthUtils.isLogin())) return true;
    await userModelProvider.ensureLoaded().catch(() => undefined);
    return UserModelViewModel.isAnonymous;
  },
  sessionUser: () => (routeSession.hasSessionUser() ? userModelProvider.user : undefined),
  loadSessionUser: async () => {
    if (!routeSession.hasSessionUser()) return undefined;
    return userModelProvider.ensureLoaded().catch(() => undefined);
  },
};
