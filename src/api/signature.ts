import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

import { pathAndQuery } from './RequestUrl';

/** The text a request signature covers: path, "?" and query when there is one, "&", timestamp. */
export function signedText(url: string, timestamp: string): string {
  return `${pathAndQuery(url)}&${timestamp}`;
}

/** Padded standard Base64 of HMAC-SHA1 keyed by the session secret. */
export function authSignature(secret: string, text: string): string {
  return base64.encode(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(text)));
}

/** Whole seconds since the epoch, decimal. */
export function authTimestamp(nowMs: number = Date.now()): string {
  return String(Math.floor(nowMs / 1000));
}
