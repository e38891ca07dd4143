/*
 * Plays the authorization server for two providers, with the same handlers registered under each
 * provider's paths. authorize checks the request and stores a one-time code with the details it
 * was issued for; exchange compares the token request with that record and swaps the code for an
 * access token. providerSubjectOfToken later tells whom a token stands for. Codes, tokens and the
 * outcome of the next sign-in live in the shared backend state, so the steps must run against the
 * same state.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { safeEqual } from '../../core/session';
import { first, sendJson, type BackendContext, type Query } from '../../core/http';
import type { BackendState } from '../../state';

// Stand-ins for the Discord and X sign-in servers (authorization code with PKCE, S256), so the
// browser flows can run end to end against this backend.

const CODE_LIFETIME_MS = 5 * 60_000;

/**
 * Null means that no exchange on this state stored the token.
 */
export function providerSubjectOfToken(state: BackendState, token: string): string | null {
  return state.oauthTokens.get(token)?.subject ?? null;
}

/** Redirect targets a sign-in page may send the browser back to. */
export function isAllowedRedirect(uri: string): boolean {
  // The app's own scheme is matched by prefix, with any path after it.
  if (uri.startsWith('brimvale://')) return true;
  try {
    // Compares the whole host name and leaves out the port, so localhost passes on any port but a
    // longer name that begins with it does not. An empty or relative address makes the constructor
    // throw and is refused.
    const url = new URL(uri);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['127.0.0.1', 'localhost'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}

/**
 * The 32-byte digest becomes 43 characters without padding, the form in which an S256 challenge is
 * sent.
 */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

/**
 * Leaves out undefined values, so a state the client did not send is not returned as text.
 * Parameters join an existing query with "&".
 */
function withParams(uri: string, params: Record<string, string | undefined>): string {
  const query = Object.entries(params)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return uri + (uri.includes('?') ? '&' : '?') + query;
}

function oauthError(
  reply: FastifyReply,
  status: number,
  error: string,
  description: string,
): FastifyReply {
  return sendJson(reply, { error, error_description: description }, status);
}

function authorize(ctx: BackendContext, provider: 'discord' | 'x') {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Query;
    const redirectUri = first(q, 'redirect_uri') ?? '';
    const clientId = first(q, 'client_id') ?? '';
    const state = first(q, 'state');
    // Must come first: the later refusals are sent to this address, so one that is not allowed
    // gets a plain page instead of a redirect.
    if (!isAllowedRedirect(redirectUri)) {
      return reply.code(400).type('text/html; charset=utf-8').send('<p>Unknown redirect_uri.</p>');
    }
    const challenge = first(q, 'code_challenge') ?? '';
    const method = first(q, 'code_challenge_method') ?? '';
    if (first(q, 'response_type') !== 'code' || !clientId || !challenge || method !== 'S256') {
      return reply.redirect(
        withParams(redirectUri, {
          error: 'invalid_request',
          error_description: 'response_type, client_id and an S256 code_challenge are required',
          state,
        }),
      );
    }
    // Takes the prepared outcome and at once resets it to approval, so it applies to one request.
    // Malformed requests have returned above and do not use it up.
    const next = ctx.state.oauthNext;
    ctx.state.oauthNext = { outcome: 'approve', subject: 'demo' };
    if (next.outcome === 'deny') {
      return reply.redirect(
        withParams(redirectUri, {
          error: 'access_denied',
          error_description: 'The user denied the request',
          state,
        }),
      );
    }
    // Sends the browser back with neither a code nor an error, so a client's handling of that case
    // can be tried.
    if (next.outcome === 'no_code') return reply.redirect(withParams(redirectUri, { state }));
    const code = randomBytes(18).toString('base64url');
    // Records what the exchange must find again: provider, client, redirect address and challenge.
    // The subject passes on to the token.
    ctx.state.oauthCodes.set(code, {
      provider,
      clientId,
      redirectUri,
      challenge,
      method,
      subject: next.subject,
      expiresAt: ctx.state.now() + CODE_LIFETIME_MS,
      used: false,
    });
    return reply.redirect(withParams(redirectUri, { code, state }));
  };
}

function exchange(ctx: BackendContext, provider: 'discord' | 'x') {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const form = (req.body ?? {}) as Query;
    if (first(form, 'grant_type') !== 'authorization_code')
      return oauthError(
        reply,
        400,
        'unsupported_grant_type',
        'grant_type must be authorization_code',
      );
    const code = ctx.state.oauthCodes.get(first(form, 'code') ?? '');
    // Unknown, foreign, spent and expired codes get the same answer. A code is still good at the
    // exact millisecond it expires.
    if (!code || code.provider !== provider || code.used || code.expiresAt < ctx.state.now()) {
      return oauthError(reply, 400, 'invalid_grant', 'Invalid "code" in request.');
    }
    // Compared as text, so even a trailing slash that differs is refused.
    if (first(form, 'redirect_uri') !== code.redirectUri)
      return oauthError(reply, 400, 'invalid_grant', 'Invalid "redirect_uri" in request.');
    let clientId = first(form, 'client_id');
    const basic = req.headers.authorization;
    if (basic) {
      const encoded = basic.replace(/^Basic\s+/i, '');
      // A client_id in the form wins; the header only fills in when it is absent. "cid:secret"
      // gives "cid".
      clientId ??= Buffer.from(encoded, 'base64').toString('utf8').split(':')[0];
    }
    if (clientId !== code.clientId)
      return oauthError(reply, 401, 'invalid_client', 'Client authentication failed.');
    const verifier = first(form, 'code_verifier') ?? '';
    // Checks the verifier's length and characters before hashing it, then compares the hash with
    // the challenge stored at authorization.
    if (
      !/^[A-Za-z0-9\-._~]{43,128}$/.test(verifier) ||
      !safeEqual(s256(verifier), code.challenge)
    ) {
      return oauthError(
        reply,
        400,
        'invalid_grant',
        'The code_verifier does not match the code_challenge.',
      );
    }
    // Set only after every check has passed, so a failed attempt leaves the code usable until it
    // expires. Nothing is awaited between the lookup and this line, so two requests cannot both
    // spend one code.
    code.used = true;
    const accessToken = `${provider}_${randomBytes(24).toString('base64url')}`;
    ctx.state.oauthTokens.set(accessToken, { provider, subject: code.subject });
    return sendJson(reply, {
      token_type: provider === 'x' ? 'bearer' : 'Bearer',
      access_token: accessToken,
      expires_in: provider === 'x' ? 7200 : 604800,
      refresh_token: randomBytes(18).toString('base64url'),
      scope: provider === 'x' ? 'tweet.read users.read offline.access' : 'identify',
    });
  };
}

/**
 * Each provider gets its own pair of paths. The provider bound here is what keeps a code issued on
 * one pair from being exchanged on the other.
 */
export function registerOAuth(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/oauth2/authorize', authorize(ctx, 'discord'));
  app.post('/api/oauth2/token', exchange(ctx, 'discord'));
  app.get('/i/oauth2/authorize', authorize(ctx, 'x'));
  app.post('/2/oauth2/token', exchange(ctx, 'x'));
}
