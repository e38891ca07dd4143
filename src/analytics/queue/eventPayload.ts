import { stringify } from 'lossless-json';

import { authSignature } from '@/api/signature';

import type { DataLog } from './DataLog';

/** A user id as the table and the upload carry it: decimal text, or "null" without a user. */
export type Uid = bigint | number | null | undefined;

export function uidText(uid: Uid): string {
  return uid === null || uid === undefined ? 'null' : uid.toString();
}

/**
 * The stored JSON of one event. bigint ids are written as exact JSON integers. Throws when a
 * parameter cannot be written as JSON (a cycle, for instance).
 */
export function eventRecordJson(
  event: string,
  extra: Record<string, unknown>,
  uid: Uid,
  nowMs: number,
): string {
  const text = stringify({
    event,
    event_extra: extra,
    uid: uid ?? null,
    dt: Math.floor(nowMs / 1000),
    dt_ms: Math.floor(nowMs),
  });
  if (text === undefined) throw new Error('event is not JSON');
  return text;
}

/**
 * The upload body: {"data": payload as JSON text}. The stored event texts are spliced in as they
 * are, which is what decoding and re-encoding them would give, without rounding large integers.
 */
export function uploadBody(
  baseParams: Readonly<Record<string, string>>,
  userId: string,
  rows: readonly DataLog[],
  nowMs: number,
): string {
  const head = JSON.stringify({
    ...baseParams,
    client_timestamp: String(Math.floor(nowMs / 1000)),
  });
  const payload = `${head.slice(0, -1)},"events":[${rows.map((row) => row.json).join(',')}],"user_id":${JSON.stringify(userId)}}`;
  return JSON.stringify({ data: payload });
}

/** Base64 (standard, padded) HMAC-SHA1 of the UTF-8 text under the UTF-8 key. */
export function hmacSha1(text: string, key: string): string {
  return authSignature(key, text);
}

/**
 * The developer origin stored on the network page when it is an absolute http(s) origin, else
 * the build's API origin: an odd stored text must not send the events somewhere unintended.
 */
export function pickUploadOrigin(
  developerOrigin: string | null | undefined,
  apiOrigin: string,
): string {
  const dev = developerOrigin?.trim();
  return dev && /^https?:\/\/[^/\s?#]+/i.test(dev) ? dev : apiOrigin;
}
