import { AxiosError, type AxiosResponse } from 'axios';

import { DLog } from '@/lib/log/DLog';
import { HIDDEN_REDIRECT } from '@/platform/httpTransport';

import { EnvelopeFormatError } from '../EnvelopeFormatError';
import { NetworkExceptionsMapping } from '../NetworkExceptionsMapping';
import '../requestConfig';
import { reportInvalidSession } from '../transportHooks';

export { EnvelopeFormatError };

export const AUTH_FAILED = 'AUTH_FAILED';
export const INVALID_SESSION_CODE = 2001;

interface EnvelopeHead {
  codeNum: number;
  code: string | null;
  message: string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DECIMAL = /^-?[0-9]+$/;

/** The envelope's head, or the reason it is none. Never looks at "data". */
export function readEnvelopeHead(body: unknown): EnvelopeHead | string {
  if (!isObject(body)) return 'body is not a JSON object';
  const { code_num: codeNum, code, message } = body;
  if (typeof codeNum !== 'string') return '"code_num" is not text';
  if (!DECIMAL.test(codeNum)) return '"code_num" is not a decimal integer';
  const number = Number(codeNum);
  // 1e+23 or Infinity is no code the server sends, and it would compare as another one.
  if (!Number.isSafeInteger(number)) return '"code_num" is out of range';
  if (code !== undefined && code !== null && typeof code !== 'string') return '"code" is not text';
  if (message !== undefined && message !== null && typeof message !== 'string') {
    return '"message" is not text';
  }
  return { codeNum: number === 0 ? 0 : number, code: code ?? null, message: message ?? null };
}

function where(response: AxiosResponse): string {
  const url = response.config.url ?? '';
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)/i.exec(url);
  return match ? `${match[1]} - ${match[2] || '/'}` : url;
}

/**
 * Unwraps the envelope: "code_num" 0 hands "data" on; any other number fails the call as a bad
 * response of status 500 that still carries the envelope. An invalid session is reported here,
 * once per answer, wherever it shows up, to the hook the app hands in; the transport itself
 * neither signs out nor shows anything.
 */
export class ResponseHandleInterceptor {
  onResponse = (response: AxiosResponse): AxiosResponse => this.transform(response);

  onError = (error: unknown): never => {
    // A failed status whose error body reads as the invalid-session code (a redirect has
    // nothing to read: the REST client follows or refuses it).
    const status = error instanceof AxiosError ? (error.response?.status ?? 0) : 0;
    const redirect =
      (status >= 300 && status < 400) || (error as AxiosError).code === HIDDEN_REDIRECT;
    if (error instanceof AxiosError && error.response && !redirect) {
      const kind = NetworkExceptionsMapping.handleResponse(error.response);
      if (kind.kind === 'serverError' && kind.code === INVALID_SESSION_CODE) {
        reportInvalidSession(kind.error, error.config?.sentAuthToken);
      }
    }
    throw error;
  };

  transform(response: AxiosResponse): AxiosResponse {
    DLog.d(`ResponseHandleInterceptor host-path: ${where(response)}`);
    const head = readEnvelopeHead(response.data);
    if (typeof head === 'string') {
      DLog.d('ResponseHandleInterceptor codeNum: null');
      throw new EnvelopeFormatError(head, response);
    }
    DLog.d(`ResponseHandleInterceptor rsp: ${head.codeNum} ${head.code} ${head.message}`);
    DLog.d(`ResponseHandleInterceptor codeNum: ${head.codeNum}`);
    if (head.codeNum === 0) {
      response.data = (response.data as Record<string, unknown>).data ?? null;
      return response;
    }
    if (head.code === AUTH_FAILED || head.codeNum === INVALID_SESSION_CODE) {
      reportInvalidSession(head.message, response.config.sentAuthToken);
    }
    response.status = 500;
    throw new AxiosError(
      `server error ${head.codeNum}`,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
  }
}
