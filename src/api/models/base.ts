/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import { f, valueRecord, type InstanceOf } from './core/schema';

/** The response envelope of every backend answer. */
export const BaseRspData = valueRecord('BaseRspData', {
  /** A whole number written as text; "0" means success. */
  codeNum: f.text('code_num'),
  /** A symbolic code such as "AUTH_FAILED". */
  code: f.text('code'),
  /** The message for the user. */
  message: f.text('message'),
  /** The operation's answer, held as it came. */
  data: f.any('data'),
});
export type BaseRspData = InstanceOf<typeof BaseRspData>;

/** The server's descriptor of a follow-up request (next history or draft page, next task poll). */
export const Callback = valueRecord('Callback', {
  /** A relative path, requested as "/" followed by it. */
  url: f.text('url'),
  /** Seconds to wait before the next poll. */
  intervalTime: f.int('interval_time'),
  /** Carried only: every follow-up request is a GET. */
  reqMethod: f.text('req_method'),
});
export type Callback = InstanceOf<typeof Callback>;

/**
 * The backend's error body, read from the same object as the envelope. Unlike the records above
 * it has a default: an absent "code_num" counts as "0".
 */
export const ApiError = {
  fromJson(json: unknown): { codeNum: string; code: string | null; message: string | null } {
    const rsp = BaseRspData.fromJson(json);
    return { codeNum: rsp.codeNum ?? '0', code: rsp.code, message: rsp.message };
  },
};
