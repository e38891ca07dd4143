import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RecordType } from '@/api/models';

import type { BackendState } from '../state';
import type { UserRec } from '../resources/user/state';
import { ApiFailure, errors, fail, ok, requestErrors, type Envelope } from './envelope';
import type { FaultSwitches } from './faults';
import { toJsonText } from './json';
import { readBody, readQuery, type Query } from './read';
import { readSignedHeaders, verifyRequest, type Session } from './session';
import type { ViewCtx } from './view';

export type { Query } from './read';

export interface BackendOptions {
  logger?: boolean;
  /** Seed of the generated community; the same seed always gives the same data. */
  seed?: number;
  /** Origin written into picture and upload addresses; by default the origin each request came to. */
  publicOrigin?: string;
  /** Key of the event upload signature (16 characters shared with the app). */
  eventSigningKey?: string;
}

export interface RequestRecord {
  at: number;
  method: string;
  url: string;
  status: number;
  codeNum: string | null;
  body: unknown;
}

export interface BackendContext {
  state: BackendState;
  options: BackendOptions & { seed: number; eventSigningKey: string };
  faults: FaultSwitches;
  /** The latest REST calls, newest last, for tests to see what the app sent. */
  requests: RequestRecord[];
}

export const REQUEST_LOG_SIZE = 500;

export interface Call extends ViewCtx {
  req: FastifyRequest;
  session: Session | null;
  user: UserRec | null;
  query: Query;
  body: unknown;
  /** The JSON body read strictly as the app's record `type`. */
  bodyAs<I>(type: RecordType<I, unknown>): I;
  /** The query read strictly as the record `type`. */
  queryAs<I>(type: RecordType<I, unknown>): I;
}

export interface UserCall extends Call {
  user: UserRec;
  session: Session;
  viewer: bigint;
}

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
    codeNum?: string;
  }
}

export function originOf(ctx: BackendContext, req: FastifyRequest): string {
  if (ctx.options.publicOrigin) return ctx.options.publicOrigin.replace(/\/$/, '');
  const host = req.headers.host ?? '127.0.0.1';
  return `${req.protocol}://${host}`;
}

export function sendJson(reply: FastifyReply, body: unknown, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .send(toJsonText(body));
}

/** Answers `failure` as an envelope with its status, and notes its code for the request log. */
export function sendFailure(
  req: FastifyRequest,
  reply: FastifyReply,
  failure: ApiFailure,
): FastifyReply {
  const envelope = fail(failure.codeNum, failure.code, failure.message);
  req.codeNum = envelope.code_num;
  return sendJson(reply, envelope, failure.status);
}

export function first(q: Query, key: string): string | undefined {
  const v = q[key];
  return Array.isArray(v) ? v[0] : v;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const JSON_TYPES = ['application/json', 'text/plain'];

/** A body the REST operations can read: JSON, or none at all. */
function checkBodyType(req: FastifyRequest): void {
  if (req.body === undefined || req.body === null) return;
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (!JSON_TYPES.includes(type)) throw requestErrors.mediaType(type);
}

/**
 * Registers one REST operation: session check, handler, envelope. "user" needs a live session,
 * "public" checks a session when one is sent, "open" ignores session headers (sign-in, which
 * must work whatever an earlier session left behind).
 */
export function route<A extends 'public' | 'user' | 'open'>(
  app: FastifyInstance,
  ctx: BackendContext,
  method: Method,
  url: string,
  access: A,
  handler: (call: A extends 'user' ? UserCall : Call) => unknown,
): void {
  app.route({
    method,
    url,
    handler: async (req, reply) => {
      let envelope: Envelope;
      try {
        checkBodyType(req);
        const session =
          access === 'open'
            ? null
            : verifyRequest(ctx.state, req.raw.url ?? req.url, readSignedHeaders(req.headers));
        const user = session ? (ctx.state.users.get(session.userId) ?? null) : null;
        if (access === 'user' && !user) throw errors.authFailed();
        const query = (req.query ?? {}) as Query;
        const body = req.body ?? null;
        const call: Call = {
          state: ctx.state,
          origin: originOf(ctx, req),
          viewer: user ? user.id : null,
          req,
          session,
          user,
          query,
          body,
          bodyAs: (type) => readBody(type, body),
          queryAs: (type) => readQuery(type, query),
        };
        const data = await handler(call as never);
        envelope = ok(data === undefined ? null : data);
      } catch (error) {
        if (error instanceof ApiFailure) return sendFailure(req, reply, error);
        console.error(`[backend] ${req.method} ${req.url} failed:`, error);
        return sendFailure(req, reply, requestErrors.server());
      }
      req.codeNum = envelope.code_num;
      return sendJson(reply, envelope);
    },
  });
}
