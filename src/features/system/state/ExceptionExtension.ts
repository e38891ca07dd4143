import { ExceptionExtension as TransportMessages } from '@/api/ExceptionExtension';
import { ToastUtil } from '@/ui/utils/ToastUtil';

/**
 * The one user message of any backend error, and showing it: what pages call on a failure. The
 * transport only maps (`@/api/ExceptionExtension`); the toast belongs up here, with the callers.
 */
export const ExceptionExtension = {
  serverError(error: unknown): string {
    return TransportMessages.serverError(error);
  },

  toast(error: unknown): void {
    ToastUtil.show(TransportMessages.serverError(error));
  },
};
