/** The answer envelope; "code_num" is always a decimal text, "0" for success. */
export interface Envelope {
  code_num: string;
  code: string;
  message: string;
  data: unknown;
}

export function ok(data: unknown = null): Envelope {
  return { code_num: '0', code: 'SUCCESS', message: '', data };
}

export function fail(codeNum: number, code: string, message: string): Envelope {
  return { code_num: String(codeNum), code, message, data: null };
}

/**
 * Thrown to answer an error envelope. Handlers refuse with HTTP 200, as the real server does;
 * failures of the request itself (no such path, a body that is no JSON) carry a fitting status.
 */
export class ApiFailure extends Error {
  constructor(
    readonly codeNum: number,
    readonly code: string,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export const AUTH_FAILED_CODE_NUM = 1001;
export const AUTH_FAILED_MESSAGE = 'Your session has ended. Please sign in again.';

export const errors = {
  authFailed: () => new ApiFailure(AUTH_FAILED_CODE_NUM, 'AUTH_FAILED', AUTH_FAILED_MESSAGE),
  badRequest: (message: string) => new ApiFailure(4000, 'PARAM_ERROR', message),
  notFound: (message: string) => new ApiFailure(4004, 'NOT_FOUND', message),
  forbidden: (message: string) => new ApiFailure(4003, 'FORBIDDEN', message),
  conflict: (message: string) => new ApiFailure(4009, 'CONFLICT', message),
  manaShort: (message: string) => new ApiFailure(3001, 'MANA_NOT_ENOUGH', message),
  goldShort: (message: string) => new ApiFailure(3002, 'GOLD_NOT_ENOUGH', message),
};

/** Failures of the request as a whole, before any operation reads it. */
export const requestErrors = {
  badJson: () => new ApiFailure(4000, 'PARAM_ERROR', 'The body is not valid JSON.', 400),
  badRequest: (message: string) => new ApiFailure(4000, 'PARAM_ERROR', message, 400),
  notFound: (method: string, path: string) =>
    new ApiFailure(4004, 'NOT_FOUND', `There is no ${method} ${path}.`, 404),
  methodNotAllowed: (method: string, path: string) =>
    new ApiFailure(4005, 'METHOD_NOT_ALLOWED', `${path} does not answer ${method}.`, 405),
  tooLarge: () => new ApiFailure(4013, 'PAYLOAD_TOO_LARGE', 'The request body is too large.', 413),
  mediaType: (type: string) =>
    new ApiFailure(
      4015,
      'UNSUPPORTED_MEDIA_TYPE',
      `This operation does not take a body of type "${type.slice(0, 80)}".`,
      415,
    ),
  server: () =>
    new ApiFailure(
      5000,
      'SERVER_ERROR',
      'Something went wrong on our side. Please try again.',
      500,
    ),
};
