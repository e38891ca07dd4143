/**
 * @jest-environment node
 */
import { hmacSha1Base64 } from '../../core/session';
import { readBody, signedInServer } from '../../testkit';
import { DEFAULT_EVENT_SIGNING_KEY } from './routes';

const ctx = signedInServer();

describe('event upload', () => {
  // The batch is JSON text inside JSON, the form the route parses twice. Both tests send this same
  // string, so they differ just in what was signed.
  const body = JSON.stringify({
    data: JSON.stringify({
      app_name: 'brimvale',
      events: [{ event: 'app_enter', event_extra: { page: '' }, uid: null, dt: 1, dt_ms: 1000 }],
      user_id: 'null',
    }),
  });

  it('stores a batch signed over the exact body text and shows it to the admin API', async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/open/track/event',
      headers: {
        'content-type': 'application/json; charset=UTF-8',
        sign: hmacSha1Base64(DEFAULT_EVENT_SIGNING_KEY, body),
      },
      payload: body,
    });
    expect(res.statusCode).toBe(200);
    const admin = readBody(await ctx.app.inject({ method: 'GET', url: '/__admin/events' }));
    // The comparison is with the whole list, so an event left over from elsewhere would fail the
    // test too.
    expect(admin.events).toEqual([
      { event: 'app_enter', event_extra: { page: '' }, uid: null, dt: 1, dt_ms: 1000 },
    ]);
  });

  it('refuses a batch whose signature does not match', async () => {
    // The extra space is in the signed text, not in the body sent. The payload still parses, so
    // the refusal comes from the signature alone.
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/open/track/event',
      headers: {
        'content-type': 'application/json; charset=UTF-8',
        sign: hmacSha1Base64(DEFAULT_EVENT_SIGNING_KEY, body + ' '),
      },
      payload: body,
    });
    expect(res.statusCode).toBe(403);
    // The route stores the refused batch, but the admin list takes events just from batches with a
    // valid signature, so it stays empty.
    expect(
      readBody(await ctx.app.inject({ method: 'GET', url: '/__admin/events' })).events,
    ).toEqual([]);
  });
});
