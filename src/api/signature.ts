import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

import { pathAndQuery } from './RequestUrl';

/** The text a request signature covers: path, "?" and query when there is one, "&", timestamp. */
export function signedText(url: string, timestamp: string): string {
  return `${pathAndQuery(url)}&${timestamp}`;
}

type Mac = ReturnType<typeof hmac.create>;

// A session signs every request with the same secret: its keyed state is made once and copied
// into one reused working state per signature (allocating fresh hash objects per request costs
// more than the hashing itself).
let keyed: { secret: string; mac: Mac; work: Mac | undefined; out: Uint8Array } | null = null;

/** Padded standard Base64 of HMAC-SHA1 keyed by the session secret. */
export function authSignature(secret: string, text: string): string {
  if (keyed?.secret !== secret) {
    keyed = {
      secret,
      mac: hmac.create(sha1, utf8ToBytes(secret)),
      work: undefined,
      out: new Uint8Array(20),
    };
  }
  const work = keyed.mac._cloneInto(keyed.work);
  keyed.work = work;
  work.update(utf8ToBytes(text));
  work.digestInto(keyed.out);
  return base64.encode(keyed.out);
}

/** Whole seconds since the epoch, decimal. */
export function authTimestamp(nowMs: number = Date.now()): string {
  return String(Math.floor(nowMs / 1000));
}
