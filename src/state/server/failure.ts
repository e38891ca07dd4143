import { AxiosError } from 'axios';

import { EnvelopeFormatError } from '@/api/EnvelopeFormatError';
import { ExceptionExtension } from '@/api/ExceptionExtension';
import { FormatFailure } from '@/api/models/core/json';
import { isNetworkException, type NetworkExceptions } from '@/api/models/NetworkExceptions';
import { PicUploadError } from '@/api/upload/PicUploadError';
import { NetworkExceptionsMapping } from '@/api/NetworkExceptionsMapping';
import { MissingDataError } from '@/api/RestCore';

/** A failed call as the user sees it: its kind and the one message to show. */
export interface UserFailure {
  readonly failure: NetworkExceptions;
  /** The server's message (or an upload's own), else the common network text. */
  readonly message: string;
  /** A fault in the app's own code rather than the network or the server: error views show
   * their default text for it. */
  readonly internal: boolean;
  readonly cause: unknown;
}

/** An error from the transport or the server, as opposed to a fault in the app's own code. */
function isTransportError(error: unknown): boolean {
  return (
    isNetworkException(error) ||
    error instanceof AxiosError ||
    // An answer the strict readers refused is the server's fault, not the app's.
    error instanceof FormatFailure ||
    error instanceof EnvelopeFormatError ||
    error instanceof MissingDataError ||
    // A picture the upload refused has its own message for the user.
    error instanceof PicUploadError
  );
}

export function toUserFailure(error: unknown): UserFailure {
  const failure = NetworkExceptionsMapping.getTransportException(error);
  return {
    failure,
    message: ExceptionExtension.serverError(error),
    internal: !isTransportError(error),
    cause: error,
  };
}

/** A call given up on purpose (a list replaced or released, a sign-out): never shown. */
export function isCancellation(error: unknown): boolean {
  if (error instanceof AxiosError) return error.code === AxiosError.ERR_CANCELED;
  if (isNetworkException(error)) return error.kind === 'requestCancelled';
  return error instanceof Error && error.name === 'AbortError';
}

/** What went wrong, as an error view's title says it. */
export type FailureTitle = 'noConnection' | 'serverError' | 'refused' | 'appError';

/** The title kind of a failure: no connection, the server failing, or the server's refusal. */
export function failureTitleOf(failure: UserFailure): FailureTitle {
  if (failure.internal) return 'appError';
  if (failure.cause instanceof PicUploadError) return 'refused';
  switch (failure.failure.kind) {
    case 'noInternetConnection':
    case 'requestTimeout':
    case 'sendTimeout':
    case 'requestCancelled':
    case 'unableToProcess':
      return 'noConnection';
    case 'internalServerError':
    case 'serviceUnavailable':
    case 'formatException':
    case 'unexpectedError':
      return 'serverError';
    case 'serverError':
    case 'notFound':
    case 'conflict':
    case 'unauthorizedRequest':
    case 'defaultError':
      return 'refused';
  }
}
