import { AuthUtils } from '@/session/AuthUtils';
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
  // The login gate's rule: signed out, or signed in as a guest.
  needLogin: async () => !(await AuthUtils.isLogin()) || UserModelViewModel.isAnonymous,
};
