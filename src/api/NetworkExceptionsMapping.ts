import { AxiosError, type AxiosResponse } from 'axios';

import { t } from '@/i18n';
import { DLog } from '@/lib/log/DLog';

import { EnvelopeFormatError } from './EnvelopeFormatError';
import { ApiError } from './models/base';
import { isLosslessNumber } from './models/core/json';
import { NetworkExceptions, isNetworkException } from './models/NetworkExceptions';
import { REDIRECT_REFUSED_TEXT, RedirectRefusedError } from './RedirectRefusedError';

// Failures of the connection itself (refused, reset, unreachable, name lookup), and axios's own
// code for them (read when first needed: a top-level read would load the HTTP library with this
// module, before the splash).
const isConnectionCode = (code: string) =>
  code === AxiosError.ERR_NETWORK || nodeConnectionCodes.has(code);
const nodeConnectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ENETDOWN',
  'EHOSTDOWN',
]);

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_REVOKED',
]);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number a double holds exactly; anything else (1e+23, Infinity) is none. */
function integerOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : isLosslessNumber(value) && /^-?[0-9]+$/.test(value.value)
        ? Number(value.value)
        : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

function isSocketFailure(error: unknown): boolean {
  if (!isObject(error) && !(error instanceof Error)) return false;
  const e = error as { code?: unknown; syscall?: unknown; message?: unknown };
  if (typeof e.syscall === 'string') return true;
  if (typeof e.code === 'string' && isConnectionCode(e.code)) return true;
  // What fetch and React Native's networking throw when the connection fails.
  return (
    error instanceof TypeError &&
    /network request failed|failed to fetch|networkerror|load failed/i.test(String(e.message))
  );
}

function readApiError(body: unknown): NetworkExceptions | null {
  try {
    const { codeNum, message } = ApiError.fromJson(body);
    if (!/^-?[0-9]+$/.test(codeNum)) throw new Error('code_num is not a decimal integer');
    const code = Number(codeNum);
    if (!Number.isSafeInteger(code)) throw new Error('code_num is out of range');
    return NetworkExceptions.serverError(code, message ?? '');
  } catch {
    DLog.d('error:ApiError.fromJson');
    return null;
  }
}

function readApiErrorTwo(body: unknown): NetworkExceptions | null {
  const nested = isObject(body) ? body.error : undefined;
  const code = isObject(nested) ? integerOf(nested.code) : null;
  if (isObject(nested) && code !== null && typeof nested.message === 'string') {
    return NetworkExceptions.serverError(code, nested.message);
  }
  DLog.d('error:ApiErrorTwo.fromJson');
  return null;
}

function readApiErrorThree(body: unknown): NetworkExceptions | null {
  if (isObject(body) && typeof body.error === 'string') {
    return NetworkExceptions.serverError(-1, body.error);
  }
  DLog.d('error:ApiErrorThree.fromJson');
  return null;
}

/**
 * Any error to one failure kind, and a kind to the one text the user sees. Pure: ending an
 * invalid session happens where the answer arrives, not here.
 */
export const NetworkExceptionsMapping = {
  getTransportException(error: unknown): NetworkExceptions {
    if (isNetworkException(error)) return error;
    if (error instanceof EnvelopeFormatError) return NetworkExceptions.formatException();
    if (error instanceof RedirectRefusedError) {
      return NetworkExceptions.defaultError(REDIRECT_REFUSED_TEXT);
    }
    if (error instanceof AxiosError) {
      if (error.response) return NetworkExceptionsMapping.handleResponse(error.response);
      const code = error.code ?? '';
      if (code === AxiosError.ERR_CANCELED) return NetworkExceptions.requestCancelled();
      // axios has one whole-request timer: the answer did not arrive in time.
      if (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) {
        return NetworkExceptions.sendTimeout();
      }
      if (code === AxiosError.ECONNABORTED) return NetworkExceptions.requestCancelled();
      // The socket's own timer: no connection could be made in time.
      if (code === AxiosError.ETIMEDOUT) return NetworkExceptions.requestTimeout();
      if (certificateCodes.has(code)) return NetworkExceptions.unauthorizedRequest();
      if (isConnectionCode(code)) return NetworkExceptions.unableToProcess();
      return NetworkExceptions.noInternetConnection();
    }
    if (isSocketFailure(error)) return NetworkExceptions.noInternetConnection();
    return NetworkExceptions.unexpectedError();
  },

  /** The kind a failed answer's body or status gives; the first body shape that reads wins. */
  handleResponse(response: AxiosResponse | undefined | null): NetworkExceptions {
    // The client decoded the body when it said it was JSON; any other body stays text.
    const body: unknown = response?.data;
    return (
      readApiError(body) ??
      readApiErrorTwo(body) ??
      readApiErrorThree(body) ??
      NetworkExceptionsMapping.handleResponseStatusCode(response?.status)
    );
  },

  handleResponseStatusCode(status: number | null | undefined): NetworkExceptions {
    switch (status) {
      case 400:
      case 401:
      case 403:
        return NetworkExceptions.unauthorizedRequest();
      case 404:
        return NetworkExceptions.notFound('Page Not found');
      case 408:
        return NetworkExceptions.requestTimeout();
      case 409:
        return NetworkExceptions.conflict();
      case 500:
        return NetworkExceptions.internalServerError();
      case 503:
        return NetworkExceptions.serviceUnavailable();
      default:
        return NetworkExceptions.defaultError(`Received invalid status code: ${status ?? 'null'}`);
    }
  },

  /** The server's own text for a server error that has one; otherwise the common message. */
  getNetworkErrorMessage(kind: NetworkExceptions): string {
    if (kind.kind === 'serverError' && kind.error) return kind.error;
    return t('network_common_error');
  },
};
