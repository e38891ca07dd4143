import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { ok } from './envelope';
import { createState, type BackendState } from './state';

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
];

export interface BackendContext {
  state: BackendState;
}

export async function buildServer(options: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const ctx: BackendContext = { state: createState() };

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: appRequestHeaders,
    maxAge: 600,
  });

  app.get('/__admin/health', async () => ({ ok: true }));
  app.post('/__admin/reset', async () => {
    ctx.state = createState();
    return { ok: true };
  });

  app.get('/api/health', async () => ok({ status: 'up' }));

  app.decorate('backend', ctx);
  return app;
}
