/** The answer envelope; "code_num" is always a decimal text, "0" for success. */
export interface Envelope {
  code_num: string;
  code: string;
  message: string;
  data: unknown;
}

/**
 * A missing argument becomes null, since JSON has no undefined and the data key should stay
 * present.
 */
export function ok(data: unknown = null): Envelope {
  return { code_num: '0', code: 'SUCCESS', message: '', data };
}

/**
 * The number becomes text, so 1001 is sent as "1001", and a failure carries null data.
 */
export function fail(codeNum: number, code: string, message: string): Envelope {
  return { code_num: String(codeNum), code, message, data: null };
}

/** Thrown by handlers to answer an error envelope (HTTP 200, as the real server does). */
export class ApiFailure extends Error {
  /**
   * codeNum and code are kept as fields so that the catch in route can pass them to fail; any
   * other error type is answered there as a 500.
   */
  constructor(
    readonly codeNum: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const AUTH_FAILED_CODE_NUM = 1001;
export const AUTH_FAILED_MESSAGE = 'Your session has ended. Please sign in again.';

/**
 * Each entry is a function, so every throw gets a new error with its own stack trace.
 */
export const errors = {
  authFailed: () => new ApiFailure(AUTH_FAILED_CODE_NUM, 'AUTH_FAILED', AUTH_FAILED_MESSAGE),
  badRequest: (message: string) => new ApiFailure(4000, 'PARAM_ERROR', message),
  notFound: (message: string) => new ApiFailure(4004, 'NOT_FOUND', message),
  forbidden: (message: string) => new ApiFailure(4003, 'FORBIDDEN', message),
  conflict: (message: string) => new ApiFailure(4009, 'CONFLICT', message),
  manaShort: (message: string) => new ApiFailure(3001, 'MANA_NOT_ENOUGH', message),
  goldShort: (message: string) => new ApiFailure(3002, 'GOLD_NOT_ENOUGH', message),
};
