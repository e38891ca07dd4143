import type { FastifyInstance, FastifyReply } from 'fastify';

import type { BackendContext } from '../core/http';

const STATUSES = new Set([301, 302, 303, 307, 308]);

interface RedirectRule {
  /** Exact request path, without the query. */
  path: string;
  to: string;
  status: number;
}

function statusOf(value: unknown): number {
  const status = Number(value ?? 302);
  return STATUSES.has(status) ? status : 302;
}

function redirect(reply: FastifyReply, to: string, status: number): FastifyReply {
  return reply.code(status).header('location', to).header('cache-control', 'no-store').send();
}

/**
 * Redirects, so that tests can check which ones the app follows:
 * - `ANY /api/dev/redirect?to=<path or address>&status=<3xx>` answers that redirect (302 when
 *   no status is given);
 * - `POST /__admin/redirects {"path","to","status"}` makes every later request to `path`
 *   answer the redirect instead; `DELETE /__admin/redirects` removes them all.
 */
export function registerRedirects(app: FastifyInstance, _ctx: BackendContext): void {
  let rules: RedirectRule[] = [];

  app.addHook('onRequest', async (req, reply) => {
    if (rules.length === 0 || req.method === 'OPTIONS') return;
    const path = (req.raw.url ?? req.url).split('?')[0];
    if (path === '/__admin/reset') {
      rules = [];
      return;
    }
    const rule = rules.find((r) => r.path === path);
    if (rule) return redirect(reply, rule.to, rule.status);
  });

  app.all('/api/dev/redirect', async (req, reply) => {
    const { to, status } = req.query as { to?: string; status?: string };
    if (!to) return reply.code(400).send({ error: 'to is required' });
    return redirect(reply, to, statusOf(status));
  });

  app.post('/__admin/redirects', async (req, reply) => {
    const body = (req.body ?? {}) as Partial<Record<keyof RedirectRule, unknown>>;
    if (typeof body.path !== 'string' || typeof body.to !== 'string') {
      return reply.code(400).send({ error: 'path and to are required' });
    }
    const rule = { path: body.path, to: body.to, status: statusOf(body.status) };
    rules = [...rules.filter((r) => r.path !== rule.path), rule];
    return { redirect: rule };
  });
  app.delete('/__admin/redirects', async () => {
    rules = [];
    return { ok: true };
  });
}
