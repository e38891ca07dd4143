/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';

import { hmacSha1Base64 } from './auth';
import { ossStringToSign } from './routes/upload';
import { DEFAULT_EVENT_SIGNING_KEY } from './routes/track';
import { call, login, readBody, signedInServer } from './testkit';

const ctx = signedInServer();

describe('event upload', () => {
  // Serialized once and used both as signing input and as payload, so the two texts match exactly.
  // The inner data field is itself JSON text inside the outer JSON.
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
    // The admin API returns the events parsed out of the inner text, without the app_name and
    // user_id around them.
    expect(admin.events).toEqual([
      { event: 'app_enter', event_extra: { page: '' }, uid: null, dt: 1, dt_ms: 1000 },
    ]);
  });

  it('refuses a batch whose signature does not match', async () => {
    // The signature covers the body plus one trailing space. Both texts parse to the same JSON, so
    // the refusal shows that the exact text is checked and not its parsed content.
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
    // A refused batch must leave nothing behind. The empty list also needs a state that does not
    // hold the batch stored by the test above.
    expect(
      readBody(await ctx.app.inject({ method: 'GET', url: '/__admin/events' })).events,
    ).toEqual([]);
  });
});

describe('picture upload', () => {
  // An upload needs two answers: the granted paths with their bucket, endpoint and host, and the
  // credentials to sign with. They are merged so that put can take one object.
  async function grant() {
    const paths = await call(ctx.app, ctx.session, 'POST', '/api/upload/paths', {
      business_type: 'AVATAR',
      content_types: ['image/jpeg'],
    });
    const cred = await call(ctx.app, ctx.session, 'GET', '/api/upload/credentials/');
    return { ...paths.data, cred: cred.data.oss_credentials };
  }

  // Overrides are spread last and replace a valid header of the same lowercase name, while the
  // signature is still computed from the original values.
  function put(
    g: Awaited<ReturnType<typeof grant>>,
    key: string,
    overrides: Record<string, string> = {},
  ) {
    // One date string serves both the signed text and the x-oss-date header; formatting it twice
    // could straddle a second and break the match.
    const date = new Date().toUTCString();
    const url = new URL(`${g.endpoint}/${g.bucket}/${key}`);
    const signature = hmacSha1Base64(
      g.cred.access_key_secret,
      ossStringToSign('image/jpeg', date, g.bucket, key),
    );
    return ctx.app.inject({
      method: 'PUT',
      url: url.pathname,
      headers: {
        'content-type': 'image/jpeg',
        'x-oss-date': date,
        'x-oss-security-token': g.cred.security_token,
        authorization: `OSS ${g.cred.access_key_id}:${signature}`,
        ...overrides,
      },
      payload: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    });
  }

  it('stores a signed PUT under a granted key and serves it at host + "/" + key', async () => {
    const g = await grant();
    expect(g.paths[0]).toMatch(/^avatar\//);
    expect((await put(g, g.paths[0])).statusCode).toBe(200);
    const served = await ctx.app.inject({
      method: 'GET',
      url: new URL(`${g.host}/${g.paths[0]}`).pathname,
    });
    // The read sends no credentials or signature, unlike the PUT.
    expect(served.statusCode).toBe(200);
    expect(served.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(served.rawPayload).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  });

  it.each([
    ['a wrong signature', { authorization: 'OSS x:y' }],
    ['another security token', { 'x-oss-security-token': 'other' }],
    ['an old date', { 'x-oss-date': new Date(Date.now() - 3_600_000).toUTCString() }],
  ])('refuses a PUT with %s', async (_name, overrides) => {
    const g = await grant();
    expect((await put(g, g.paths[0], overrides)).statusCode).toBe(403);
  });

  it('refuses a key that was not granted', async () => {
    const g = await grant();
    // put signs this key properly with the granted credentials, so the refusal rests on the key
    // being absent from the grant.
    expect((await put(g, 'avatar/someone-else.jpg')).statusCode).toBe(403);
  });
});

describe('outside sign-in pages', () => {
  const verifier = 'v'.repeat(64);
  // The S256 form of PKCE: the SHA-256 digest of the verifier in unpadded base64url. The server
  // sees only this value until the code is exchanged.
  const challenge = createHash('sha256').update(verifier).digest('base64url');

  // Returns the redirect target parsed as a URL, so callers can read code, state or error from its
  // query. The redirect is not followed.
  async function authorize(path: string, state?: string) {
    const res = await ctx.app.inject({
      method: 'GET',
      url: `${path}?response_type=code&client_id=cid&redirect_uri=brimvale%3A%2F%2Fcallback&scope=identify&code_challenge=${challenge}&code_challenge_method=S256${state ? `&state=${state}` : ''}`,
    });
    expect(res.statusCode).toBe(302);
    return new URL(String(res.headers.location));
  }

  it('runs the Discord code flow with PKCE and signs in as the demo account', async () => {
    const back = await authorize('/oauth2/authorize');
    expect(back.protocol).toBe('brimvale:');
    const code = back.searchParams.get('code') as string;
    // Only the verifier varies, so the wrong and right exchanges differ in nothing else.
    const form = (v: string) =>
      `grant_type=authorization_code&code=${code}&client_id=cid&client_secret=s&redirect_uri=brimvale%3A%2F%2Fcallback&code_verifier=${v}`;
    const wrong = await ctx.app.inject({
      method: 'POST',
      url: '/api/oauth2/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form('w'.repeat(64)),
    });
    // A wrong verifier must not use up the code, because the next request exchanges the same one
    // successfully.
    expect(wrong.statusCode).toBe(400);
    const token = await ctx.app.inject({
      method: 'POST',
      url: '/api/oauth2/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form(verifier),
    });
    const accessToken = JSON.parse(token.body).access_token;
    const signed = await login(ctx.app, {
      account_type: 'discord',
      discord: { token: accessToken },
    });
    expect(signed.userId).toBe(100001n);
    const reuse = await ctx.app.inject({
      method: 'POST',
      url: '/api/oauth2/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form(verifier),
    });
    // The code and verifier are both still right, so this 400 shows that a successful exchange
    // spends the code.
    expect(reuse.statusCode).toBe(400);
  });

  it('returns the X state and takes the client id from Basic authorization', async () => {
    const back = await authorize('/i/oauth2/authorize', 'st4te');
    expect(back.searchParams.get('state')).toBe('st4te');
    // The form has no client_id; it comes from the part before the colon in "cid:secret" and
    // equals the one sent to the authorize page.
    const token = await ctx.app.inject({
      method: 'POST',
      url: '/2/oauth2/token',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Basic ${Buffer.from('cid:secret').toString('base64')}`,
      },
      payload: `grant_type=authorization_code&code=${back.searchParams.get('code')}&redirect_uri=brimvale%3A%2F%2Fcallback&code_verifier=${verifier}`,
    });
    expect(JSON.parse(token.body)).toMatchObject({
      token_type: 'bearer',
      access_token: expect.any(String),
    });
  });

  it('sends the browser back with access_denied when told to deny, keeping the state', async () => {
    // The outcome is server state and has to be set before the authorize call. Denial is still a
    // 302, which the helper asserts, with the error in the query.
    await ctx.app.inject({ method: 'POST', url: '/__admin/oauth', payload: { outcome: 'deny' } });
    const back = await authorize('/oauth2/authorize', 's1');
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.get('state')).toBe('s1');
  });

  it('refuses a redirect to a foreign site', async () => {
    // Requested directly because the helper expects a 302, while this must be answered with 400
    // and no redirect.
    const res = await ctx.app.inject({
      method: 'GET',
      url: `/oauth2/authorize?response_type=code&client_id=c&redirect_uri=https%3A%2F%2Fevil.example%2F&code_challenge=${challenge}&code_challenge_method=S256`,
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('pictures', () => {
  it('draws the picture a record names at the size it names, cacheable across origins', async () => {
    const detail = await call(
      ctx.app,
      ctx.session,
      'GET',
      '/api/post_info/get_detail_info?id=9007199254740993',
    );
    // Address and size come from the record itself, so the test ties what the API announces to
    // what is actually drawn.
    const cover = detail.data.post_info.cover_image;
    const res = await ctx.app.inject({
      method: 'GET',
      url: new URL(cover.image_url).pathname + new URL(cover.image_url).search,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    // Lets a page on another origin embed the picture even when that page requires such a header.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(res.headers['cache-control']).toContain('max-age');
    expect(res.body).toContain(`width="${cover.image_width}" height="${cover.image_height}"`);
    // The record's own query is dropped and a width of 80 requested instead, so the drawn width
    // must follow the resize parameter.
    const small = await ctx.app.inject({
      method: 'GET',
      url: `${new URL(cover.image_url).pathname}?x-oss-process=image/resize,w_80`,
    });
    expect(small.body).toContain('width="80"');
  });
});
