/*
 * Signs users in and out and deletes accounts. A sign-in passes three gates in order: the account
 * type must be in the provider list, the payload for that type must carry a credential, and the
 * credential must not be blank. It then finds or makes the account and opens a session on it,
 * whose token goes back to the client. The other two routes need a signed-in user and act on the
 * caller's own session or account.
 */
import type { FastifyInstance } from 'fastify';

import { LoginRequestBean } from '@/api/models';

import { errors } from '../../core/envelope';
import { route, type BackendContext } from '../../core/http';
import { endSessionsOf, openSession } from '../../core/session';
import { findOrCreateAccount } from './accounts';

const providers = ['anonymous', 'google', 'facebook', 'discord', 'x', 'line'] as const;

/** The credential a provider payload carries; this backend cannot ask the provider about it. */
function credentialOf(body: LoginRequestBean): string | null {
  switch (body.accountType) {
    case 'anonymous':
      return body.anonymous?.anonymousId ?? null;
    case 'google':
      return body.google?.token ?? null;
    case 'facebook':
      return body.facebook?.token ?? null;
    case 'discord':
      return body.discord?.token ?? null;
    case 'x':
      return body.x?.accessToken ?? null;
    case 'line':
      return body.line?.accessToken ?? null;
    default:
      return null;
  }
}

export function registerPassport(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'POST', '/api/passport/login', 'open', (call) => {
    const body = call.bodyAs(LoginRequestBean);
    const accountType = body.accountType;
    if (!accountType || !(providers as readonly string[]).includes(accountType)) {
      throw errors.badRequest('This sign-in method is not supported.');
    }
    const credential = credentialOf(body);
    if (!credential || credential.trim() === '')
      throw errors.badRequest('The sign-in credential is missing.');
    // Trimmed, so a credential sent with stray spaces finds the same account instead of making a
    // second one.
    const user = findOrCreateAccount(ctx.state, accountType, credential.trim());
    const session = openSession(ctx.state, user.id, accountType);
    return {
      auth_info: { user_id: user.id, key: session.token.slice(0, 8), secret: session.secret },
      web_token: session.token,
      email: null,
      third_party_name: accountType === 'anonymous' ? null : user.nickname,
    };
  });

  route(app, ctx, 'POST', '/api/passport/logout', 'user', (call) => {
    call.session.ended = true;
    return null;
  });

  route(app, ctx, 'POST', '/api/passport/delete_account', 'user', (call) => {
    // The record stays in the users map. findOrCreateAccount skips flagged records, so a later
    // sign-in with the same credential gets a new account.
    call.user.deleted = true;
    endSessionsOf(ctx.state, call.user.id);
    // Follow and fan numbers are taken straight from these sets without looking at the deleted
    // flag, so the id has to leave both directions.
    for (const set of ctx.state.follows.values()) set.delete(call.user.id);
    ctx.state.follows.delete(call.user.id);
    return null;
  });
}
