import { AxiosError } from 'axios';

import { EnvelopeFormatError } from '@/api/EnvelopeFormatError';
import { FormatFailure } from '@/api/models/core/json';
import { isNetworkException, type NetworkExceptions } from '@/api/models/NetworkExceptions';
import { NetworkExceptionsMapping } from '@/api/NetworkExceptionsMapping';
import { MissingDataError } from '@/api/RestCore';

/** A failed call as the user sees it: its kind and the one message to show. */
export interface UserFailure {
  readonly failure: NetworkExceptions;
  /** The server's message, else the common network text. */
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
    error instanceof MissingDataError
  );
}

export function toUserFailure(error: unknown): UserFailure {
  const failure = NetworkExceptionsMapping.getTransportException(error);
  return {
    failure,
    message: NetworkExceptionsMapping.getNetworkErrorMessage(failure),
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
