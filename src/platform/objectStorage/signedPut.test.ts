/**
 * @jest-environment node
 */
import { create as createAxios } from 'axios';
import Fastify, { type FastifyInstance } from 'fastify';

import { hmacSha1Base64 } from '../../../dev-backend/src/core/session';
import { ossStringToSign } from '../../../dev-backend/src/resources/upload/routes';

import type { PutObjectRequest } from './index';
import { createSignedPutStorage, objectUrl, signature, stringToSign } from './signedPut';

// Pins how the address is joined: a trailing slash on the endpoint is dropped, a bare host gets
// https, and key segments are percent-encoded one by one so the slashes between them survive.
describe('object address', () => {
  it.each([
    [
      'http://127.0.0.1:8787/oss',
      'b',
      'cover/1/a.png',
      'http://127.0.0.1:8787/oss/b/cover/1/a.png',
    ],
    ['https://store.example/', 'b', 'a.jpg', 'https://store.example/b/a.jpg'],
    [
      'oss-eu-central-1.aliyuncs.com',
      'media',
      'a.jpg',
      'https://oss-eu-central-1.aliyuncs.com/media/a.jpg',
    ],
    ['https://s.example', 'b', 'my pic?.jpg', 'https://s.example/b/my%20pic%3F.jpg'],
  ])('%s + %s + %s', (endpoint, bucket, key, url) => {
    expect(objectUrl(endpoint, bucket, key)).toBe(url);
  });

  // Such keys are refused rather than tidied up: a URL parser would collapse 'a/../../x', and the
  // put would then go to a path other than the signed one.
  it.each([
    ['empty key', 'https://s.example', 'b', ''],
    ['absolute key', 'https://s.example', 'b', '/a.jpg'],
    ['climbing key', 'https://s.example', 'b', 'a/../../x'],
    ['dot segment', 'https://s.example', 'b', 'a/./x'],
    ['doubled slash', 'https://s.example', 'b', 'a//x'],
    ['backslash', 'https://s.example', 'b', 'a\\..\\x'],
    ['control character', 'https://s.example', 'b', 'a\nb'],
    ['bucket with a slash', 'https://s.example', 'a/b', 'k'],
    ['dot bucket', 'https://s.example', '..', 'k'],
    ['file endpoint', 'file:///data', 'b', 'k'],
    ['script endpoint', 'javascript://x', 'b', 'k'],
    ['endpoint with user info', 'https://u:p@s.example', 'b', 'k'],
    ['endpoint with a query', 'https://s.example/?x=1', 'b', 'k'],
  ])('refuses %s', (_name, endpoint, bucket, key) => {
    expect(() => objectUrl(endpoint, bucket, key)).toThrow(
      expect.objectContaining({ name: 'ObjectAddressError' }),
    );
  });
});

// The dev backend has its own implementation of both functions; comparing the results keeps client
// and verifier from drifting apart.
it('signs the same text, the same way, as the storage that verifies it', () => {
  const date = 'Mon, 21 Dec 2026 10:00:00 GMT';
  expect(stringToSign('image/png', date, 'b', 'k/1.png')).toBe(
    ossStringToSign('image/png', date, 'b', 'k/1.png'),
  );
  expect(signature('s3cr3t', 'text')).toBe(hmacSha1Base64('s3cr3t', 'text'));
});

describe('put', () => {
  const received: { url: string; headers: Record<string, unknown>; body: Buffer }[] = [];
  // Counts the puts that reach the redirect's target.
  let elsewhere = 0;
  // A throwaway storage endpoint on a free port.
  const app: FastifyInstance = Fastify({ logger: false });
  // The port is known only after listen, so the origin is filled in by beforeAll and read when a
  // request is built.
  const server = { origin: '' };
  beforeAll(async () => {
    // Fastify parses only JSON and plain text by default and would answer 415 to image/png. This
    // parser hands the raw bytes over for comparison.
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    app.put('/oss/*', async (req) => {
      received.push({ url: req.url, headers: req.headers, body: req.body as Buffer });
      return '';
    });
    // A 307 keeps method and body, so a client that followed it would repeat the whole PUT.
    app.put('/moved/*', async (_req, reply) => reply.redirect('/elsewhere', 307));
    app.put('/elsewhere', async () => {
      elsewhere += 1;
      return '';
    });
    server.origin = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  const request = (over: Partial<PutObjectRequest> = {}): PutObjectRequest => ({
    endpoint: `${server.origin}/oss`,
    bucket: 'b',
    key: 'k.png',
    body: Uint8Array.from([1, 2, 3]),
    contentType: 'image/png',
    acl: 'public-read',
    credentials: {
      accessKeyId: 'id1',
      accessKeySecret: 'sec',
      securityToken: 'tok',
      expiration: 'x',
    },
    ...over,
  });
  // Months count from zero, so 11 is December. The fixed clock makes the date header, and with it
  // the signature, predictable.
  const storage = createSignedPutStorage(createAxios(), () => new Date(Date.UTC(2026, 11, 21, 10)));

  it('sends exactly the bytes of a view into a larger buffer, with the signed headers', async () => {
    received.length = 0;
    // The view covers indexes 2 to 4 of seven bytes; sending its underlying buffer would deliver
    // the 9s as well.
    const big = Uint8Array.from([9, 9, 1, 2, 3, 9, 9]);
    await storage.putObject(request({ body: big.subarray(2, 5) }));
    const [put] = received;
    expect([...put.body]).toEqual([1, 2, 3]);
    const date = 'Mon, 21 Dec 2026 10:00:00 GMT';
    // Matches a subset, since the HTTP client adds headers of its own. The expected authorization
    // is computed with the backend's functions.
    expect(put.headers).toMatchObject({
      'content-type': 'image/png',
      'x-oss-date': date,
      'x-oss-object-acl': 'public-read',
      'x-oss-security-token': 'tok',
      authorization: `OSS id1:${hmacSha1Base64('sec', ossStringToSign('image/png', date, 'b', 'k.png'))}`,
    });
  });

  it('does not follow a redirect with the credentials', async () => {
    // With redirects off the 307 is the final answer, and axios rejects a status outside 2xx.
    await expect(
      storage.putObject(request({ endpoint: `${server.origin}/moved` })),
    ).rejects.toMatchObject({ response: { status: 307 } });
    expect(elsewhere).toBe(0);
  });
});
