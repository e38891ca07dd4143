import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { readSignedHeaders, verifyRequest } from './auth';
import { ApiFailure, errors, fail, ok, type Envelope } from './envelope';
import type { FaultSwitches } from './faults';
import { toJsonText } from './json';
import type { BackendState, Session, UserRec } from './state';
import type { ViewCtx } from './views';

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

export type Query = Record<string, string | string[] | undefined>;

export interface Call extends ViewCtx {
  req: FastifyRequest;
  session: Session | null;
  user: UserRec | null;
  query: Query;
  body: unknown;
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

export function first(q: Query, key: string): string | undefined {
  const v = q[key];
  return Array.isArray(v) ? v[0] : v;
}

export function all(q: Query, key: string): string[] {
  const v = q[key];
  if (v === undefined) return [];
  return Array.isArray(v) ? v : [v];
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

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
        const session =
          access === 'open'
            ? null
            : verifyRequest(ctx.state, req.raw.url ?? req.url, readSignedHeaders(req.headers));
        const user = session ? (ctx.state.users.get(session.userId) ?? null) : null;
        if (access === 'user' && !user) throw errors.authFailed();
        const call: Call = {
          state: ctx.state,
          origin: originOf(ctx, req),
          viewer: user ? user.id : null,
          req,
          session,
          user,
          query: (req.query ?? {}) as Query,
          body: req.body ?? null,
        };
        const data = await handler(call as never);
        envelope = ok(data === undefined ? null : data);
      } catch (error) {
        if (error instanceof ApiFailure) {
          envelope = fail(error.codeNum, error.code, error.message);
        } else {
          console.error(`[backend] ${req.method} ${req.url} failed:`, error);
          return sendJson(
            reply,
            fail(5000, 'SERVER_ERROR', 'Something went wrong on our side. Please try again.'),
            500,
          );
        }
      }
      req.codeNum = envelope.code_num;
      return sendJson(reply, envelope);
    },
  });
}

/** One page of a list and whether another follows. */
export function pageOf<T>(items: T[], page: number, size: number): { items: T[]; more: boolean } {
  const start = (page - 1) * size;
  return { items: items.slice(start, start + size), more: start + size < items.length };
}

export function pageParam(q: Query): number {
  const n = Number(first(q, 'page') ?? '1');
  return Number.isInteger(n) && n >= 1 && n < 100000 ? n : 1;
}

/** The same path and query with "page" set to `page`. */
export function withPage(
  path: string,
  params: Record<string, string | bigint | number | null | undefined>,
  page: number,
): string {
  const parts = Object.entries(params)
    .filter(([, v]) => v !== null && v !== undefined && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  parts.push(`page=${page}`);
  return `${path}?${parts.join('&')}`;
}
