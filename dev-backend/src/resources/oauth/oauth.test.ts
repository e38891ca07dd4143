/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';

import { login, signedInServer } from '../../testkit';

const ctx = signedInServer();

describe('outside sign-in pages', () => {
  // 64 letters lie within the 43 to 128 the token route accepts, and the challenge is made the
  // same way the route recomputes it.
  const verifier = 'v'.repeat(64);
  const challenge = createHash('sha256').update(verifier).digest('base64url');

  // Asks for a code and returns the redirect target unfollowed, so a test can read the code, state
  // or error from its query.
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
    const form = (v: string) =>
      `grant_type=authorization_code&code=${code}&client_id=cid&client_secret=s&redirect_uri=brimvale%3A%2F%2Fcallback&code_verifier=${v}`;
    // The wrong verifier is well formed, so the refusal comes from the hash comparison and not
    // from the format check. It also leaves the code unspent, which the next exchange depends on.
    const wrong = await ctx.app.inject({
      method: 'POST',
      url: '/api/oauth2/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form('w'.repeat(64)),
    });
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
    // The route's default outcome approves as the subject "demo", which the login resolves to this
    // account.
    expect(signed.userId).toBe(100001n);
    // Sends the very form that just succeeded; it fails now because the code has been marked as
    // used.
    const reuse = await ctx.app.inject({
      method: 'POST',
      url: '/api/oauth2/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form(verifier),
    });
    expect(reuse.statusCode).toBe(400);
  });

  it('returns the X state and takes the client id from Basic authorization', async () => {
    const back = await authorize('/i/oauth2/authorize', 'st4te');
    expect(back.searchParams.get('state')).toBe('st4te');
    // The form has no client_id, so the exchange succeeds only if "cid" is read from the header,
    // from the part before the colon.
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
    // The outcome holds for one well-formed authorize request, after which the route approves
    // again, so it does not carry over into later tests.
    await ctx.app.inject({ method: 'POST', url: '/__admin/oauth', payload: { outcome: 'deny' } });
    const back = await authorize('/oauth2/authorize', 's1');
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.get('state')).toBe('s1');
  });

  it('refuses a redirect to a foreign site', async () => {
    // Calls the route directly because the helper expects a 302. An address that is not allowed
    // must not be redirected to, even with an error.
    const res = await ctx.app.inject({
      method: 'GET',
      url: `/oauth2/authorize?response_type=code&client_id=c&redirect_uri=https%3A%2F%2Fevil.example%2F&code_challenge=${challenge}&code_challenge_method=S256`,
    });
    expect(res.statusCode).toBe(400);
  });
});
