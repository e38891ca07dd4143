/*
 * Inspects and steers the running backend through the /__admin routes: reset, request log, events,
 * faults, config, balances, sessions and the next OAuth outcome. The handlers work directly on ctx
 * and its state, which the other routes share, so a change made here shows in their next answers.
 * State can be replaced as a whole by a reset, so it is read from ctx inside each handler.
 */
import type { FastifyInstance } from 'fastify';

import { endSessionsOf } from '../auth';
import { type FaultRule } from '../faults';
import { sendJson, type BackendContext } from '../http';
import { isObject, toId } from '../json';
import { createState, type UserRec } from '../state';

/** Test and demo controls; never reached by the app. */
export function registerAdmin(app: FastifyInstance, ctx: BackendContext): void {
  // A Map keeps insertion order, so the last session that has not ended is the one added latest.
  // The result is undefined when no such session exists.
  const latestUser = (): UserRec | undefined => {
    const sessions = [...ctx.state.sessions.values()].filter((s) => !s.ended);
    const last = sessions[sessions.length - 1];
    return last ? ctx.state.users.get(last.userId) : undefined;
  };
  // Turns a missing or non-object body into an empty one, so that handlers can read optional
  // fields without further checks.
  const body = (b: unknown): Record<string, unknown> => (isObject(b) ? b : {});

  app.get('/__admin/health', async () => ({ ok: true }));

  app.post('/__admin/reset', async (req) => {
    const seed = toId(body(req.body).seed);
    // Without a usable seed the configured one applies. The state object is replaced here, so code
    // that held on to the old one would go on changing data nobody reads.
    ctx.state = createState(seed !== null ? Number(seed) : ctx.options.seed);
    // Faults and the request log live on ctx beside the state, so the new state does not clear
    // them.
    ctx.faults.clear();
    ctx.requests = [];
    return { ok: true };
  });

  app.get('/__admin/requests', async (req, reply) => {
    // The match is on the start of the URL: "/api/tag" also finds "/api/tag_info/save". Without a
    // path the whole log is returned.
    const prefix = (req.query as { path?: string }).path;
    return sendJson(reply, {
      requests: prefix ? ctx.requests.filter((r) => r.url.startsWith(prefix)) : ctx.requests,
    });
  });
  app.delete('/__admin/requests', async () => {
    ctx.requests = [];
    return { ok: true };
  });

  app.get('/__admin/events', async (_req, reply) => {
    const batches = ctx.state.events;
    // Refused batches stay visible in batches, but events comes just from signed ones with an
    // events array. One valid batch of two events and one refused batch give two batches and two
    // events.
    const events = batches.flatMap((b) =>
      b.signatureValid && isObject(b.payload) && Array.isArray(b.payload.events)
        ? b.payload.events
        : [],
    );
    return sendJson(reply, { batches, events });
  });
  app.delete('/__admin/events', async () => {
    ctx.state.events = [];
    return { ok: true };
  });

  app.get('/__admin/faults', async () => ({ faults: ctx.faults.list() }));
  app.post('/__admin/faults', async (req, reply) => {
    // A rule that add rejects by throwing becomes a 400 with its message.
    try {
      return { fault: ctx.faults.add(body(req.body) as unknown as Omit<FaultRule, 'id'>) };
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
  });
  app.delete('/__admin/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });
  app.delete('/__admin/faults/:id', async (req) => ({
    ok: ctx.faults.remove(Number((req.params as { id: string }).id)),
  }));

  app.post('/__admin/config', async (req) => {
    const b = body(req.body);
    const c = ctx.state.config;
    // The type test, unlike a truth test, lets 0 through. Fields that are missing or not numbers
    // keep their value, and the shared config object is changed in place.
    for (const key of ['pollsToSuccess', 'pollInterval', 'newUserMana', 'newUserGold'] as const) {
      if (typeof b[key] === 'number') c[key] = b[key] as number;
    }
    // The price list is replaced as a whole, not merged.
    if (Array.isArray(b.manaPrices)) c.manaPrices = b.manaPrices as typeof c.manaPrices;
    return { config: c };
  });

  app.post('/__admin/assets', async (req, reply) => {
    const b = body(req.body);
    const id = toId(b.user_id);
    // The latest user is a fallback for a missing id only; an id that matches nobody ends in the
    // 404 below.
    const user = id !== null ? ctx.state.users.get(id) : latestUser();
    if (!user) return reply.code(404).send({ error: 'no such user' });
    // Values are set, not added: mana 50 sent for a balance of 200 leaves 50.
    if (typeof b.mana === 'number') user.mana = b.mana;
    if (typeof b.vip_mana === 'number') user.vipMana = b.vip_mana;
    if (typeof b.gold === 'number') user.gold = b.gold;
    return sendJson(reply, {
      user_id: user.id,
      mana: user.mana,
      vip_mana: user.vipMana,
      gold: user.gold,
    });
  });

  app.get('/__admin/sessions', async (_req, reply) =>
    sendJson(reply, {
      sessions: [...ctx.state.sessions.values()].map((s) => ({
        user_id: s.userId,
        provider: s.provider,
        ended: s.ended,
        created_at: s.createdAt,
      })),
    }),
  );
  app.post('/__admin/sessions/end', async (req, reply) => {
    const id = toId(body(req.body).user_id);
    if (id !== null) endSessionsOf(ctx.state, id);
    else for (const s of ctx.state.sessions.values()) s.ended = true;
    return sendJson(reply, { ok: true });
  });

  app.post('/__admin/oauth', async (req) => {
    const b = body(req.body);
    // Any value other than the two named ones counts as approval.
    const outcome = b.outcome === 'deny' || b.outcome === 'no_code' ? b.outcome : 'approve';
    ctx.state.oauthNext = {
      outcome,
      subject: typeof b.subject === 'string' && b.subject ? b.subject : 'demo',
    };
    return { next: ctx.state.oauthNext };
  });

  app.get('/__admin/reports', async (_req, reply) =>
    sendJson(reply, { reports: ctx.state.reports, growth: ctx.state.growthReports }),
  );
  app.get('/__admin/objects', async () => ({
    objects: [...ctx.state.objects.entries()].map(([key, o]) => ({
      key,
      content_type: o.contentType,
      bytes: o.body.length,
    })),
  }));
  app.get('/__admin/summary', async (_req, reply) => {
    const s = ctx.state;
    return sendJson(reply, {
      seed: s.seed,
      demo_user_id: s.demoUserId,
      users: s.users.size,
      posts: s.posts.size,
      characters: s.characters.size,
      comments: s.comments.size,
      books: s.books.size,
      chapters: s.chapters.size,
      conversations: s.conversations.size,
      tasks: s.tasks.size,
    });
  });
}
