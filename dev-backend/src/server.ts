import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { parse as parseForm } from 'node:querystring';

import { ok } from './envelope';
import { FaultSwitches } from './faults';
import { REQUEST_LOG_SIZE, type BackendContext, type BackendOptions } from './http';
import { parseJson } from './json';
import { registerAdmin } from './routes/admin';
import { registerBook } from './routes/book';
import { registerCharacter } from './routes/character';
import { registerComment } from './routes/comment';
import { registerFeed } from './routes/feed';
import { registerMedia } from './routes/media';
import { registerOAuth } from './routes/oauth';
import { registerPaint } from './routes/paint';
import { registerPassport } from './routes/passport';
import { eventSigningKey, registerTrack } from './routes/track';
import { registerUpload } from './routes/upload';
import { registerUser } from './routes/user';
import { createState, DEFAULT_SEED } from './state';

export type { BackendContext, BackendOptions } from './http';

// Every header the app sends; browsers need them listed for CORS.
export const appRequestHeaders = [
  'content-type',
  'x-appengine-country',
  'country',
  'app-language',
  'locale',
  'x-language',
  'mcc_mnc',
  'cpu-abi',
  'x-appsflyer_id',
  'x-device-id',
  'x-auth-token',
  'x-auth-timestamp',
  'x-auth-signature',
  'sign',
  // picture upload and the X token request
  'authorization',
  'x-oss-date',
  'x-oss-security-token',
  'x-oss-object-acl',
];

declare module 'fastify' {
  interface FastifyInstance {
    backend: BackendContext;
  }
}

export async function buildServer(options: BackendOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 2 * 1024 * 1024 });
  const seed = options.seed ?? DEFAULT_SEED;
  const ctx: BackendContext = {
    state: createState(seed),
    options: { ...options, seed, eventSigningKey: options.eventSigningKey ?? eventSigningKey() },
    faults: new FaultSwitches(),
    requests: [],
  };

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: appRequestHeaders,
    exposedHeaders: ['etag'],
    maxAge: 600,
  });

  // Bodies are kept as sent: the event upload signs the exact text, and ids beyond 2^53 stay exact.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (req, body, done) => {
      const text = body as string;
      req.rawBody = text;
      if (text.trim() === '') return done(null, null);
      try {
        done(null, parseJson(text));
      } catch {
        const error = new Error('The body is not valid JSON.') as Error & { statusCode: number };
        error.statusCode = 400;
        done(error, undefined);
      }
    },
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(null, parseForm(body as string));
    },
  );
  app.addContentTypeParser(
    ['application/octet-stream', 'image/jpeg', 'image/png', 'image/webp'],
    { parseAs: 'buffer', bodyLimit: 10 * 1024 * 1024 },
    (_req, body, done) => {
      done(null, body);
    },
  );

  app.addHook('onRequest', async (req, reply) => {
    if (await ctx.faults.apply(req, reply)) return reply;
  });

  app.addHook('onResponse', async (req, reply) => {
    const url = req.raw.url ?? req.url;
    if (!url.startsWith('/api/') && !url.startsWith('/open/')) return;
    // Sign-in payloads carry provider credentials: only their kind is kept.
    const body = url.startsWith('/api/passport/login')
      ? { account_type: (req.body as { account_type?: unknown } | null)?.account_type ?? null }
      : (req.body ?? null);
    ctx.requests.push({
      at: Date.now(),
      method: req.method,
      url,
      status: reply.statusCode,
      codeNum: req.codeNum ?? null,
      body,
    });
    if (ctx.requests.length > REQUEST_LOG_SIZE)
      ctx.requests.splice(0, ctx.requests.length - REQUEST_LOG_SIZE);
  });

  app.get('/api/health', async () => ok({ status: 'up' }));

  registerAdmin(app, ctx);
  registerPassport(app, ctx);
  registerUser(app, ctx);
  registerFeed(app, ctx);
  registerComment(app, ctx);
  registerBook(app, ctx);
  registerCharacter(app, ctx);
  registerPaint(app, ctx);
  registerUpload(app, ctx);
  registerTrack(app, ctx);
  registerOAuth(app, ctx);
  registerMedia(app, ctx);

  app.decorate('backend', ctx);
  return app;
}
