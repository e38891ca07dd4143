/**
 * @jest-environment node
 */
import { hmacSha1Base64, signHeaders, signedText } from './session';
import { call, login, readBody, signedInServer } from '../testkit';

const ctx = signedInServer();
const INFO = '/api/user/app/info?biz_type=VERID_IVED_APP';

/**
 * Headers go out exactly as given, so a case can drop or spoil a single one.
 */
async function getWith(headers: Record<string, string>, url = INFO) {
  return readBody(await ctx.app.inject({ method: 'GET', url, headers }));
}

describe('sessions and request signatures', () => {
  it('accepts a request signed over path, query and timestamp with the session secret', async () => {
    // Whole seconds, because verifyRequest compares this with its clock divided by 1000.
    // Milliseconds would have 13 digits and fail its 12-digit limit.
    const ts = String(Math.floor(Date.now() / 1000));
    // The signed text is spelled out by hand instead of built with signedText, so a change to that
    // format fails here even if both sides still agree with each other.
    const signature = hmacSha1Base64(
      ctx.session.secret,
      `/api/user/app/info?biz_type=VERID_IVED_APP&${ts}`,
    );
    const body = await getWith({
      'x-auth-token': ctx.session.token,
      'x-auth-timestamp': ts,
      'x-auth-signature': signature,
    });
    expect(body.code_num).toBe('0');
    expect((body.data as { user_id: bigint | number }).user_id).toEqual(Number(ctx.session.userId));
  });

  it('signs bare query keys and paths without a query as the app does', () => {
    // signedText cuts at the first "?" and never parses the query, so "user_id" gains no "=" on
    // the way.
    expect(signedText('/api/character/collect/list?user_id&page_size', '1700')).toBe(
      '/api/character/collect/list?user_id&page_size&1700',
    );
    expect(signedText('/api/user/blacklist', '1700')).toBe('/api/user/blacklist&1700');
  });

  // The changes are functions because the table is built while tests are being collected;
  // ctx.session is read only when a case runs. 'AAAA' is refused on length, before
  // timingSafeEqual, which throws on unequal lengths. The hour-old timestamp is signed correctly,
  // so 3600 seconds against a window of 600 is what refuses it.
  it.each([
    ['a wrong signature', (h: Record<string, string>) => ({ ...h, 'x-auth-signature': 'AAAA' })],
    [
      'a signature of another path',
      (h: Record<string, string>) => ({ ...h, ...signHeaders(ctx.session, '/api/user/app/asset') }),
    ],
    [
      'a missing signature',
      (h: Record<string, string>) => ({
        'x-auth-token': h['x-auth-token'],
        'x-auth-timestamp': h['x-auth-timestamp'],
      }),
    ],
    [
      'a timestamp an hour old',
      () => signHeaders(ctx.session, INFO, Math.floor(Date.now() / 1000) - 3600),
    ],
    ['an unknown token', (h: Record<string, string>) => ({ ...h, 'x-auth-token': 'nope' })],
    ['no session on a signed-in operation', () => ({})],
  ])('answers AUTH_FAILED for %s', async (_name, change) => {
    const body = await getWith(change(signHeaders(ctx.session, INFO)));
    expect(body).toMatchObject({ code_num: '1001', code: 'AUTH_FAILED', data: null });
    expect(typeof body.message).toBe('string');
  });

  it.each([
    ['logout', '/api/passport/logout'],
    ['account deletion', '/api/passport/delete_account'],
  ])('ends the session on %s', async (_name, path) => {
    // The first call must succeed with the session it ends; the second sends the same token again.
    // verifyRequest refuses an ended session as well as a deleted user.
    expect((await call(ctx.app, ctx.session, 'POST', path)).env.code_num).toBe('0');
    expect((await call(ctx.app, ctx.session, 'GET', INFO)).env.code).toBe('AUTH_FAILED');
  });

  it('gives the same guest account to the same device and a fresh session each time', async () => {
    const again = await login(ctx.app);
    expect(again.userId).toBe(ctx.session.userId);
    expect(again.token).not.toBe(ctx.session.token);
    const other = await login(ctx.app, {
      account_type: 'anonymous',
      anonymous: { anonymous_id: 'device-2', device_type: 'APP' },
    });
    expect(other.userId).not.toBe(ctx.session.userId);
  });

  it('signs in even when an ended session still sends its headers', async () => {
    await call(ctx.app, ctx.session, 'POST', '/api/passport/logout');
    const payload = {
      account_type: 'anonymous',
      anonymous: { anonymous_id: 'device-test-1', device_type: 'APP' },
      biz_type: 'VERID_IVED_APP',
    };
    // The ended token would raise AUTH_FAILED in verifyRequest, so success here depends on sign-in
    // skipping that check.
    const res = await call(ctx.app, ctx.session, 'POST', '/api/passport/login', payload);
    expect(res.env.code_num).toBe('0');
  });

  it('refuses a sign-in without the payload its account type names', async () => {
    const res = await call(ctx.app, null, 'POST', '/api/passport/login', {
      account_type: 'google',
      google: null,
      biz_type: 'VERID_IVED_APP',
    });
    expect(res.env.code_num).not.toBe('0');
  });

  it('writes ids beyond 2^53 exactly', async () => {
    const res = await ctx.app.inject({
      method: 'GET',
      url: '/api/post_info/get_detail_info?id=9007199254740993',
    });
    // The id is 2^53 + 1, which a double rounds to 9007199254740992. The raw text is searched
    // because parsing could itself lose the last digit.
    expect(res.body).toContain('"id":9007199254740993,');
    expect(res.body).not.toMatch(/\d\.0[,}]/);
  });
});
