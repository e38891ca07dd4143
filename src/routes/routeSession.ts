import { AuthUtils } from '@/session/AuthUtils';
import { UserModelViewModel } from '@/state/app/UserModelViewModel';

import type { RouteSession } from './appRouter';

/** What the redirects ask of the session. */
export const routeSession: RouteSession = {
  hasSessionUser: () => {
    const uid = AuthUtils.currentUid;
    return uid !== undefined && uid !== 0n;
  },
  // The login gate's rule: signed out, or signed in as a guest.
  needLogin: async () => !(await AuthUtils.isLogin()) || UserModelViewModel.isAnonymous,
};
