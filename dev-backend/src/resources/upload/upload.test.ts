/**
 * @jest-environment node
 */
import { hmacSha1Base64 } from '../../core/session';
import { call, signedInServer } from '../../testkit';
import { ossStringToSign } from './routes';

const ctx = signedInServer();

describe('picture upload', () => {
  // Makes the two calls a client needs before an upload and joins their answers. Both use the same
  // session, since the PUT compares the user of the grant with the user of the credential.
  async function grant() {
    const paths = await call(ctx.app, ctx.session, 'POST', '/api/upload/paths', {
      business_type: 'AVATAR',
      content_types: ['image/jpeg'],
    });
    const cred = await call(ctx.app, ctx.session, 'GET', '/api/upload/credentials/');
    return { ...paths.data, cred: cred.data.oss_credentials };
  }

  // Sends a four-byte picture signed for the given key. The overrides are spread last, so they
  // replace correct headers after signing.
  function put(
    g: Awaited<ReturnType<typeof grant>>,
    key: string,
    overrides: Record<string, string> = {},
  ) {
    // The same string must be signed and sent; a second Date could fall in another second and
    // break the signature.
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
    // The host already ends with the bucket, so the key is simply appended; inject needs just the
    // path.
    const served = await ctx.app.inject({
      method: 'GET',
      url: new URL(`${g.host}/${g.paths[0]}`).pathname,
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(served.rawPayload).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  });

  it.each([
    ['a wrong signature', { authorization: 'OSS x:y' }],
    ['another security token', { 'x-oss-security-token': 'other' }],
    ['an old date', { 'x-oss-date': new Date(Date.now() - 3_600_000).toUTCString() }],
  ])('refuses a PUT with %s', async (_name, overrides) => {
    // The old date lies 3,600,000 ms back, far outside the window of 900,000 ms.
    const g = await grant();
    expect((await put(g, g.paths[0], overrides)).statusCode).toBe(403);
  });

  it('refuses a key that was not granted', async () => {
    const g = await grant();
    // The signature is correct for this key, so the request gets as far as the grant lookup and is
    // refused there.
    expect((await put(g, 'avatar/someone-else.jpg')).statusCode).toBe(403);
  });
});
