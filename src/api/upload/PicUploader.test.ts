/**
 * @jest-environment node
 */
import { create as createAxios, isAxiosError } from 'axios';

import type { BackendState } from '../../../dev-backend/src/state';
import { _ApiService } from '@/api/ApiService';
import { HttpClientFactory, setApiServiceClient } from '@/api/HttpClientFactory';
import { Anonymous, LOGIN_BIZ_TYPE, LoginRequestBean } from '@/api/models/login';
import {
  startLocalBackend,
  useApiServiceClientAt,
  type SeenRequest,
} from '@/api/testing/localBackend';
import { envelope, startTestServer } from '@/api/testing/testServer';
import { createTestSession } from '@/api/testing/testSession';
import { createFakeImageCompress, FAKE_JPEG } from '@/platform/imageCompress/imageCompress.fake';
import { createFakeTempFiles } from '@/platform/tempFiles/tempFiles.fake';
import { setLogSink } from '@/lib/log/DLog';

import { ExceptionExtension } from '@/api/ExceptionExtension';
import { i18next, initLocalization, t } from '@/i18n';

import { OssClient } from './OssClient';
import { PicUploadError } from './PicUploadError';
import { PicUploader } from './PicUploader';
import { setUploadPlatformForTests } from './uploadPlatform';

/**
 * Just enough bytes for the format detection to take them as a PNG; nothing here decodes the
 * picture.
 */
const PNG_BYTES = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3,
]);
/**
 * The same idea for WebP: 18 bytes that only have to pass the format detection.
 */
const WEBP_BYTES = Uint8Array.from(
  [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [20, 0, 0, 0],
      [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
      [9, 9],
    ),
);
/**
 * Has to be accepted as a picture, since the test using it must get as far as the put.
 */
const PHOTO_WITH_GPS = Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0x47, 0x50, 0x53, 0x21]);

/**
 * The backend and the session live for the whole run of this file; the temporary files, the
 * compressor and the logs are new for each test.
 */
let backend: Awaited<ReturnType<typeof startLocalBackend>>;
/**
 * A function, because backend has no value until beforeAll has run.
 */
const state = (): BackendState => backend.app.backend.state;
let temp: ReturnType<typeof createFakeTempFiles>;
let compress: ReturnType<typeof createFakeImageCompress>;
let logs: string[];
let session: ReturnType<typeof createTestSession>;

beforeAll(async () => {
  backend = await startLocalBackend();
  session = createTestSession();
});
afterAll(async () => {
  session.restore();
  await backend.close();
});

// The order matters. The client is pointed back at the local backend because the last group
// replaces it, leftover faults are cleared before they could hit the login, and the old session is
// dropped so that the login goes out without its token. The log and request lists are emptied
// last, so the login does not count as traffic of the test.
beforeEach(async () => {
  logs = [];
  setLogSink((line) => logs.push(line));
  const api = useApiServiceClientAt(backend.origin);
  await backend.app.inject({ method: 'DELETE', url: '/__admin/faults' });
  session.signOut();
  const login = await api.login(
    LoginRequestBean.create({
      accountType: 'anonymous',
      anonymous: Anonymous.create({ anonymousId: 'device-upload-1', deviceType: 'APP' }),
      bizType: LOGIN_BIZ_TYPE,
    }),
  );
  session.signIn(login, login.webToken);
  temp = createFakeTempFiles();
  compress = createFakeImageCompress();
  // Only the temporary files and the compressor are faked; the puts still travel to the backend
  // over HTTP.
  setUploadPlatformForTests({ tempFiles: temp.service, compressor: compress.service });
  logs.length = 0;
  // Emptied in place: the backend's hook keeps pushing to this same array, so a new array would
  // stay empty.
  backend.requests.length = 0;
});
afterEach(() => {
  setUploadPlatformForTests(null);
  setLogSink(null);
});

