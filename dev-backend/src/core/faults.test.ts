/**
 * @jest-environment node
 */
import { get } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';
import { call, login } from '../testkit';

let app: FastifyInstance;

// A new server for each test, so fault rules, logged requests and changed data do not carry over.
beforeEach(async () => {
  app = await buildServer();
});
afterEach(() => app.close());

/**
 * Checks that the rule was accepted, so a refused rule fails at this point and not later as a
 * fault that never showed.
 */
async function addFault(rule: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/__admin/faults', payload: rule });
  expect(res.statusCode).toBe(200);
}

const TABS = '/api/homepage/tabs/get';

describe('fault switches', () => {
  // Each row holds a label, a rule without its path, the expected HTTP status and a check of the
  // raw body. Bodies are passed as text because some are deliberately not JSON.
  it.each([
    [
      'http',
      { kind: 'http', status: 503 },
      503,
      (body: string) => expect(body).toContain('<html>'),
    ],
    [
      'envelope',
      { kind: 'envelope', codeNum: 1005, message: 'Too many requests' },
      200,
      (body: string) =>
        expect(JSON.parse(body)).toEqual({
          code_num: '1005',
          code: 'SERVER_ERROR',
          message: 'Too many requests',
          data: null,
        }),
    ],
    [
      'auth_failed',
      { kind: 'auth_failed' },
      200,
      (body: string) => expect(JSON.parse(body)).toMatchObject({ code: 'AUTH_FAILED' }),
    ],
    [
      'code2001 envelope',
      { kind: 'code2001' },
      200,
      (body: string) => expect(JSON.parse(body)).toMatchObject({ code_num: '2001' }),
    ],
    [
      'code2001 error object',
      { kind: 'code2001', shape: 'error_object' },
      401,
      (body: string) =>
        expect(JSON.parse(body)).toEqual({ error: { code: 2001, message: expect.any(String) } }),
    ],
    [
      'malformed',
      { kind: 'malformed' },
      200,
      (body: string) => expect(() => JSON.parse(body)).toThrow(),
    ],
    [
      'non_envelope',
      { kind: 'non_envelope', body: { error: 'plain' } },
      200,
      (body: string) => expect(JSON.parse(body)).toEqual({ error: 'plain' }),
    ],
  ])('answers a %s fault on the switched path only', async (_name, rule, status, check) => {
    // The path is added here for every row; the second request, to a path outside the rule, must
    // still succeed.
    await addFault({ ...rule, path: TABS });
    const hit = await app.inject({ method: 'GET', url: TABS });
    expect(hit.statusCode).toBe(status);
    check(hit.body);
    const other = await app.inject({ method: 'GET', url: '/api/search/hot_words' });
    expect(JSON.parse(other.body).code_num).toBe('0');
  });

  it('applies a counted fault that many times, matches path prefixes, and clears on reset', async () => {
    // The first request uses up the single count and gets 5000, the code used when the rule names
    // none; the second gets the normal "0".
    await addFault({ kind: 'envelope', path: '/api/search/*', times: 1 });
    expect(
      JSON.parse((await app.inject({ method: 'GET', url: '/api/search/hot_words' })).body).code_num,
    ).toBe('5000');
    expect(
      JSON.parse((await app.inject({ method: 'GET', url: '/api/search/hot_words' })).body).code_num,
    ).toBe('0');

    // Without a path the rule hits the app's routes, but the admin health route still answers. The
    // reset below relies on admin routes staying reachable.
    await addFault({ kind: 'http', status: 500 });
    expect((await app.inject({ method: 'GET', url: TABS })).statusCode).toBe(500);
    expect((await app.inject({ method: 'GET', url: '/__admin/health' })).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    expect((await app.inject({ method: 'GET', url: TABS })).statusCode).toBe(200);
  });

  it('delays an answer without changing it and refuses unknown kinds', async () => {
    // Posted while real timers still run; only the delayed request itself should meet the faked
    // clock.
    await addFault({ kind: 'latency', latencyMs: 400 });
    // Only the delay's own timer is faked, so the server runs as usual around it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let answered = false;
      const answer = app.inject({ method: 'GET', url: TABS }).then((res) => {
        answered = true;
        return res;
      });
      // The delay starts once the request is in: wait for its timer before moving the clock.
      while (jest.getTimerCount() === 0 && !answered) await new Promise((r) => setImmediate(r));
      // Tests the edge exactly: after 399 ms nothing may have arrived, and the 400th releases the
      // answer.
      await jest.advanceTimersByTimeAsync(399);
      expect(answered).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(JSON.parse((await answer).body).code_num).toBe('0');
    } finally {
      // Restored even when an expectation fails, so closing the server and the later tests run on
      // real time.
      jest.useRealTimers();
    }
    // Posted directly because `addFault` insists on a 200.
    expect(
      (await app.inject({ method: 'POST', url: '/__admin/faults', payload: { kind: 'teapot' } }))
        .statusCode,
    ).toBe(400);
  });

  it('drops the connection', async () => {
    // A dropped connection is observed over a real socket here, so the server listens instead of
    // being called with `inject`.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await addFault({ kind: 'drop', path: TABS });
    const status = (url: string) =>
      new Promise<number>((resolve, reject) => {
        get(url, (res) => {
          // The body is not needed, but it has to be drained for the response to end and release
          // its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        }).on('error', reject);
      });
    await expect(status(`${address}${TABS}`)).rejects.toThrow();
    // The server must survive the drop and go on answering other paths.
    expect(await status(`${address}/api/search/hot_words`)).toBe(200);
  });
});

describe('request log', () => {
  it('shows the calls the app made, without sign-in credentials', async () => {
    const session = await login(app, {
      account_type: 'discord',
      discord: { token: 'secret-token' },
    });
    await call(app, session, 'POST', '/api/user/follow', { followed_user_id: 100002 });
    const log = JSON.parse(
      (await app.inject({ method: 'GET', url: '/__admin/requests?path=/api/' })).body,
    ).requests;
    // An exact list, so order and number both matter: the login comes first, then the follow, and
    // nothing else under the filter.
    expect(log.map((r: { url: string }) => r.url)).toEqual([
      '/api/passport/login',
      '/api/user/follow',
    ]);
    expect(log[1]).toMatchObject({
      method: 'POST',
      status: 200,
      codeNum: '0',
      body: { followed_user_id: 100002 },
    });
    // Searches the whole log as text, so the token is caught in whatever field it might turn up.
    expect(JSON.stringify(log)).not.toContain('secret-token');
  });
});

describe('reset', () => {
  it('restores the seeded community after changes', async () => {
    const session = await login(app);
    const detail = '/api/post_info/get_detail_info?id=9007199254740993';
    // Kept as raw text, so the comparison after the reset covers every field and even their order.
    const before = (await app.inject({ method: 'GET', url: detail })).body;
    await call(app, session, 'POST', '/api/user/interact', {
      interactType: 'LIKE',
      subjectType: 'POST',
      subjectId: 9007199254740993n,
      characterUnit: null,
    });
    await call(app, session, 'POST', '/api/comment/create', {
      subject_type: 'POST',
      subject_id: 9007199254740993n,
      character_unit: { character_id: null, user_id: null, category: null },
      content: 'hi',
      parent_id: null,
      parent_user_id: null,
      root_id: null,
    });
    // Proves that the like and the comment show in this answer; without that, equality after the
    // reset would mean nothing.
    expect((await app.inject({ method: 'GET', url: detail })).body).not.toBe(before);

    await app.inject({ method: 'POST', url: '/__admin/reset' });
    expect((await app.inject({ method: 'GET', url: detail })).body).toBe(before);
    // The reset ends sessions as well as restoring data, so the old login is refused.
    expect((await call(app, session, 'GET', '/api/user/app/asset')).env.code).toBe('AUTH_FAILED');
  });

  it('builds the same data from the same seed and other data from another', async () => {
    const other = await buildServer({ seed: 7 });
    const url = '/api/post_info/feed?tab=recommend&sort=hot&page=1';
    const a = (await app.inject({ method: 'GET', url })).body;
    const again = await buildServer();
    // Two servers built with the default seed must agree to the character, while seed 7 must
    // differ.
    expect((await again.inject({ method: 'GET', url })).body).toBe(a);
    expect((await other.inject({ method: 'GET', url })).body).not.toBe(a);
    // `afterEach` closes only `app`, so these two are closed here.
    await Promise.all([other.close(), again.close()]);
  });
});
