import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../../dev-backend/src/server';
import { _ApiService } from '../ApiService';
import { HttpClientFactory, setApiServiceClient } from '../HttpClientFactory';
import { LoggingInterceptor } from '../interceptors/LoggingInterceptor';

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

/** The shared local backend in-process on a free port, recording every request it receives. */
export async function startLocalBackend(): Promise<{
  app: FastifyInstance;
  origin: string;
  requests: SeenRequest[];
  close: () => Promise<void>;
}> {
  const app = await buildServer();
  const requests: SeenRequest[] = [];
  app.addHook('onRequest', async (req) => {
    requests.push({ method: req.method, url: req.url, headers: { ...req.headers } });
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin, requests, close: () => app.close() };
}

/** Points `apiServiceClient` at `origin`, with the real hooks and a silent cost event. */
export function useApiServiceClientAt(
  origin: string,
  costEvents: Record<string, unknown>[] = [],
): _ApiService {
  const http = HttpClientFactory.createClient(
    { logging: new LoggingInterceptor(new Map(), (p) => costEvents.push(p)) },
    origin,
  );
  const client = new _ApiService(http, origin);
  setApiServiceClient(client);
  return client;
}
