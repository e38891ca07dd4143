import { NetworkExceptionsMapping } from './NetworkExceptionsMapping';
import { PicUploadError } from './upload/PicUploadError';

/** The one user message of any backend error; showing it is the caller's business. */
export const ExceptionExtension = {
  serverError(error: unknown): string {
    // An upload the app itself stopped has its own message; it is no network failure.
    if (error instanceof PicUploadError) return PicUploadError.messageOf(error.reason);
    return NetworkExceptionsMapping.getNetworkErrorMessage(
      NetworkExceptionsMapping.getTransportException(error),
    );
  },
};
