import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64urlnopad } from '@scure/base';
import { getRandomBytes } from 'expo-crypto';

/** n bytes from the platform's secure random generator. */
export type RandomBytes = (n: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (n) => getRandomBytes(n);

/** The unreserved characters a PKCE verifier is made of (RFC 7636). */
export const VERIFIER_CHARSET =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';

export const VERIFIER_LENGTH = 128;

/**
 * 128 characters, each uniform over the 66 of the charset: random bytes at or above the largest
 * multiple of 66 are dropped, so no character is favoured.
 */
export function generateCodeVerifier(random: RandomBytes = secureRandomBytes): string {
  const n = VERIFIER_CHARSET.length;
  const limit = 256 - (256 % n);
  let out = '';
  while (out.length < VERIFIER_LENGTH) {
    for (const byte of random(VERIFIER_LENGTH)) {
      if (byte >= limit) continue;
      out += VERIFIER_CHARSET[byte % n];
      if (out.length === VERIFIER_LENGTH) break;
    }
  }
  return out;
}

/** S256: Base64url of the SHA-256 of the verifier's bytes, without padding. */
export function generateCodeChallenge(verifier: string): string {
  return base64urlnopad.encode(sha256(utf8ToBytes(verifier)));
}

/** n random bytes as unpadded Base64url (a state, or a verifier made of bytes). */
export function randomBase64Url(n: number, random: RandomBytes = secureRandomBytes): string {
  return base64urlnopad.encode(random(n));
}

/** A query in the given order, each key and value percent-encoded. */
export function buildQuery(entries: readonly (readonly [string, string])[]): string {
  return entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The query parameters of an address (the last value wins); works for custom schemes too. */
export function queryOf(url: string): Map<string, string> {
  const params = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return params;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  for (const part of query.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    try {
      params.set(
        decodeURIComponent(rawKey.replace(/\+/g, ' ')),
        decodeURIComponent(rawValue.replace(/\+/g, ' ')),
      );
    } catch {
      // a malformed escape: the parameter is ignored
    }
  }
  return params;
}

/** Compares two texts in time independent of where they first differ. */
export function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
