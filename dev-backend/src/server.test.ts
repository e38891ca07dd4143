/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { signHeaders } from './core/session';
import { buildServer } from './server';
import { login, type TestSession } from './testkit';

describe('local backend', () => {
  it('answers health, the envelope and CORS preflight with the app headers', async () => {
    const app = await buildServer();
    const health = await app.inject({ method: 'GET', url: '/api/health' });
    expect(health.json()).toEqual({
      code_num: '0',
      code: 'SUCCESS',
      message: '',
      data: { status: 'up' },
    });

    // A browser sends such an OPTIONS request before a call with custom headers and goes on only
    // if the answer allows the method and the headers.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/health',
      headers: {
        origin: 'http://127.0.0.1:3000',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-auth-signature,x-device-id',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('x-auth-signature');

    // Uploading a picture is a PUT with headers of its own, so the same CORS setup has to cover
    // this path as well. `sign` is checked below although it is not asked for here, because the
    // server answers with its fixed list and does not echo the request.
    const upload = await app.inject({
      method: 'OPTIONS',
      url: '/oss/brimvale-media/avatar/1.jpg',
      headers: {
        origin: 'http://127.0.0.1:3000',
        'access-control-request-method': 'PUT',
        'access-control-request-headers':
          'authorization,x-oss-date,x-oss-security-token,content-type',
      },
    });
    expect(upload.statusCode).toBe(204);
    expect(upload.headers['access-control-allow-methods']).toContain('PUT');
    for (const header of ['authorization', 'x-oss-date', 'x-oss-security-token', 'sign']) {
      expect(upload.headers['access-control-allow-headers']).toContain(header);
    }

    // The reset comes last and on an app that only this test uses, so no other test depends on the
    // state it leaves.
    const reset = await app.inject({ method: 'POST', url: '/__admin/reset' });
    expect(reset.json()).toEqual({ ok: true });
    await app.close();
  });
});

describe('failed requests', () => {
  let app: FastifyInstance;
  let session: TestSession;
  beforeAll(async () => {
    app = await buildServer();
    session = await login(app);
  });
  afterAll(() => app.close());

  // About 3 MiB, which is over the server's 2 MiB default but under the 10 MiB allowed for
  // pictures. It is valid JSON, so only its size can be the reason for the refusal.
  const huge = JSON.stringify({ content: 'x'.repeat(3 * 1024 * 1024) });

  // `as const` keeps the methods as literal types, which `inject` needs; as plain strings they
  // would not type-check.
  it.each([
    [
      'malformed JSON',
      'POST',
      '/api/user/follow',
      '{"followed_user_id":',
      'application/json',
      400,
      'PARAM_ERROR',
    ],
    [
      'an oversized body',
      'POST',
      '/api/comment/create',
      huge,
      'application/json',
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    [
      'a body of a type no parser takes',
      'POST',
      '/api/user/follow',
      '<follow/>',
      'application/xml',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'a form body to a JSON operation',
      'POST',
      '/api/user/follow',
      'followed_user_id=100002',
      'application/x-www-form-urlencoded',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'a picture body to a JSON operation',
      'POST',
      '/api/tag_info/save',
      'JFIF',
      'image/jpeg',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'an unknown path',
      'GET',
      '/api/post_info/nothing_here',
      undefined,
      'application/json',
      404,
      'NOT_FOUND',
    ],
    [
      'an unknown picture',
      'GET',
      '/img/poster/1-10x10.svg',
      undefined,
      'application/json',
      404,
      'NOT_FOUND',
    ],
    [
      'a method the path does not answer',
      'DELETE',
      '/api/user/follow',
      undefined,
      'application/json',
      405,
      'METHOD_NOT_ALLOWED',
    ],
  ] as const)(
    'answers %s with an envelope and a fitting status',
    async (_name, method, url, text, contentType, status, code) => {
      // The request is signed, so a missing sign-in cannot be what refuses it. The origin is sent
      // because the CORS header checked below depends on it.
      const res = await app.inject({
        method,
        url,
        headers: {
          'content-type': contentType,
          origin: 'http://127.0.0.1:3000',
          ...signHeaders(session, url),
        },
        payload: text,
      });
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toContain('application/json');
      // The browser may read it: the app shows the message.
      expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:3000');
      const body = JSON.parse(res.body);
      // Failure codes are strings holding a positive number without leading zeros; '0' is kept for
      // success. `data` is present and null, not left out.
      expect(body).toEqual({
        code_num: expect.stringMatching(/^[1-9]\d*$/),
        code,
        message: expect.any(String),
        data: null,
      });
      // `expect.any(String)` also accepts an empty string, so the text is checked separately.
      expect(body.message).not.toBe('');
      // Only the DELETE row gets here. The path answers POST alone, so the header must hold
      // exactly that one method.
      if (status === 405) expect(res.headers.allow).toBe('POST');
    },
  );

  it('notes the refused request in the request log with its code', async () => {
    // The log is shared with the table of requests above, so it is emptied first. Calls to
    // `/__admin/` are not logged themselves, which leaves exactly one entry to expect.
    await app.inject({ method: 'DELETE', url: '/__admin/requests' });
    await app.inject({ method: 'GET', url: '/api/nothing' });
    const log = JSON.parse((await app.inject({ method: 'GET', url: '/__admin/requests' })).body);
    expect(log.requests).toEqual([
      expect.objectContaining({ url: '/api/nothing', status: 404, codeNum: '4004' }),
    ]);
  });
});
