/**
 * @jest-environment node
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { ContentTypeInterceptor } from './interceptors/ContentTypeInterceptor';
import { envelope, startTestServer } from './testing/testServer';

/** A fresh copy of the client module (and its process-wide client) for one test. */
function freshFactory(productionOrigin: string): typeof import('./HttpClientFactory') {
  // Set before the module is required: the factory imports API_ORIGIN as a constant and uses it as
  // the default base URL of every client it makes.
  process.env.EXPO_PUBLIC_API_ORIGIN = productionOrigin;
  let factory!: typeof import('./HttpClientFactory');
  // A separate module registry gives each test its own `current` and `replaced`. With a shared
  // copy, the first test that rebinds would leave later ones on its client and block their own
  // rebind. The callback runs synchronously, so `factory` is set by the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    factory = require('./HttpClientFactory');
  });
  return factory;
}

// The origin check reads stores that answer in promises: one macrotask turn settles them.
const flush = () => new Promise((r) => setImmediate(r));

let production: Awaited<ReturnType<typeof startTestServer>>;
let developer: Awaited<ReturnType<typeof startTestServer>>;
const hits: string[] = [];

beforeAll(async () => {
  const routes = (name: string) => (app: import('fastify').FastifyInstance) => {
    app.get('/*', async (req) => {
      // Records which server was reached and with what path, so one list shows both the chosen
      // origin and the order of calls.
      hits.push(`${name} ${req.url}`);
      return envelope('0', { tabs: [] });
    });
  };
  production = await startTestServer(routes('production'));
  developer = await startTestServer(routes('developer'));
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_ORIGIN;
  await production.close();
  await developer.close();
});
beforeEach(() => {
  // Emptied in place because the handlers of both servers push into this same array.
  hits.length = 0;
});

describe('developer server override', () => {
  // The developer settings' stored origin, as the app hands its reader in.
  let stored: string | null = null;
  // Reads `stored` when called, so a test can change the value between two calls of checkBaseUrl.
  const readStored = () => Promise.resolve(stored);

  it('without a stored origin every call goes to the production origin', async () => {
    const factory = freshFactory(production.origin);
    stored = '';
    factory.checkBaseUrl(readStored);
    await flush();
    await factory.apiServiceClient.homeTabs();
    expect(hits).toEqual(['production /api/homepage/tabs/get']);
  });

  it('a stored origin takes over once read; a call started before still goes to production', async () => {
    const factory = freshFactory(production.origin);
    stored = developer.origin;
    factory.checkBaseUrl(readStored);
    // Started in the same turn as checkBaseUrl, before any promise callback can run, so the proxy
    // still picks the production client. Awaiting it only after the flush shows that the rebind in
    // between does not move a call already under way.
    const early = factory.apiServiceClient.homeTabs();
    await flush();
    await early;
    await factory.apiServiceClient.homeTabs();
    expect(hits).toEqual(['production /api/homepage/tabs/get', 'developer /api/homepage/tabs/get']);

    // Replaced at most once per run.
    stored = production.origin;
    // `replaced` is already true, so this second reading is dropped and the third hit still lands
    // on the developer server.
    factory.checkBaseUrl(readStored);
    await flush();
    await factory.apiServiceClient.homeTabs();
    expect(hits[2]).toBe('developer /api/homepage/tabs/get');
  });

  it('a stored text without a scheme becomes a path under the production origin', async () => {
    const factory = freshFactory(production.origin);
    stored = 'staging';
    // Only the service's base becomes 'staging'; the HTTP client made for it keeps the production
    // origin as its own baseURL. The request therefore reaches production at
    // /staging/api/homepage/tabs/get.
    factory.checkBaseUrl(readStored);
    await flush();
    await factory.apiServiceClient.homeTabs();
    expect(hits).toEqual(['production /staging/api/homepage/tabs/get']);
  });

  it('a reader that fails leaves the production origin', async () => {
    const factory = freshFactory(production.origin);
    // The rejection goes to the logging handler, which touches neither `current` nor `replaced`,
    // so the client stays as it was.
    factory.checkBaseUrl(() => Promise.reject(new Error('store closed')));
    await flush();
    await factory.apiServiceClient.homeTabs();
    expect(hits).toEqual(['production /api/homepage/tabs/get']);
  });
});

describe('content type by body', () => {
  const config = (data: unknown, headers: Record<string, string> = {}) =>
    ({ data, headers: new AxiosHeaders(headers) }) as InternalAxiosRequestConfig;
  it.each<[string, unknown, Record<string, string>, string | undefined]>([
    ['a map', { a: 1 }, {}, 'application/x-www-form-urlencoded'],
    ['a text', '{"a":1}', {}, 'application/json'],
    ['no body', undefined, {}, undefined],
    ['bytes', new Uint8Array([1]), {}, 'text/plain'],
    ['a set type', { a: 1 }, { 'Content-Type': 'application/json' }, 'application/json'],
  ])('%s', (_name, data, headers, expected) => {
    const out = new ContentTypeInterceptor().onRequest(config(data, headers));
    // A header that is absent may read as null or undefined; both are folded into undefined to
    // match the row without a body.
    expect(out.headers.get('content-type') ?? undefined).toBe(expected);
  });
});