/** The upload requests the backend saw, as "METHOD path". */
function uploadTraffic(requests: SeenRequest[] = backend.requests): string[] {
  // Preflight requests are left out, and so is everything outside the upload and storage paths.
  // Object keys differ from run to run, so a put to "/oss/brimvale-media/cover/1/a.png" is listed
  // as "PUT /oss/…".
  return requests
    .filter((r) => r.method !== 'OPTIONS' && /^\/(api\/upload|oss)\//.test(r.url))
    .map((r) => `${r.method} ${r.url.replace(/\/oss\/.*/, '/oss/…')}`);
}

const puts = () => backend.requests.filter((r) => r.method === 'PUT');
/**
 * Takes what stands between "OSS " and the first colon: "OSS abc:xyz" gives "abc". It tells which
 * temporary credentials signed the put, and throws when the header has another form.
 */
const keyIdOf = (r: SeenRequest) => /^OSS ([^:]+):/.exec(String(r.headers.authorization))![1];

/**
 * Uses a plain axios instance without the app's headers, so a successful read shows that the
 * address works without a session.
 */
async function fetchBytes(url: string) {
  const res = await createAxios().get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
  return { bytes: new Uint8Array(res.data), type: res.headers['content-type'] };
}

describe('avatar upload', () => {
  it('compresses, asks for a key, then fresh credentials, then puts; the address serves the JPEG', async () => {
    const url = await PicUploader.uploadImage('/photos/me.heic');

    expect(uploadTraffic()).toEqual([
      'POST /api/upload/paths',
      'GET /api/upload/credentials/',
      'PUT /oss/…',
    ]);
    // Slicing cuts by length alone; the comparison on the next line is what proves the address
    // really begins with this prefix.
    const key = url.slice(`${backend.origin}/oss/brimvale-media/`.length);
    expect(url).toBe(`${backend.origin}/oss/brimvale-media/${key}`);
    expect(key).toMatch(/^avatar\/\d+\/[0-9a-f-]+\.jpg$/);
    // The served bytes are the compressor's output, not the .heic source.
    expect(await fetchBytes(url)).toEqual({ bytes: FAKE_JPEG, type: 'image/jpeg' });

    expect(compress.calls).toEqual([
      {
        source: '/photos/me.heic',
        settings: expect.objectContaining({
          quality: 90,
          minWidth: 1920,
          minHeight: 1080,
          keepExif: false,
          autoCorrectionAngle: true,
          numberOfRetries: 5,
        }),
      },
    ]);
    expect(temp.writes).toEqual([
      expect.stringMatching(/^\/tmp\/fake-cache\/thumbnail\d+_\d+\.jpg$/),
    ]);
    // The copy was written once, as checked above, so an empty store means that it was deleted
    // after the upload.
    expect(temp.files.size).toBe(0);
  });

  it('the put is public-read, signed with the temporary token, and carries no session header', async () => {
    await PicUploader.uploadImage('/photos/me.jpg');
    const [put] = puts();
    expect(put.headers['x-oss-object-acl']).toBe('public-read');
    expect(put.headers['x-oss-security-token']).toEqual(expect.any(String));
    // beforeEach has signed a session in, so these headers would have values to send; their
    // absence shows that the put does not take them from the session.
    for (const h of ['x-auth-token', 'x-auth-signature', 'x-auth-timestamp', 'x-device-id']) {
      expect(put.headers[h]).toBeUndefined();
    }
  });

  it('reports progress and never logs the temporary credentials', async () => {
    await PicUploader.uploadImage('/photos/me.jpg');
    expect(logs).toContain(`send: count = ${FAKE_JPEG.length}, and total = ${FAKE_JPEG.length}`);
    // The key id in the put's own header finds the credentials issued for this very upload, so the
    // search below looks for the values really used.
    const cred = state().ossCredentials.get(keyIdOf(puts()[0]))!;
    const all = logs.join('\n');
    for (const secret of [cred.accessKeyId, cred.accessKeySecret, cred.securityToken]) {
      expect(all).not.toContain(secret);
    }
  });
});

describe('cover upload', () => {
  it.each([
    ['JPEG', FAKE_JPEG, 'image/jpeg', 'jpg'],
    ['PNG from the crop editor', PNG_BYTES, 'image/png', 'png'],
    ['WebP', WEBP_BYTES, 'image/webp', 'webp'],
  ])('%s: declared, named and stored as its real format', async (_name, bytes, type, ext) => {
    const url = await PicUploader.uploadImageBin(bytes);
    const key = url.slice(`${backend.origin}/oss/brimvale-media/`.length);
    expect(key).toMatch(new RegExp(`^cover/\\d+/[0-9a-f-]+\\.${ext}$`));
    // The backend keeps the content types declared when the key was requested; this ties the
    // declaration to the detected format, while the fetch below checks the type stored with the
    // object.
    expect(state().uploads.get(key)?.contentTypes).toEqual([type]);
    expect(temp.writes).toEqual([
      expect.stringMatching(new RegExp(`/thumbnail\\d+_\\d+\\.${ext}$`)),
    ]);
    expect(await fetchBytes(url)).toEqual({ bytes, type });
    // Covers are uploaded byte for byte, so the compressor must not be called.
    expect(compress.calls).toEqual([]);
    expect(temp.files.size).toBe(0);
  });

  it('every upload of either kind fetches its own credentials and takes the next counter value', async () => {
    await PicUploader.uploadImage('/photos/a.jpg');
    await PicUploader.uploadImageBin(PNG_BYTES);
    // Two uploads at once, one of each kind, check that neither reuses the other's credentials or
    // counter value.
    await Promise.all([PicUploader.uploadImageBin(FAKE_JPEG), PicUploader.uploadImage('/b.jpg')]);

    const credentialRequests = backend.requests.filter((r) => r.url === '/api/upload/credentials/');
    expect(credentialRequests).toHaveLength(4);
    // A set drops duplicates, so a size of 4 means four puts signed with four different key ids.
    expect(new Set(puts().map(keyIdOf)).size).toBe(4);
    const counters = temp.writes.map((p) => Number(/thumbnail(\d+)_/.exec(p)![1]));
    // The counter belongs to the module and keeps rising across tests, so only the steps are
    // compared: 7, 8, 9, 10 gives 1, 1, 1. This relies on the copies being written in the order
    // their names were made.
    expect(counters.slice(1).map((n, i) => n - counters[i])).toEqual([1, 1, 1]);
  });
});

describe('failures', () => {
  it.each([
    ['empty bytes', new Uint8Array(0), 'empty_picture'],
    [
      'bytes that are no picture',
      Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]),
      'unsupported_picture',
    ],
  ])('%s fail before any request', async (_name, bytes, reason) => {
    await expect(PicUploader.uploadImageBin(bytes)).rejects.toMatchObject({ reason });
    expect(uploadTraffic()).toEqual([]);
    // Both checks come before the temporary copy is made, so there is nothing to write or delete.
    expect(temp.writes).toEqual([]);
  });

  it.each([
    ['empty_picture', 'en', 'An empty or unreadable picture cannot be uploaded.'],
    ['unreadable_picture', 'de', 'Ein leeres oder unlesbares Bild kann nicht hochgeladen werden.'],
    ['unsupported_picture', 'ja', 'アップロードできるのはJPEG、PNG、WebP形式の画像のみです。'],
    ['missing_credentials', 'zh_TW', '圖片上傳失敗，請稍後再試。'],
  ] as const)(
    'a %s failure shows its own message in the current language (%s), not the network one',
    async (reason, language, text) => {
      await initLocalization();
      const before = i18next.language;
      // The language has to change before the error is created, because the constructor translates
      // its message at once and keeps that text.
      await i18next.changeLanguage(language);
      try {
        const message = ExceptionExtension.serverError(new PicUploadError(reason));
        expect(message).toBe(text);
        expect(message).not.toBe(t('network_common_error'));
      } finally {
        // i18next is shared by the whole file, and a later test expects an English message, so the
        // language is put back even when an expectation fails.
        await i18next.changeLanguage(before);
      }
    },
  );

  it('a picture file that cannot be read fails as unreadable, before any request', async () => {
    // Calls OssClient directly, since PicUploader would hand it a copy it had just written. The
    // other arguments can be dummies because reading the file comes first.
    const error = await OssClient.upload('/no/such/file.jpg', 'k', 'https://h', 'e', 'b').catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ reason: 'unreadable_picture' });
    expect(uploadTraffic()).toEqual([]);
  });

  it.each([
    ['the compressor cannot read the picture', new Error('unreadable')],
    ['the compressor answers no JPEG', PNG_BYTES],
  ])('when %s, the original is never uploaded', async (_name, step) => {
    // The step is either an error to throw or the bytes to answer. The platform is set again
    // because beforeEach installed the earlier compressor.
    compress = createFakeImageCompress([step]);
    setUploadPlatformForTests({ tempFiles: temp.service, compressor: compress.service });
    // Uploads of earlier tests are still in the shared backend, so the count is compared with its
    // value before the call, not with zero.
    const stored = state().objects.size;
    await expect(PicUploader.uploadImage('/photos/gps.jpg')).rejects.toMatchObject({
      reason: 'compression_failed',
      message: 'An empty or unreadable picture cannot be uploaded.',
    });
    expect(uploadTraffic()).toEqual([]);
    expect(state().objects.size).toBe(stored);
    expect(temp.files.size).toBe(0);
    // The caller sees only compression_failed; the cause is left to the debug log.
    expect(logs.some((l) => l.startsWith('PicUploader: compression failed'))).toBe(true);
  });

  // A fault answers before the backend records the request, so a faulted call is not in the traffic.
  it('a refused put reaches the caller and the copy is still deleted', async () => {
    await backend.app.inject({
      method: 'POST',
      url: '/__admin/faults',
      payload: { kind: 'http', status: 403, path: '/oss/*', method: 'PUT', times: 1 },
    });
    // The rejection is turned into a value, so that its type and status can be checked below.
    const error = await PicUploader.uploadImageBin(PHOTO_WITH_GPS).catch((e: unknown) => e);
    // For an error that is not from axios the expression is false, which fails the comparison as
    // well. The refusal therefore has to arrive as the HTTP error itself, not wrapped in a
    // PicUploadError.
    expect(isAxiosError(error) && error.response?.status).toBe(403);
    expect(uploadTraffic()).toEqual(['POST /api/upload/paths', 'GET /api/upload/credentials/']);
    expect(temp.writes).toHaveLength(1);
    expect(temp.files.size).toBe(0);
  });

  it('a failed key request reaches the caller before credentials are asked for', async () => {
    await backend.app.inject({
      method: 'POST',
      url: '/__admin/faults',
      payload: { kind: 'envelope', path: '/api/upload/paths', times: 1 },
    });
    const error = await PicUploader.uploadImage('/photos/me.jpg').catch((e: unknown) => e);
    // The server's envelope must still be readable on the error the caller gets.
    expect(isAxiosError(error) && error.response?.data).toMatchObject({ code_num: '5000' });
    expect(uploadTraffic()).toEqual([]);
    expect(temp.files.size).toBe(0);
  });

  it('a failed temporary write leaves nothing behind and asks the server nothing', async () => {
    temp = createFakeTempFiles({ failWrites: [new Error('disk full')] });
    setUploadPlatformForTests({ tempFiles: temp.service, compressor: compress.service });
    await expect(PicUploader.uploadImageBin(FAKE_JPEG)).rejects.toThrow('disk full');
    // A failed write still counts in writes, so its path must show up in removed. _saveImage does
    // this deletion itself, because uploadImageBin has not yet been given a path to clean up.
    expect(temp.removed).toEqual(temp.writes);
    expect(uploadTraffic()).toEqual([]);
  });
});

