import { ToastUtil } from '@/ui/utils/ToastUtil';

import { NetworkExceptionsMapping } from './NetworkExceptionsMapping';

/** The one user message of any backend error, and showing it. */
export const ExceptionExtension = {
  serverError(error: unknown): string {
    return NetworkExceptionsMapping.getNetworkErrorMessage(
      NetworkExceptionsMapping.getTransportException(error),
    );
  },

  toast(error: unknown): void {
    ToastUtil.show(ExceptionExtension.serverError(error));
  },
};
