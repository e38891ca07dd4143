import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { signHeaders } from './core/session';
import { parseJson, toJsonText } from './core/json';
import { buildServer } from './server';

export interface TestSession {
  token: string;
  secret: string;
  userId: bigint;
}

export function readBody(res: LightMyRequestResponse): Record<string, unknown> {
  return parseJson(res.body) as Record<string, unknown>;
}

/** Signs in the way the app does: as a guest with a device id, or with a provider payload. */
export async function login(
  app: FastifyInstance,
  payload: Record<string, unknown> = {
    account_type: 'anonymous',
    anonymous: { anonymous_id: 'device-test-1', device_type: 'APP' },
  },
): Promise<TestSession> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/passport/login',
    headers: { 'content-type': 'application/json' },
    payload: toJsonText({ biz_type: 'VERID_IVED_APP', ...payload }),
  });
  const body = readBody(res);
  if (body.code_num !== '0') throw new Error(`login failed: ${res.body}`);
  const data = body.data as {
    auth_info: { user_id: bigint | number; secret: string };
    web_token: string;
  };
  return {
    token: data.web_token,
    secret: data.auth_info.secret,
    userId: BigInt(data.auth_info.user_id),
  };
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One signed call; `url` is path and query exactly as sent, `body` is written as JSON. */
export async function call(
  app: FastifyInstance,
  session: TestSession | null,
  method: Method,
  url: string,
  body?: unknown,
): Promise<{ status: number; env: Record<string, unknown>; data: any }> {
  return send(app, session, method, url, body === undefined ? undefined : toJsonText(body));
}

/** One signed call with the body text exactly as given. */
export async function send(
  app: FastifyInstance,
  session: TestSession | null,
  method: Method,
  url: string,
  text: string | undefined,
  contentType = 'application/json',
): Promise<{ status: number; env: Record<string, unknown>; data: any }> {
  const headers: Record<string, string> = {
    'content-type': contentType,
    ...(session ? signHeaders(session, url) : {}),
  };
  const res = await app.inject({ method, url, headers, payload: text });
  const env = readBody(res);
  return { status: res.statusCode, env, data: env.data };
}

/** A fresh server and a signed-in guest for every test in the calling file. */
export function signedInServer(): { readonly app: FastifyInstance; readonly session: TestSession } {
  const current = {} as { app: FastifyInstance; session: TestSession };
  beforeEach(async () => {
    current.app = await buildServer();
    current.session = await login(current.app);
  });
  afterEach(() => current.app.close());
  return current;
}
