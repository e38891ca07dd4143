import { AuthUtils } from '@/session/AuthUtils';
import { CheckLoginAlert } from '@/session/CheckLoginAlert';
import { userModelProvider } from '@/state/app/providers';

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
  // The login gate's rule: it waits for the user record at a cold start, where the guest flag
  // is only its default.
  needLogin: () => CheckLoginAlert.checkNeedLoginAlert(),
  sessionUser: () => (routeSession.hasSessionUser() ? userModelProvider.user : undefined),
  loadSessionUser: async () => {
    if (!routeSession.hasSessionUser()) return undefined;
    return userModelProvider.ensureLoaded().catch(() => undefined);
  },
};
