import type { InvalidSessionReport } from '@/api/transportHooks';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { ToastUtil } from '@/ui/utils/ToastUtil';

/**
 * The transport reported an answer saying the session is invalid. Shows the server's message,
 * starts the one sign-out and opens the sign-in page; does nothing while a sign-out runs, or
 * when the request went out with a session that has since been replaced (its answer is stale,
 * not news).
 */
export function handleInvalidSession({ message, sentAuthToken }: InvalidSessionReport): void {
  if (AuthUtils.isSigningOut) return;
  if (sentAuthToken !== undefined && sentAuthToken !== AuthUtils.peekAuthToken()) return;
  if (message) ToastUtil.show(message);
  void AuthUtils.logoutUser();
  VXRoutesUtil.goLogin();
}
