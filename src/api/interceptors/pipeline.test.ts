/**
 * @jest-environment node
 */
import { AxiosError } from 'axios';
import type { FastifyInstance } from 'fastify';

import { HttpClientFactory } from '../HttpClientFactory';
import { isLosslessNumber } from '../models/core/json';
import { ForeignOriginError } from '../RequestUrl';
import { RestCore } from '../RestCore';
import { authSignature } from '../signature';
import { envelope, startTestServer } from '../testing/testServer';
import { setTransportHooks } from '../transportHooks';

import { ContentTypeInterceptor } from './ContentTypeInterceptor';
import { HeaderInterceptor, type HeaderSources } from './HeaderInterceptor';
import { LoggingInterceptor, type Stopwatch } from './LoggingInterceptor';
import { EnvelopeFormatError, ResponseHandleInterceptor } from './ResponseHandleInterceptor';
import { RetryInterceptor } from './RetryInterceptor';

// The invalid-session hook the app would hand in.
const onInvalidSession = jest.fn();
/**
 * Set by the first beforeAll and called in afterAll, so the hook installed for these tests is
 * taken out again when they end.
 */
let restoreHooks: () => void;
beforeAll(() => {
  restoreHooks = setTransportHooks({ onInvalidSession });
});
afterAll(() => restoreHooks());

/**
 * The fixed clock in whole seconds, as the timestamp header is expected to show it.
 */
const T = 1700000000;

/**
 * Overrides are spread last, so a test names just the values it cares about. The language getter
 * returns a promise, which makes HeaderInterceptor.onRequest take the awaited route through
 * _addHeaders for each request, even once the device facts are known.
 */
function sources(overrides: Partial<HeaderSources> = {}): HeaderSources {
  return {
    getCountry: async () => 'US',
    getLanguageCode: async () => 'en',
    getSimOperator: async () => '310260',
    getMostPreferredABI: async () => 'armeabi-v7a',
    getAppsFlyerId: () => 'af-1',
    getDeviceId: async () => 'dev-1',
    getUserAgent: async () => 'brimvale/1.0.0/android/14/Google%20Play/dev-1/US/en',
    getAuthToken: async () => null,
    getAuthSecret: async () => null,
    // The extra 999 ms show that the timestamp is cut and not rounded: 1700000000999 must come out
    // as 1700000000, while rounding would give 1700000001.
    nowMs: () => T * 1000 + 999,
    sendsUserAgent: true,
    ...overrides,
  };
}

type Echo = { method: string; url: string; headers: Record<string, string>; body: unknown };

/**
 * The first server plays the API and its origin becomes the client's base URL; the second stands
 * for a foreign origin, where any arrival is counted.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let other: Awaited<ReturnType<typeof startTestServer>>;
let arrivalsAtOther = 0;
// Requests to /api/gate wait until the test opens the gate.
let arrivals = 0;
let openGate: () => void = () => {};
/**
 * The gate starts out resolved, so /api/gate answers at once until closeGate swaps in a pending
 * promise. The handler reads the variable when the request arrives, so the gate must be closed
 * before the request is sent.
 */
let gate = Promise.resolve();
function closeGate(): void {
  arrivals = 0;
  gate = new Promise<void>((resolve) => (openGate = resolve));
}
async function waitForArrivals(n: number): Promise<void> {
  // Polls every 5 ms, because a request reaches the server some time after send() returns its
  // promise. It has no limit of its own: if fewer than n requests arrive, the test runner's
  // time-out ends the wait.
  while (arrivals < n) await new Promise((r) => setTimeout(r, 5));
}

