/**
 * @jest-environment node
 */
import { buildServer } from './server';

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

    const reset = await app.inject({ method: 'POST', url: '/__admin/reset' });
    expect(reset.json()).toEqual({ ok: true });
    await app.close();
  });
});
