/*
 * Assembles the local backend as a Fastify app and returns it without listening, so a caller can
 * start it or inject requests. One context object holds the state, options, fault switches and
 * request log, and is handed to the hooks and route modules. A request first meets the fault
 * switches, then body parsing and its route, and is logged once the answer is out. Errors and
 * unmatched paths end in `sendFailure`, so they answer in the same envelope as ordinary results.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { parse as parseForm } from 'node:querystring';

import { parseJsonLossless } from '@/api/models';

import { isAdminPath, registerAdminGuard } from './admin/guard';
import { registerAdmin } from './admin/routes';
import { registerRedirects } from './admin/redirects';
import { ApiFailure, ok, requestErrors } from './core/envelope';
import { FaultSwitches } from './core/faults';
import {
  REQUEST_LOG_SIZE,
  sendFailure,
  type BackendContext,
  type BackendOptions,
} from './core/http';
import { registerBook } from './resources/book/routes';
import { registerCharacter } from './resources/character/routes';
import { registerComment } from './resources/comment/routes';
import { registerConfig } from './resources/config/routes';
import { registerDraft } from './resources/draft/routes';
import { registerFeed } from './resources/feed/routes';
import { registerInteract } from './resources/interact/routes';
import { registerMedia } from './resources/media/routes';
import { registerOAuth } from './resources/oauth/routes';
import { registerPaint } from './resources/paint/routes';
import { registerPassport } from './resources/passport/routes';
import { registerProfile } from './resources/profile/routes';
import { registerSearch } from './resources/search/routes';
import { registerTag } from './resources/tag/routes';
import { eventSigningKey, registerTrack } from './resources/track/routes';
import { registerUpload } from './resources/upload/routes';
import { registerUser } from './resources/user/routes';
import { createState, DEFAULT_SEED } from './state';

export type { BackendContext, BackendOptions } from './core/http';

/** Every resource's routes; a new resource adds its register function here. */
const resources: ((app: FastifyInstance, ctx: BackendContext) => void)[] = [
  registerPassport,
  registerUser,
  registerConfig,
  registerInteract,
  registerProfile,
  registerFeed,
  registerTag,
  registerSearch,
  registerComment,
  registerBook,
  registerCharacter,
  registerPaint,
  registerDraft,
  registerUpload,
  registerTrack,
  registerOAuth,
  registerMedia,
];

/**
 * 2 MiB, or 2,097,152 bytes. It holds for each parser that sets no limit of its own; the picture
 * parser raises it to 10 MiB.
 */
const BODY_LIMIT = 2 * 1024 * 1024;
/**
 * The methods tried when working out an `Allow` header.
 */
const methods = ['GET', 'POST', 'PUT', 'DELETE'] as const;

/** The envelope failure a framework error (from parsing or limits) stands for. */
function failureOf(error: FastifyError): ApiFailure {
  // Failures raised on purpose already carry their code and status, so they pass through
  // unchanged.
  if (error instanceof ApiFailure) return error;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return requestErrors.tooLarge();
    // Cuts Fastify's own prefix off: "Unsupported Media Type: application/xml" becomes
    // "application/xml".
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return requestErrors.mediaType(error.message.replace(/^Unsupported Media Type:?\s*/i, ''));
  }
  // An error without a status counts as 500. Only messages of 4xx errors are passed on to the
  // client; for the rest the error's own text stays out of the answer.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return requestErrors.badRequest(error.message);
  return requestErrors.server();
}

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

/**
 * This only informs the type checker. The property itself exists once `decorate` has run at the
 * end of `buildServer`.
 */
declare module 'fastify' {
  interface FastifyInstance {
    backend: BackendContext;
  }
}

/**
 * Each call creates its own state, fault switches and request log, so servers built by different
 * tests do not affect each other.
 */
export async function buildServer(options: BackendOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });
  const seed = options.seed ?? DEFAULT_SEED;
  // The seed and signing key come after the spread, so an option passed as undefined still ends up
  // with its default.
  const ctx: BackendContext = {
    state: createState(seed),
    options: { ...options, seed, eventSigningKey: options.eventSigningKey ?? eventSigningKey() },
    faults: new FaultSwitches(),
    requests: [],
  };

  const corsOptions = {
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: appRequestHeaders,
    exposedHeaders: ['etag'],
    maxAge: 600,
  };
  // Every origin may call the app's API; no other origin's script may call or read the admin API.
  await app.register(cors, {
    delegator: (req, done) => done(null, { ...corsOptions, origin: !isAdminPath(req.url ?? '') }),
  });
  registerAdminGuard(app);

  // Bodies are kept as sent (the event upload signs the exact text) and parsed as the app's
  // readers expect: every number exact, so ids beyond 2^53 and "1.0" for a count stay visible.
  app.removeAllContentTypeParsers();
  // Text sent as `text/plain` is parsed as JSON too. `rawBody` is set before parsing, so it is
  // there even when the text turns out to be malformed.
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (req, body, done) => {
      const text = body as string;
      req.rawBody = text;
      // An empty or blank body becomes null instead of a parse error, so a POST without content
      // still reaches its route.
      if (text.trim() === '') return done(null, null);
      try {
        done(null, parseJsonLossless(text));
      } catch {
        done(requestErrors.badJson() as unknown as FastifyError, undefined);
      }
    },
  );
  // Form values arrive as strings, and a repeated key becomes an array: `a=1&a=2` gives `{ a:
  // ['1', '2'] }`. Routes must not expect numbers here.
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

  // Runs before the body is parsed. Returning the reply tells Fastify that the request has been
  // answered, so neither parser nor route runs.
  app.addHook('onRequest', async (req, reply) => {
    if (await ctx.faults.apply(req, reply)) return reply;
  });

  // Runs after the answer has been sent, so logging does not delay it and the final status is
  // known.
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
    // Drops the oldest entries from the front, in place, so the array in the context stays the
    // same object.
    if (ctx.requests.length > REQUEST_LOG_SIZE)
      ctx.requests.splice(0, ctx.requests.length - REQUEST_LOG_SIZE);
  });

  // Whatever fails before an operation runs (a body that is no JSON, too large, of a type no
  // parser takes) still answers an envelope, with the status that fits.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const failure = failureOf(error);
    // Refusals in the 4xx range are expected and stay out of the console. For server errors this
    // is where the original error can be seen.
    if (failure.status >= 500) console.error(`[backend] ${req.method} ${req.url} failed:`, error);
    return sendFailure(req, reply, failure);
  });
  app.setNotFoundHandler((req, reply) => {
    // The query is cut off because routes are looked up by path alone. DELETE on
    // `/api/user/follow` tries GET, POST and PUT, finds only POST and answers 405 with `Allow:
    // POST`. A path that no method answers gives 404.
    const path = (req.raw.url ?? req.url).split('?')[0];
    const allowed = methods.filter(
      (m) => m !== req.method && app.findRoute({ method: m, url: path }),
    );
    if (allowed.length === 0)
      return sendFailure(req, reply, requestErrors.notFound(req.method, path));
    reply.header('allow', allowed.join(', '));
    return sendFailure(req, reply, requestErrors.methodNotAllowed(req.method, path));
  });

  app.get('/api/health', async () => ok({ status: 'up' }));

  registerAdmin(app, ctx);
  // Each module adds its routes to the same app and gets the same context, so a change made
  // through one resource is visible to the others.
  for (const register of resources) register(app, ctx);
  registerRedirects(app, ctx);

  app.decorate('backend', ctx);
  return app;
}