function echoRoutes(app: FastifyInstance): void {
  // Sends back what the server really received, inside a successful envelope, so tests compare the
  // headers and URL on the wire. Node lower-cases header names, which is why the expectations use
  // lower case.
  app.all('/echo/*', async (req) =>
    envelope('0', { method: req.method, url: req.url, headers: req.headers, body: req.body }),
  );
  app.get('/api/body', async (_req, reply) => {
    reply.type('application/json');
    // Written as raw text because a JavaScript value could not hold it: 9007199254740993 is 2^53 +
    // 1 and would round to 9007199254740992, and 12.0 would be serialised as 12.
    return '{"code_num":"0","code":"SUCCESS","message":"","data":{"id":9007199254740993,"n":12.0}}';
  });
  app.get('/api/null-data', async () => envelope('0', null));
  app.get('/api/fail', async () => envelope('1005', null, { message: 'Too many' }));
  // The code is the number 0, not the text "0". readEnvelopeHead refuses it for its type, although
  // its value would mean success.
  app.get('/api/number-code', async () => ({ code_num: 0, data: {} }));
  app.get('/api/not-json', async (_req, reply) => reply.type('text/html').send('<html></html>'));
  app.get('/api/gate', async () => {
    arrivals++;
    await gate;
    return envelope('0', {});
  });
  // The HTTP status comes from the path while the envelope code stays 2001, so a test can pair the
  // invalid-session body with a failing status.
  app.get('/api/status/:code', async (req, reply) => {
    reply.code(Number((req.params as { code: string }).code));
    return envelope('2001', null, { message: 'expired' });
  });
}

beforeAll(async () => {
  server = await startTestServer(echoRoutes);
  other = await startTestServer((app) => {
    app.addHook('onRequest', async () => {
      // Counted in a server-wide hook ahead of the route handlers, so the count does not depend on
      // which path was asked for.
      arrivalsAtOther++;
    });
    echoRoutes(app);
  });
});
afterAll(async () => {
  await server.close();
  await other.close();
});
// The mock is shared by the whole file; without clearing it, calls from an earlier test would
// upset the call counts checked later.
beforeEach(() => onInvalidSession.mockClear());

/**
 * Each call builds its own header interceptor, so device facts cached by one test do not reach
 * another. The stopwatch map and the event list are handed back to let tests look at timings in
 * flight and at what was logged.
 */
function client(over: Partial<HeaderSources> = {}, events: Record<string, unknown>[] = []) {
  const costs = new Map<number, Stopwatch>();
  const logging = new LoggingInterceptor(costs, (p) => events.push(p));
  const http = HttpClientFactory.createClient(
    { header: new HeaderInterceptor(sources(over)), logging },
    server.origin,
  );
  return { http, core: new RestCore(http, server.origin), costs, events };
}

async function echo(core: RestCore, path: string, query?: Record<string, string | number>) {
  // The envelope hook has already replaced the body with its "data", so the result is the echoed
  // request itself.
  return (await core.send({ method: 'GET', path, query })) as Echo;
}

describe('hook order', () => {
  it('runs request hooks header, content type, retry, logging; answers envelope then logging', async () => {
    const order: string[] = [];
    const header = new HeaderInterceptor(sources());
    const contentType = new ContentTypeInterceptor();
    const retry = new RetryInterceptor();
    const responseHandle = new ResponseHandleInterceptor();
    const logging = new LoggingInterceptor(new Map(), () => order.push('cost event'));
    // Records the name before calling the real hook, so "logging answer" comes ahead of the "cost
    // event" that the same hook sends. The hooks are replaced before the client is created, so
    // that the factory is handed the recording versions.
    const wrap = <A extends unknown[], R>(name: string, fn: (...a: A) => R) => {
      return (...a: A): R => {
        order.push(name);
        return fn(...a);
      };
    };
    header.onRequest = wrap('header', header.onRequest);
    contentType.onRequest = wrap('content type', contentType.onRequest);
    retry.onRequest = wrap('retry', retry.onRequest);
    logging.onRequest = wrap('logging start', logging.onRequest);
    responseHandle.onResponse = wrap('envelope', responseHandle.onResponse);
    logging.onResponse = wrap('logging answer', logging.onResponse);
    responseHandle.onError = wrap('envelope error', responseHandle.onError);
    logging.onError = wrap('logging error', logging.onError);
    const http = HttpClientFactory.createClient(
      { header, contentType, retry, responseHandle, logging },
      server.origin,
    );
    const core = new RestCore(http, null);

    await core.send({ method: 'GET', path: '/echo/a' });
    expect(order).toEqual([
      'header',
      'content type',
      'retry',
      'logging start',
      'envelope',
      'logging answer',
      'cost event',
    ]);

    // Empties the array in place, because the wrappers and the sink hold on to this same array.
    order.length = 0;
    await expect(core.send({ method: 'GET', path: '/api/fail' })).rejects.toBeInstanceOf(
      AxiosError,
    );
    // The failure the envelope hook makes reaches only the logging hook's error phase.
    expect(order.slice(4)).toEqual(['envelope', 'logging error', 'cost event']);
  });
});

