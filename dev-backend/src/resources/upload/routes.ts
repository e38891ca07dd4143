/*
 * Lets a signed-in user upload pictures with short-lived credentials and serves the stored
 * pictures. A client asks for object keys and for credentials, signs a PUT with the secret it
 * received, and the picture can then be read by GET under the same key. The uploads,
 * ossCredentials and objects maps in the backend state link these steps: a PUT needs a credential
 * that has not expired and a grant for its key made to the same user.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { UploadPathRequest } from '@/api/models';

import { hmacSha1Base64, safeEqual } from '../../core/session';
import { errors } from '../../core/envelope';
import { originOf, route, sendJson, type BackendContext } from '../../core/http';

export const BUCKET = 'brimvale-media';
export const CREDENTIAL_LIFETIME_MS = 15 * 60_000;
/**
 * The largest gap, before or after the server's clock, allowed for x-oss-date: 900,000 ms.
 */
const DATE_WINDOW_MS = 15 * 60_000;
const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
const businessTypes: Record<string, string> = { AVATAR: 'avatar', POST_COVER: 'cover' };
const imageTypes = ['image/jpeg', 'image/png', 'image/webp'];

/** The text a PUT signs: method, content type, x-oss-date and "/bucket/key", one per line. */
export function ossStringToSign(
  contentType: string,
  date: string,
  bucket: string,
  key: string,
): string {
  // Client and server must build this text identically. For image/jpeg and the key avatar/7/a.jpg
  // the last line is "/brimvale-media/avatar/7/a.jpg".
  return `PUT\n${contentType}\n${date}\n/${bucket}/${key}`;
}

/**
 * Returns the reply so that a handler can send the refusal and stop in one return statement.
 */
function refuse(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return sendJson(reply, { code, message }, status);
}

/**
 * The wildcard takes in the slashes after the bucket, so avatar/7/a.jpg arrives as one key.
 */
function objectKey(req: FastifyRequest): string {
  return (req.params as { '*': string })['*'] ?? '';
}

