/*
 * Keeps an ordered, in-memory list of rules that make matching requests slow down, fail or answer
 * oddly. For a request, `apply` takes the first rule that matches, counts down its remaining uses,
 * waits out its delay and then acts by kind. True means the request has been dealt with here;
 * false means it should go on to normal routing. JSON answers go through the same `sendJson`, `ok`
 * and `fail` helpers that real routes use, so apart from their content they look like real ones.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { AUTH_FAILED_CODE_NUM, AUTH_FAILED_MESSAGE, fail, ok } from './envelope';
import { sendJson } from './http';

/**
 * One list serves both the compile-time type and the runtime check in `add`; a new kind also needs
 * its own case in `apply`, or it falls through to normal routing.
 */
export const faultKinds = [
  'latency',
  'http',
  'envelope',
  'auth_failed',
  'code2001',
  'malformed',
  'non_envelope',
  'data',
  'drop',
] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface FaultRule {
  id: number;
  /** Exact path (no query), or a prefix ending with "*"; absent for every path. */
  path?: string;
  method?: string;
  kind: FaultKind;
  /** Fixed delay in ms before the answer (any kind); with `latencyMaxMs` a random one between. */
  latencyMs?: number;
  latencyMaxMs?: number;
  status?: number;
  codeNum?: number;
  code?: string;
  message?: string;
  /** code2001: "envelope" ({"code_num":"2001",...}) or "error_object" ({"error":{"code":2001,...}}). */
  shape?: 'envelope' | 'error_object';
  /** non_envelope: the JSON body to answer (default {"error": message}). */
  body?: unknown;
  /** data: the "data" of a success envelope answered in place of the real one (default null). */
  data?: unknown;
  /** Applies this many times, then removes itself; absent for always. */
  times?: number;
  /** Chance in [0, 1] that a matching request is hit; 1 when absent. */
  probability?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FaultSwitches {
  private rules: FaultRule[] = [];
  /**
   * Not reset by `clear`, so an id held from before can't come to name a newer rule.
   */
  private nextId = 1;

  list(): FaultRule[] {
    // The array is a copy but the rules in it are the live ones, so `times` shows the uses left.
    return this.rules.slice();
  }

  add(input: Omit<FaultRule, 'id'>): FaultRule {
    if (!faultKinds.includes(input.kind))
      throw new Error(`unknown fault kind ${String(input.kind)}`);
    // `id` comes after the spread so that one slipped into `input` can't win. Counting down
    // `times` changes this copy, not the caller's object.
    const rule = { ...input, id: this.nextId++ };
    this.rules.push(rule);
    return rule;
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  private match(method: string, path: string): FaultRule | undefined {
    // The earliest added rule wins. The chance is rolled last, and a rule that loses its roll lets
    // later rules be tried.
    return this.rules.find((r) => {
      if (r.method && r.method.toUpperCase() !== method) return false;
      if (r.path) {
        if (r.path.endsWith('*') ? !path.startsWith(r.path.slice(0, -1)) : r.path !== path)
          return false;
      }
      return r.probability === undefined || Math.random() < r.probability;
    });
  }

  /** Runs before routing; answers the request itself when a failure applies. */
  async apply(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = (req.raw.url ?? '/').split('?')[0];
    // Admin calls stay reachable whatever rules are set, and neither they nor OPTIONS requests use
    // up `times`.
    if (path.startsWith('/__admin') || req.method === 'OPTIONS') return false;
    const rule = this.match(req.method, path);
    if (!rule) return false;
    if (rule.times !== undefined) {
      // Counted before the first await, so a request arriving during the delay can't take the same
      // last use.
      rule.times -= 1;
      if (rule.times <= 0) this.remove(rule.id);
    }
    if (rule.latencyMs !== undefined) {
      const max = rule.latencyMaxMs ?? rule.latencyMs;
      // With 200 and 500 the wait is from 200 up to 500 ms; a maximum below `latencyMs` leaves the
      // delay fixed.
      await sleep(rule.latencyMs + Math.random() * Math.max(0, max - rule.latencyMs));
    }
    switch (rule.kind) {
      case 'latency':
        return false;
      case 'http':
        reply
          .code(rule.status ?? 500)
          .header('content-type', 'text/html; charset=utf-8')
          .send(
            `<html><body><h1>${rule.status ?? 500}</h1><p>${rule.message ?? 'Server error'}</p></body></html>`,
          );
        return true;
      case 'envelope':
        sendJson(
          reply,
          fail(
            rule.codeNum ?? 5000,
            rule.code ?? 'SERVER_ERROR',
            rule.message ?? 'Something went wrong.',
          ),
          rule.status ?? 200,
        );
        return true;
      case 'auth_failed':
        sendJson(
          reply,
          fail(
            rule.codeNum ?? AUTH_FAILED_CODE_NUM,
            'AUTH_FAILED',
            rule.message ?? AUTH_FAILED_MESSAGE,
          ),
          rule.status ?? 200,
        );
        return true;
      case 'code2001':
        // The default status differs by shape: 401 here, 200 for the envelope.
        if (rule.shape === 'error_object') {
          sendJson(
            reply,
            {
              error: {
                code: 2001,
                message: rule.message ?? 'Login expired, please sign in again.',
              },
            },
            rule.status ?? 401,
          );
        } else {
          sendJson(
            reply,
            fail(
              2001,
              rule.code ?? 'TOKEN_INVALID',
              rule.message ?? 'Login expired, please sign in again.',
            ),
            rule.status ?? 200,
          );
        }
        return true;
      case 'malformed':
        // Sent raw because `sendJson` would serialize it into valid JSON; the text breaks off so
        // that parsing fails.
        reply
          .code(rule.status ?? 200)
          .header('content-type', 'application/json; charset=utf-8')
          .send('{"code_num":"0","data":{"oops"');
        return true;
      case 'non_envelope':
        sendJson(
          reply,
          rule.body ?? { error: rule.message ?? 'unexpected answer' },
          rule.status ?? 200,
        );
        return true;
      case 'data':
        sendJson(reply, ok(rule.data ?? null), rule.status ?? 200);
        return true;
      case 'drop':
        // Hijacking tells Fastify not to send a reply of its own; the client then sees a broken
        // connection with no status.
        reply.hijack();
        req.raw.socket.destroy();
        return true;
    }
    return false;
  }
}