describe('headers', () => {
  it('a guest sends device and locale headers and no session header', async () => {
    const { core } = client();
    const { headers } = await echo(core, '/echo/guest');
    expect(headers).toMatchObject({
      'x-appengine-country': 'US',
      country: 'US',
      'app-language': 'en',
      locale: 'en',
      'x-language': 'en',
      mcc_mnc: '310260',
      'cpu-abi': 'armeabi-v7a',
      'x-appsflyer_id': 'af-1',
      'x-device-id': 'dev-1',
      'user-agent': 'brimvale/1.0.0/android/14/Google%20Play/dev-1/US/en',
      'content-type': 'application/json',
    });
    // With a null token compose() returns before it adds the token, timestamp or signature.
    expect(Object.keys(headers).filter((h) => h.startsWith('x-auth-'))).toEqual([]);
  });

  it('a signed-in request carries token, timestamp and a signature over the URL received', async () => {
    const { core } = client({ getAuthToken: async () => 'tok', getAuthSecret: async () => 'sec' });
    const { url, headers } = await echo(core, '/echo/book/detail', { id: 5, word: 'a&b c' });
    // The "&" inside the value becomes %26 and the space %20, so the value cannot be read as a
    // further parameter.
    expect(url).toBe('/echo/book/detail?id=5&word=a%26b%20c');
    expect(headers['x-auth-token']).toBe('tok');
    expect(headers['x-auth-timestamp']).toBe(String(T));
    // The signed text is path and query, then "&" and the timestamp:
    // /echo/book/detail?id=5&word=a%26b%20c&1700000000. The URL comes from the server's echo, so
    // the check covers what arrived and not just what was meant to be sent.
    expect(headers['x-auth-signature']).toBe(authSignature('sec', `${url}&${T}`));
  });

  it('a token without a secret is sent unsigned', async () => {
    // The secret stays null here. That drops the signature alone; the token and its timestamp
    // depend on the token.
    const { core } = client({ getAuthToken: async () => 'tok' });
    const { headers } = await echo(core, '/echo/x');
    expect(headers['x-auth-token']).toBe('tok');
    expect(headers['x-auth-timestamp']).toBe(String(T));
    expect(headers['x-auth-signature']).toBeUndefined();
  });

  it('empty device values leave their headers out; an empty user agent is "default-sm-ua"', async () => {
    const { core } = client({
      getCountry: async () => '',
      getLanguageCode: async () => '',
      getSimOperator: async () => '',
      getMostPreferredABI: async () => '',
      getAppsFlyerId: () => undefined,
      getUserAgent: async () => '',
      // An empty token counts as no token, so the secret below is not even asked for.
      getAuthToken: async () => '',
      getAuthSecret: async () => 'sec',
    });
    const { headers } = await echo(core, '/echo/x');
    for (const h of ['x-appengine-country', 'country', 'app-language', 'locale', 'x-language']) {
      expect(headers[h]).toBeUndefined();
    }
    for (const h of ['mcc_mnc', 'cpu-abi', 'x-appsflyer_id', 'x-auth-token', 'x-auth-signature']) {
      expect(headers[h]).toBeUndefined();
    }
    expect(headers['user-agent']).toBe('default-sm-ua');
  });

  it('an empty AppsFlyer id is sent empty; on web the browser keeps its own user agent', async () => {
    // The id is left out for null and undefined only, so an empty string still goes out as a
    // header, unlike an empty country or language.
    const { core } = client({ getAppsFlyerId: () => '', sendsUserAgent: false });
    const { headers } = await echo(core, '/echo/x');
    expect(headers['x-appsflyer_id']).toBe('');
    expect(headers['user-agent']).not.toContain('brimvale');
  });

  // The addresses are functions because this table is read while the tests are being declared,
  // before beforeAll has started the servers. In the second case the API host stands before "@"
  // and is mere user info; in the third the URL parser reads the backslash as a slash, which ends
  // the host. Both therefore name example.invalid.
  it.each([
    ['another port', () => `${other.origin}/echo/elsewhere`],
    [
      'user info naming the API host',
      () => `http://${new URL(server.origin).host}@example.invalid/`,
    ],
    ['a backslash before "@"', () => `http://example.invalid\\@${new URL(server.origin).host}/`],
  ])(
    'sends nothing to another origin (%s): no device or session header leaves',
    async (_n, url) => {
      const { http } = client({
        getAuthToken: async () => 'tok',
        getAuthSecret: async () => 'sec',
      });
      // The counter runs on through the whole file, so the test compares it with its value just
      // before the call.
      const seen = arrivalsAtOther;
      // Goes through the axios client directly, so the address reaches the header hook as written.
      // The hook throws while the request is still being prepared, before anything is sent.
      const error = await http.get(url()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ForeignOriginError);
      expect(arrivalsAtOther).toBe(seen);
    },
  );

  it('signs stray params as part of the URL they are sent in', async () => {
    const { http } = client({ getAuthToken: async () => 'tok', getAuthSecret: async () => 'sec' });
    // finalRequestUrl moves the params into the URL and clears them; if they stayed, axios would
    // append them again after signing and the signature would no longer match.
    const res = await http.get('/echo/p', { params: { q: 'x y' } });
    const { url, headers } = res.data as Echo;
    expect(url).toBe('/echo/p?q=x%20y');
    expect(headers['x-auth-signature']).toBe(authSignature('sec', `${url}&${T}`));
  });

  it('a server path with a leading slash is sent and signed with a single slash', async () => {
    const { core } = client({ getAuthToken: async () => 'tok', getAuthSecret: async () => 'sec' });
    // Read as a URL reference, "//echo/feed" would name a host called "echo" and not a path on the
    // API.
    const page = (await core
      .send({ method: 'GET', path: '//echo/feed?page=2' })
      .catch((e) => e)) as Error;
    expect(page).toBeInstanceOf(Error); // "//host" form is refused outright
    const ok = (await core.send({ method: 'GET', path: '/echo//feed?page=2' })) as Echo;
    expect(ok.url).toBe('/echo/feed?page=2');
    // The signature must cover the collapsed path, since that is the one the server sees and
    // checks against.
    expect(ok.headers['x-auth-signature']).toBe(authSignature('sec', `/echo/feed?page=2&${T}`));
  });
});

