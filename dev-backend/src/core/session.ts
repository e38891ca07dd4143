import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { BackendState } from '../state';
import { errors } from './envelope';

export interface Session {
  token: string;
  secret: string;
  userId: bigint;
  provider: string;
  createdAt: number;
  ended: boolean;
}

/** How far the signed timestamp may be from the server's clock. */
export const SIGNATURE_WINDOW_SECONDS = 600;

export function hmacSha1Base64(key: string, message: string): string {
  return createHmac('sha1', Buffer.from(key, 'utf8'))
    .update(Buffer.from(message, 'utf8'))
    .digest('base64');
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function openSession(state: BackendState, userId: bigint, provider: string): Session {
  const session: Session = {
    token: randomBytes(24).toString('base64url'),
    secret: randomBytes(20).toString('hex'),
    userId,
    provider,
    createdAt: state.now(),
    ended: false,
  };
  state.sessions.set(session.token, session);
  return session;
}

export function endSessionsOf(state: BackendState, userId: bigint): void {
  for (const s of state.sessions.values()) if (s.userId === userId) s.ended = true;
}

/** The text the app signs: path, "?" and query when there is one, "&" and the timestamp. */
export function signedText(rawUrl: string, timestamp: string): string {
  const q = rawUrl.indexOf('?');
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const query = q < 0 ? '' : rawUrl.slice(q + 1);
  return `${path}${query ? `?${query}` : ''}&${timestamp}`;
}

export interface SignedHeaders {
  token?: string;
  timestamp?: string;
  signature?: string;
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function readSignedHeaders(
  headers: Record<string, string | string[] | undefined>,
): SignedHeaders {
  return {
    token: header(headers['x-auth-token']),
    timestamp: header(headers['x-auth-timestamp']),
    signature: header(headers['x-auth-signature']),
  };
}

/**
 * The session a request belongs to: null when it carries no token, AUTH_FAILED when the token is
 * unknown or ended, the timestamp is off, or the signature does not match the URL as sent.
 */
export function verifyRequest(
  state: BackendState,
  rawUrl: string,
  h: SignedHeaders,
): Session | null {
  if (!h.token) return null;
  const session = state.sessions.get(h.token);
  if (!session || session.ended) throw errors.authFailed();
  const user = state.users.get(session.userId);
  if (!user || user.deleted) throw errors.authFailed();
  if (!h.timestamp || !/^\d{1,12}$/.test(h.timestamp) || !h.signature) throw errors.authFailed();
  const skew = Math.abs(Math.floor(state.now() / 1000) - Number(h.timestamp));
  if (skew > SIGNATURE_WINDOW_SECONDS) throw errors.authFailed();
  const candidates = [rawUrl];
  try {
    const decoded = decodeURI(rawUrl);
    if (decoded !== rawUrl) candidates.push(decoded);
  } catch {
    // not decodable: only the raw form counts
  }
  const valid = candidates.some((url) =>
    safeEqual(
      hmacSha1Base64(session.secret, signedText(url, h.timestamp as string)),
      h.signature as string,
    ),
  );
  if (!valid) throw errors.authFailed();
  return session;
}

/** Builds the headers the app would send, for tests and scripts. */
export function signHeaders(
  session: { token: string; secret: string },
  rawUrl: string,
  nowSeconds: number = Math.floor(Date.now() / 1000),
): Record<string, string> {
  const timestamp = String(nowSeconds);
  return {
    'x-auth-token': session.token,
    'x-auth-timestamp': timestamp,
    'x-auth-signature': hmacSha1Base64(session.secret, signedText(rawUrl, timestamp)),
  };
}
