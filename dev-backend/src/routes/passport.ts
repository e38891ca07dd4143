/*
 * Signs people in and out of the development backend and deletes their accounts. A login reads the
 * credential from the part of the body named after the account type, finds a live account that
 * holds it or creates one with starter content, and then opens a session whose token and secret go
 * back to the caller. Accounts, sessions and follows sit in the state shared through the context,
 * so a later login with the same credential reaches the same account until that account is
 * deleted.
 */
import type { FastifyInstance } from 'fastify';

import { endSessionsOf, openSession } from '../auth';
import { errors } from '../envelope';
import { route, type BackendContext } from '../http';
import { isObject, text } from '../json';
import { Rng, hashText } from '../rng';
import { giveStarterContent, makeUser } from '../seed/seed';
import type { BackendState, UserRec } from '../state';
import { providerSubjectOfToken } from './oauth';

const providers = ['anonymous', 'google', 'facebook', 'discord', 'x', 'line'] as const;

/** The credential a provider payload carries; this backend cannot ask the provider about it. */
function credentialOf(accountType: string, body: Record<string, unknown>): string | null {
  const payload = body[accountType];
  if (!isObject(payload)) return null;
  switch (accountType) {
    case 'anonymous':
      return text(payload.anonymous_id);
    case 'google':
    case 'facebook':
    case 'discord':
      return text(payload.token);
    case 'x':
    case 'line':
      return text(payload.accessToken);
    default:
      return null;
  }
}

function newUser(
  state: BackendState,
  accountType: string,
  nickname: string,
  extra: Partial<UserRec>,
): UserRec {
  // The counter is a bigint, so the id is reduced before it becomes a number: user 200001 gives 1
  // plus the state's seed. The same id and seed therefore draw the same details again.
  const id = state.nextId.user++;
  const user = makeUser(state, id, nickname, new Rng(Number(id % 100000n) + state.seed), {
    accountType,
    anonymous: accountType === 'anonymous',
    createdOn: state.now(),
    profile: '',
    source: 'APP',
    vip: null,
    dailySign: false,
    ...extra,
  });
  giveStarterContent(state, id);
  return user;
}

export function findOrCreateAccount(
  state: BackendState,
  accountType: string,
  credential: string,
): UserRec {
  // Deleted accounts stay in the map but never match, so signing in again with an old credential
  // creates a fresh account.
  const live = (u: UserRec) => !u.deleted;
  if (accountType === 'anonymous') {
    const existing = [...state.users.values()].find(
      (u) => live(u) && u.anonymous && u.deviceId === credential,
    );
    if (existing) return existing;
    // The remainder is padded to four digits, so 42 becomes "Guest 0042". Two guests can share a
    // name; the device id is what tells them apart.
    return newUser(
      state,
      'anonymous',
      `Guest ${String(hashText(credential) % 10000).padStart(4, '0')}`,
      { deviceId: credential },
    );
  }
  // Tokens issued by this server's own sign-in pages name their subject, and the token "demo"
  // stands for the demo account; any other token stands for a person of its own.
  const subject =
    providerSubjectOfToken(state, credential) ??
    (credential === 'demo' ? 'demo' : `token:${hashText(credential).toString(16)}`);
  // The demo key has no account type, so the demo account is reached through whichever provider is
  // chosen. Other keys carry the type, which keeps equal subjects of two providers apart, as in
  // "google:token:1f" and "x:token:1f".
  const key = subject === 'demo' ? 'demo' : `${accountType}:${subject}`;
  const existing = [...state.users.values()].find((u) => live(u) && u.providerKey === key);
  if (existing) return existing;
  const names: Record<string, string> = {
    google: 'Google',
    facebook: 'Facebook',
    discord: 'Discord',
    x: 'X',
    line: 'LINE',
  };
  return newUser(
    state,
    accountType,
    `${names[accountType] ?? 'New'} friend ${String(hashText(key) % 1000).padStart(3, '0')}`,
    { providerKey: key },
  );
}

export function registerPassport(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'POST', '/api/passport/login', 'open', (call) => {
    const body = call.body;
    if (!isObject(body)) throw errors.badRequest('The sign-in request is empty.');
    const accountType = text(body.account_type);
    if (!accountType || !(providers as readonly string[]).includes(accountType)) {
      throw errors.badRequest('This sign-in method is not supported.');
    }
    const credential = credentialOf(accountType, body);
    if (!credential || credential.trim() === '')
      throw errors.badRequest('The sign-in credential is missing.');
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
    // Deletion only sets a flag, and lookups must check it. The user also leaves the follow sets
    // of others, because follower counts are taken from those sets without looking at the flag.
    call.user.deleted = true;
    endSessionsOf(ctx.state, call.user.id);
    for (const set of ctx.state.follows.values()) set.delete(call.user.id);
    ctx.state.follows.delete(call.user.id);
    return null;
  });
}