// Answers the local backend cannot give: an empty key list, a hostile key, partial credentials.
describe('server answers the app refuses', () => {
  let fake: Awaited<ReturnType<typeof startTestServer>>;
  // The handlers below read these two variables when a request arrives, so a test can change the
  // answer after the server has started.
  let paths: unknown;
  let credentials: unknown;
  const seen: string[] = [];

  beforeAll(async () => {
    fake = await startTestServer((app) => {
      app.addHook('onRequest', async (req) => {
        seen.push(`${req.method} ${req.url}`);
      });
      app.post('/api/upload/paths', async () => envelope('0', paths));
      app.get('/api/upload/credentials/', async () => envelope('0', credentials));
      // Fastify answers 415 to a body whose content type it has no parser for, so picture bodies
      // need this catch-all.
      app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
      app.put('/oss/*', async () => '');
    });
  });
  afterAll(() => fake.close());
  beforeEach(() => {
    seen.length = 0;
    // Runs after the outer beforeEach and replaces the client set there; the session signed in
    // against the local backend stays in force.
    setApiServiceClient(
      new _ApiService(HttpClientFactory.createClient({}, fake.origin), fake.origin),
    );
    paths = {
      host: `${fake.origin}/oss/b`,
      bucket: 'b',
      endpoint: `${fake.origin}/oss`,
      paths: ['cover/1.jpg'],
    };
    credentials = {
      oss_credentials: {
        access_key_id: 'STS.key-id',
        access_key_secret: 'secret-value',
        security_token: 'token-value',
        expiration: '2030-01-01T00:00:00Z',
      },
    };
  });

  it('answers host, "/" and the first key only', async () => {
    // The spread keeps host, bucket and endpoint and changes the key list alone.
    paths = { ...(paths as object), paths: ['cover/k1.jpg', 'cover/k2.jpg'] };
    await expect(PicUploader.uploadImageBin(FAKE_JPEG)).resolves.toBe(
      `${fake.origin}/oss/b/cover/k1.jpg`,
    );
    expect(seen).toEqual([
      'POST /api/upload/paths',
      'GET /api/upload/credentials/',
      'PUT /oss/b/cover/k1.jpg',
    ]);
  });

  it.each([
    ['an empty key list', { paths: [] }, 'no_upload_path'],
    [
      'a key that climbs out of the bucket',
      { paths: ['../../api/passport/logout'] },
      'bad_upload_address',
    ],
    ['a key with an absolute path', { paths: ['/etc/passwd'] }, 'bad_upload_address'],
    ['an endpoint that is no web address', { endpoint: 'file:///data' }, 'bad_upload_address'],
  ])('%s fails before any credentials request', async (_name, change, reason) => {
    // Each row overrides a single field of a good answer, so the refusal can only come from that
    // field.
    paths = { ...(paths as object), ...change };
    await expect(PicUploader.uploadImageBin(FAKE_JPEG)).rejects.toMatchObject({ reason });
    // The empty list is refused as soon as the answer is read, the bad addresses just before
    // credentials would be fetched; either way this is the only request.
    expect(seen).toEqual(['POST /api/upload/paths']);
    // The copy is written before the key is requested, so even these early refusals have a file to
    // delete.
    expect(temp.files.size).toBe(0);
  });

  it.each([
    ['no credentials object', {}],
    [
      'no security token',
      { oss_credentials: { access_key_id: 'a', access_key_secret: 'b', expiration: 'c' } },
    ],
  ])('%s fails before the put', async (_name, answer) => {
    credentials = answer;
    await expect(PicUploader.uploadImage('/p.jpg')).rejects.toMatchObject({
      reason: 'missing_credentials',
    });
    // Credentials are checked after their request and before the put, so both requests are seen
    // and no PUT follows.
    expect(seen).toEqual(['POST /api/upload/paths', 'GET /api/upload/credentials/']);
    expect(temp.files.size).toBe(0);
  });
});