export function registerUpload(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'POST', '/api/upload/paths', 'user', (call) => {
    const body = call.bodyAs(UploadPathRequest);
    const kind = body.businessType ?? '';
    // hasOwn keeps inherited names out: a plain lookup of "constructor" would find a function and
    // pass the folder check.
    const folder = Object.hasOwn(businessTypes, kind) ? businessTypes[kind] : undefined;
    if (!folder) throw errors.badRequest('Unknown upload kind.');
    const types = body.contentTypes ?? [];
    // One unsupported type refuses the whole request, before a grant is stored for the others.
    if (types.length === 0 || types.some((t) => !imageTypes.includes(t)))
      throw errors.badRequest('Only JPEG, PNG or WebP pictures can be uploaded.');
    // Each requested type gets its own key, with the viewer's id as the middle part and a random
    // name. The grant stored under that key is what the PUT looks up later.
    const paths = types.map((t) => {
      const ext = t === 'image/png' ? 'png' : t === 'image/webp' ? 'webp' : 'jpg';
      const key = `${folder}/${call.viewer}/${randomUUID()}.${ext}`;
      call.state.uploads.set(key, {
        key,
        userId: call.viewer,
        businessType: folder,
        contentTypes: [...types],
      });
      return key;
    });
    const origin = originOf(ctx, call.req);
    return { host: `${origin}/oss/${BUCKET}`, bucket: BUCKET, endpoint: `${origin}/oss`, paths };
  });

  route(app, ctx, 'GET', '/api/upload/credentials/', 'user', (call) => {
    // Each request makes a new credential and leaves earlier ones in place until they expire.
    const cred = {
      accessKeyId: `STS.${randomBytes(9).toString('base64url')}`,
      accessKeySecret: randomBytes(24).toString('base64url'),
      securityToken: randomBytes(32).toString('base64url'),
      expiresAt: call.state.now() + CREDENTIAL_LIFETIME_MS,
      userId: call.viewer,
    };
    call.state.ossCredentials.set(cred.accessKeyId, cred);
    return {
      oss_credentials: {
        access_key_id: cred.accessKeyId,
        access_key_secret: cred.accessKeySecret,
        security_token: cred.securityToken,
        expiration: new Date(cred.expiresAt).toISOString(),
      },
    };
  });

  app.put('/oss/:bucket/*', { bodyLimit: MAX_OBJECT_BYTES }, async (req, reply) => {
    const state = ctx.state;
    const { bucket } = req.params as { bucket: string };
    const key = objectKey(req);
    const contentType = String(req.headers['content-type'] ?? '');
    const date = String(req.headers['x-oss-date'] ?? '');
    const token = String(req.headers['x-oss-security-token'] ?? '');
    // Splits "OSS id:signature" at the first colon; the id cannot contain one, and base64 text has
    // none.
    const m = /^OSS ([^:]+):(.+)$/.exec(String(req.headers.authorization ?? ''));
    if (bucket !== BUCKET) return refuse(reply, 404, 'NoSuchBucket', 'The bucket does not exist.');
    if (!m) return refuse(reply, 403, 'AccessDenied', 'The request is not signed.');
    const cred = state.ossCredentials.get(m[1]);
    // The comparison is strict, so a credential still works in the very millisecond of expiresAt.
    if (!cred || cred.expiresAt < state.now())
      return refuse(reply, 403, 'InvalidAccessKeyId', 'The credentials are unknown or expired.');
    if (!safeEqual(token, cred.securityToken))
      return refuse(reply, 403, 'InvalidSecurityToken', 'The security token does not match.');
    const when = Date.parse(date);
    // The NaN test is needed because NaN compares false with everything, so an unreadable date
    // would otherwise pass the window check.
    if (!date || Number.isNaN(when) || Math.abs(when - state.now()) > DATE_WINDOW_MS)
      return refuse(
        reply,
        403,
        'RequestTimeTooSkewed',
        'x-oss-date is missing or too far from now.',
      );
    // The content type is signed just as the header was sent, parameters included; the part after
    // ";" is cut off later, for the type check and for storage.
    const expected = hmacSha1Base64(
      cred.accessKeySecret,
      ossStringToSign(contentType, date, bucket, key),
    );
    if (!safeEqual(expected, m[2]))
      return refuse(reply, 403, 'SignatureDoesNotMatch', 'The signature does not match.');
    // The signature shows which credential was used; the grant shows that the key was given to
    // that credential's user. Both must hold before anything is stored.
    const grant = state.uploads.get(key);
    if (!grant || grant.userId !== cred.userId)
      return refuse(reply, 403, 'AccessDenied', 'This object key was not granted to you.');
    if (!imageTypes.includes(contentType.split(';')[0].trim()))
      return refuse(reply, 415, 'InvalidContentType', 'Only pictures can be stored.');
    const body = req.body;
    if (!Buffer.isBuffer(body) || body.length === 0)
      return refuse(reply, 400, 'EmptyBody', 'The picture is empty.');
    state.objects.set(key, {
      body,
      contentType: contentType.split(';')[0].trim(),
      storedAt: state.now(),
    });
    return reply.code(200).header('etag', `"${key.length}-${body.length}"`).send();
  });

  app.get('/oss/:bucket/*', async (req, reply) => {
    const { bucket } = req.params as { bucket: string };
    // A wrong bucket and an unknown key end in the same 404.
    const object = bucket === BUCKET ? ctx.state.objects.get(objectKey(req)) : undefined;
    if (!object)
      return reply
        .code(404)
        .header('cross-origin-resource-policy', 'cross-origin')
        .send('Not found');
    // The resource policy header lets pages from another origin show the picture.
    return reply
      .header('content-type', object.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(object.body);
  });
}