describe('envelope', () => {
  it('"code_num" "0" hands on "data", null included; integers keep every digit', async () => {
    const { core } = client();
    expect(await core.send({ method: 'GET', path: '/api/null-data' })).toBeNull();
    const data = (await core.send({ method: 'GET', path: '/api/body' })) as Record<string, unknown>;
    // The && yields false when the value is not a lossless number, so one expectation checks both
    // the type and the digits.
    expect(isLosslessNumber(data.id) && data.id.value).toBe('9007199254740993');
    expect(isLosslessNumber(data.n) && data.n.value).toBe('12.0');
  });

  it('a non-zero "code_num" fails as a bad response of status 500 carrying the envelope', async () => {
    const { core } = client();
    const error = (await core
      .send({ method: 'GET', path: '/api/fail' })
      .catch((e) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.code).toBe(AxiosError.ERR_BAD_RESPONSE);
    // The route itself answers 200; the envelope hook rewrites the status. "data" is unwrapped for
    // code 0 alone, so the whole envelope is still there to read.
    expect(error.response?.status).toBe(500);
    expect(error.response?.data).toMatchObject({ code_num: '1005', message: 'Too many' });
    expect(onInvalidSession).not.toHaveBeenCalled();
  });

  // Both routes answer with HTTP status 200, so it is the body alone that makes these calls fail.
  it.each([
    ['a numeric "code_num"', '/api/number-code'],
    ['a body that is no JSON', '/api/not-json'],
  ])('%s fails as a format failure', async (_name, path) => {
    const { core } = client();
    await expect(core.send({ method: 'GET', path })).rejects.toBeInstanceOf(EnvelopeFormatError);
  });

  it('a 2001 error body is reported as an invalid session with the token it was sent with', async () => {
    const { core } = client({ getAuthToken: async () => 'tok', getAuthSecret: async () => 'sec' });
    await expect(core.send({ method: 'GET', path: '/api/status/401' })).rejects.toBeInstanceOf(
      AxiosError,
    );
    expect(onInvalidSession).toHaveBeenCalledTimes(1);
    // The token was noted on the request config when the headers were applied, so the report names
    // the one actually sent, even if the session has changed by the time the answer comes.
    expect(onInvalidSession).toHaveBeenCalledWith({ message: 'expired', sentAuthToken: 'tok' });
  });
});

describe('cost event', () => {
  it('logs path, time and status; a failed envelope as 500; a time-out without status', async () => {
    const events: Record<string, unknown>[] = [];
    const { core, http, costs } = client({}, events);
    await core.send({ method: 'GET', path: '/echo/a', query: { x: 1 } });
    await core.send({ method: 'GET', path: '/api/fail' }).catch(() => undefined);
    closeGate();
    // The closed gate holds the answer back beyond 50 ms, so the call ends without a response and
    // its event has no res_code. The limit is raised again and the gate opened afterwards, which
    // lets the waiting handler finish.
    http.defaults.timeout = 50;
    await core.send({ method: 'GET', path: '/api/gate' }).catch(() => undefined);
    http.defaults.timeout = 60_000;
    openGate();
    expect(events).toEqual([
      { req_path: '/echo/a', time: expect.any(Number), res_code: 200 },
      { req_path: '/api/fail', time: expect.any(Number), res_code: 500 },
      { req_path: '/api/gate', time: expect.any(Number) },
    ]);
    // Success, failed envelope and time-out must each remove their entry, or the map would grow
    // with every such call.
    expect(costs.size).toBe(0);
  });

  it.each([
    ['a server path with its slash', '/echo/b?x=1'],
    ['a path built without one', 'echo/b?x=1'],
  ])('names %s with one leading slash', async (_name, path) => {
    const events: Record<string, unknown>[] = [];
    const { core } = client({}, events);
    await core
      .pathRecord(path, { fromJson: (json: unknown) => json } as never)
      .catch(() => undefined);
    expect(events.map((e) => e.req_path)).toEqual(['/echo/b?x=1']);
  });

  it('two requests in flight have two entries, none once both end', async () => {
    const { core, costs } = client();
    closeGate();
    const a = core.send({ method: 'GET', path: '/api/gate' });
    // Both requests have the same method and path, so the two entries show that timings are kept
    // per request and not per URL.
    const b = core.send({ method: 'GET', path: '/api/gate' });
    // Once both are inside the handler, both stopwatches have surely started and neither request
    // can end before the gate opens.
    await waitForArrivals(2);
    expect(costs.size).toBe(2);
    openGate();
    await Promise.all([a, b]);
    expect(costs.size).toBe(0);
  });
});
