/**
 * @jest-environment node
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { ContentTypeInterceptor } from './interceptors/ContentTypeInterceptor';
import { envelope, startTestServer } from './testing/testServer';

type Modules = {
  factory: typeof import('./HttpClientFactory');
  store: typeof import('@/session/stores/DeveloperStore');
};

/** A fresh copy of the client module (and its process-wide client) for one test. */
function freshModules(productionOrigin: string): Modules {
  process.env.EXPO_PUBLIC_API_ORIGIN = productionOrigin;
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      factory: require('./HttpClientFactory'),
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      store: require('@/session/stores/DeveloperStore'),
    };
  });
  return modules;
}

// The origin check reads stores that answer in promises: one macrotask turn settles them.
const flush = () => new Promise((r) => setImmediate(r));

let production: Awaited<ReturnType<typeof startTestServer>>;
let developer: Awaited<ReturnType<typeof startTestServer>>;
const hits: string[] = [];

beforeAll(async () => {
  const routes = (name: string) => (app: import('fastify').FastifyInstance) => {
    app.get('/*', async (req) => {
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
  hits.length = 0;
});

describe('developer server override', () => {
  it('without a stored origin every call goes to the production origin', async () => {
    const { factory, store } = freshModules(production.origin);
    await store.DeveloperStore.setDevServiceUrl('', '');
    factory.checkBaseUrl();
    await flush();
    await factory.apiServiceClient.homeTabs();
    expect(hits).toEqual(['production /api/homepage/tabs/get']);
  });

  it('a stored origin takes over once read; a call started before still goes to production', async () => {
    const { factory, store } = freshModules(production.origin);
    await factory.NetworkConfigUtils.setDevServerAddress(developer.origin, 'ws://127.0.0.1:1');
    expect(await store.DeveloperStore.getDevIMServiceUrl()).toBe('ws://127.0.0.1:1');
    factory.checkBaseUrl();
    const early = factory.apiServiceClient.homeTabs();
    await flush();
    await early;
    await factory.apiServiceClient.homeTabs();
    expect(hits).toEqual(['production /api/homepage/tabs/get', 'developer /api/homepage/tabs/get']);

    // Replaced at most once per run.
    await factory.NetworkConfigUtils.setDevServerAddress(production.origin, '');
    factory.checkBaseUrl();
    await flush();
    await factory.apiServiceClient.homeTabs();
    expect(hits[2]).toBe('developer /api/homepage/tabs/get');
  });

  it('a stored text without a scheme becomes a path under the production origin', async () => {
    const { factory } = freshModules(production.origin);
    await factory.NetworkConfigUtils.setDevServerAddress('staging', '');
    factory.checkBaseUrl();
    await flush();
    await factory.apiServiceClient.homeTabs();
    expect(hits).toEqual(['production /staging/api/homepage/tabs/get']);
  });
});

describe('NetworkConfigUtils', () => {
  it('proxy text is the stored address and port 8888, or empty', async () => {
    const { factory, store } = freshModules(production.origin);
    const { NetworkConfigUtils } = factory;
    await store.DeveloperStore.setDevProxyIp('');
    expect(await NetworkConfigUtils.getNetworkProxyConfigStr()).toBe('');
    await store.DeveloperStore.setDevProxyIp('192.168.1.20');
    expect(await NetworkConfigUtils.getNetworkProxyConfigStr()).toBe('192.168.1.20:8888');
    expect(await NetworkConfigUtils.getLogRecordAddress()).toBe('');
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
    expect(out.headers.get('content-type') ?? undefined).toBe(expected);
  });
});
