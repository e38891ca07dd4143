/**
 * @jest-environment node
 */
import { _ApiService } from './ApiService';
import { HttpClientFactory } from './HttpClientFactory';
import { NetworkExceptions } from './models/NetworkExceptions';
import { NetworkExceptionsMapping } from './NetworkExceptionsMapping';
import { envelope, startTestServer } from './testing/testServer';

let server: Awaited<ReturnType<typeof startTestServer>>;
const hits: string[] = [];

beforeAll(async () => {
  server = await startTestServer((app) => {
    app.get('/api/homepage/tabs/get', async (req) => {
      hits.push(req.url);
      await new Promise((r) => setTimeout(r, 200));
      return envelope('0', { tabs: [] });
    });
  });
});
afterAll(() => server.close());

describe('abort signals', () => {
  it('a call through withSignal fails as cancelled when its signal fires; others go on', async () => {
    const client = new _ApiService(
      HttpClientFactory.createClient({}, server.origin),
      server.origin,
    );
    const controller = new AbortController();
    const aborted = client.withSignal(controller.signal).homeTabs();
    const plain = client.homeTabs();
    controller.abort();
    const failure = await aborted.then(
      () => undefined,
      (error: unknown) => NetworkExceptionsMapping.getTransportException(error),
    );
    expect(failure?.equals(NetworkExceptions.requestCancelled())).toBe(true);
    await expect(plain).resolves.toBeDefined();
  });

  it('an already aborted signal sends nothing', async () => {
    hits.length = 0;
    const client = new _ApiService(
      HttpClientFactory.createClient({}, server.origin),
      server.origin,
    );
    await expect(client.withSignal(AbortSignal.abort()).homeTabs()).rejects.toBeDefined();
    expect(hits).toEqual([]);
  });

  it('without a signal the client itself is used', () => {
    const client = new _ApiService(
      HttpClientFactory.createClient({}, server.origin),
      server.origin,
    );
    expect(client.withSignal(undefined)).toBe(client);
  });
});
