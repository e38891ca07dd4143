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
