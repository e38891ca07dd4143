/**
 * @jest-environment node
 */
import { AxiosError } from 'axios';

import { initLocalization } from '@/i18n';

import { ExceptionExtension } from './ExceptionExtension';
import { HttpClientFactory } from './HttpClientFactory';
import { HeaderInterceptor, type HeaderSources } from './interceptors/HeaderInterceptor';
import { LoggingInterceptor } from './interceptors/LoggingInterceptor';
import { FormatFailure } from './models/core/json';
import { NetworkExceptions } from './models/NetworkExceptions';
import { NetworkExceptionsMapping } from './NetworkExceptionsMapping';
import { ForeignPathError } from './RequestUrl';
import { MissingDataError, RestCore } from './RestCore';
import { startLocalBackend } from './testing/localBackend';
import { startTestServer } from './testing/testServer';
import { setTransportHooks } from './transportHooks';

// Invalid-session answers are reported to nobody here: only the mapping is under test.
let restoreHooks: () => void;
beforeAll(() => {
  restoreHooks = setTransportHooks({ onInvalidSession: () => {} });
});
// Puts back the hooks that were in place before this file replaced them.
afterAll(() => restoreHooks());

/**
 * The text expected both for failures that carry no message of their own and for a backend
 * envelope whose message is missing.
 */
const COMMON = 'A network error occurred.';

/**
 * Fixed header sources for a caller without token or secret, so no request here depends on a
 * device, a stored session or platform modules.
 */
const guest: HeaderSources = {
  getCountry: async () => '',
  getLanguageCode: async () => 'en',
  getSimOperator: async () => '',
  getMostPreferredABI: async () => '',
  getAppsFlyerId: () => undefined,
  getDeviceId: async () => 'dev-1',
  getUserAgent: async () => 'ua',
  getAuthToken: async () => null,
  getAuthSecret: async () => null,
  nowMs: () => Date.now(),
  sendsUserAgent: true,
};

let server: Awaited<ReturnType<typeof startTestServer>>;
let openGate: () => void = () => {};

beforeAll(async () => {
  // Messages are compared as displayed English text, so the translations have to be loaded before
  // any test asks for one.
  await initLocalization();
  server = await startTestServer((app) => {
    // Answers exactly the status, content type and body text the test asks for.
    app.get('/reply', async (req, reply) => {
      // Query values arrive as text, which is why the status goes through Number before it is set.
      const q = req.query as { status: string; type: string; body: string };
      reply.code(Number(q.status)).header('content-type', q.type);
      return reply.send(q.body);
    });
    // The handler's promise stays pending while a test waits on it, so the client's own time-out
    // or abort is what ends the request.
    app.get('/hang', () => new Promise<never>((resolve) => (openGate = () => resolve as never)));
  });
});
afterAll(async () => {
  openGate();
  await server.close();
});

/**
 * Builds a client with the real content type, retry and answer hooks; only the header sources and
 * the log output are replaced. The default origin is read at each call, so it works once beforeAll
 * has started the server.
 */
function core(origin = server.origin, timeout?: number): RestCore {
  const http = HttpClientFactory.createClient(
    { header: new HeaderInterceptor(guest), logging: new LoggingInterceptor(new Map(), () => {}) },
    origin,
  );
  // Overrides the factory's 60 second limit on this one client; without the argument that limit
  // stays.
  if (timeout) http.defaults.timeout = timeout;
  return new RestCore(http, origin);
}

/**
 * Turns a rejection into a value, so a test can inspect the error itself rather than match on its
 * text.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and handed
  // back as if the call had failed.
  throw new Error('the call succeeded');
}

/**
 * The JSON type decides whether the client parses a body at all; under another type the same text
 * stays a string.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

describe('failed answers', () => {
  // Each row gives a name, status, content type, body, expected kind and expected message. A
  // readable error body wins over the status: a 401 with "code_num" "2001" gives
  // serverError(2001), while a plain text 401 gives unauthorizedRequest. The 418 row sends JSON
  // text as text/plain, so it is never parsed and its "hidden" message is not shown. A 2xx answer
  // that is no valid envelope gives formatException.
  it.each<[string, number, string, string, NetworkExceptions, string]>([
    [
      'failed envelope with a message',
      200,
      JSON_TYPE,
      '{"code_num":"1005","code":"LIMIT","message":"Too many"}',
      NetworkExceptions.serverError(1005, 'Too many'),
      'Too many',
    ],
    [
      'failed envelope without a message',
      200,
      JSON_TYPE,
      '{"code_num":"1005","code":"LIMIT"}',
      NetworkExceptions.serverError(1005, ''),
      COMMON,
    ],
    [
      '401 with the invalid-session code',
      401,
      JSON_TYPE,
      '{"code_num":"2001","message":"Session expired"}',
      NetworkExceptions.serverError(2001, 'Session expired'),
      'Session expired',
    ],
    [
      'only a nested error object reads as an empty error body',
      400,
      JSON_TYPE,
      '{"error":{"code":2001,"message":"x"}}',
      NetworkExceptions.serverError(0, ''),
      COMMON,
    ],
    [
      'numeric "code" falls through to the nested error',
      400,
      JSON_TYPE,
      '{"code":7,"error":{"code":2001,"message":"Gone"}}',
      NetworkExceptions.serverError(2001, 'Gone'),
      'Gone',
    ],
    [
      'numeric "code" with a text error',
      400,
      JSON_TYPE,
      '{"code":7,"error":"Boom"}',
      NetworkExceptions.serverError(-1, 'Boom'),
      'Boom',
    ],
    [
      '"code_num" that is no integer falls to the status',
      400,
      JSON_TYPE,
      '{"code_num":"abc"}',
      NetworkExceptions.unauthorizedRequest(),
      COMMON,
    ],
    [
      '502 HTML page',
      502,
      'text/html',
      '<html>Bad gateway</html>',
      NetworkExceptions.defaultError('Received invalid status code: 502'),
      COMMON,
    ],
    [
      '404 HTML page',
      404,
      'text/html',
      '<html>nope</html>',
      NetworkExceptions.notFound('Page Not found'),
      COMMON,
    ],
    ['401 text', 401, 'text/plain', 'no', NetworkExceptions.unauthorizedRequest(), COMMON],
    ['403 text', 403, 'text/plain', 'no', NetworkExceptions.unauthorizedRequest(), COMMON],
    ['408 text', 408, 'text/plain', 'slow', NetworkExceptions.requestTimeout(), COMMON],
    ['409 text', 409, 'text/plain', 'clash', NetworkExceptions.conflict(), COMMON],
    [
      '500 malformed JSON',
      500,
      JSON_TYPE,
      '{"code_num":',
      NetworkExceptions.internalServerError(),
      COMMON,
    ],
    ['503 text', 503, 'text/plain', 'later', NetworkExceptions.serviceUnavailable(), COMMON],
    [
      'JSON error body sent as text',
      418,
      'text/plain',
      '{"code_num":"9","message":"hidden"}',
      NetworkExceptions.defaultError('Received invalid status code: 418'),
      COMMON,
    ],
    [
      '2xx malformed JSON',
      200,
      JSON_TYPE,
      '{"code_num":"0","data":',
      NetworkExceptions.formatException(),
      COMMON,
    ],
    [
      '2xx JSON that is no envelope',
      200,
      JSON_TYPE,
      '{"items":[]}',
      NetworkExceptions.formatException(),
      COMMON,
    ],
    [
      '2xx envelope with a numeric "code_num"',
      200,
      JSON_TYPE,
      '{"code_num":0,"data":{}}',
      NetworkExceptions.formatException(),
      COMMON,
    ],
    [
      '2xx HTML page',
      200,
      'text/html',
      '<html></html>',
      NetworkExceptions.formatException(),
      COMMON,
    ],
  ])('%s', async (_name, status, type, body, kind, message) => {
    // The answer travels over a real connection and through the client's hooks, so the mapping
    // receives the error in the shape the app would get.
    const error = await failureOf(
      core().send({ method: 'GET', path: '/reply', query: { status, type, body } }),
    );
    // Compared by value, since kinds such as serverError(1005, 'Too many') are built with
    // arguments and the row holds a separate object.
    expect(NetworkExceptionsMapping.getTransportException(error).equals(kind)).toBe(true);
    expect(ExceptionExtension.serverError(error)).toBe(message);
  });
});

describe('transport failures', () => {
  it('a receive time-out is sendTimeout', async () => {
    // The server accepts the request but sends nothing, so the 50 ms limit runs out while waiting
    // for the answer. That maps to sendTimeout, unlike the 408 answer above, which maps to
    // requestTimeout.
    const error = await failureOf(core(server.origin, 50).send({ method: 'GET', path: '/hang' }));
    expect(NetworkExceptionsMapping.getTransportException(error)).toBe(
      NetworkExceptions.sendTimeout(),
    );
  });

  it('a refused connection is unableToProcess', async () => {
    // Starting a server and closing it yields a port that was just in use and now has no listener,
    // so the connection is refused.
    const closed = await startTestServer(() => {});
    await closed.close();
    const error = await failureOf(core(closed.origin).send({ method: 'GET', path: '/x' }));
    expect(NetworkExceptionsMapping.getTransportException(error)).toBe(
      NetworkExceptions.unableToProcess(),
    );
    expect(ExceptionExtension.serverError(error)).toBe(COMMON);
  });

  it('a cancelled request is requestCancelled', async () => {
    const controller = new AbortController();
    const c = core();
    // Goes straight to the HTTP client with an absolute URL, because the signal is passed here as
    // an option of the single request.
    const pending = c.http.get(`${server.origin}/hang`, { signal: controller.signal });
    // Aborts in the same turn, before the promise chain of request hooks has run, so the outcome
    // does not depend on server timing.
    controller.abort();
    expect(NetworkExceptionsMapping.getTransportException(await failureOf(pending))).toBe(
      NetworkExceptions.requestCancelled(),
    );
  });

  // These errors are made by hand and mapped without a request, as a local server cannot easily
  // produce them. The code decides among axios errors: ETIMEDOUT gives requestTimeout, ERR_NETWORK
  // gives unableToProcess, and the redirect limit falls to noInternetConnection. Failures raised
  // by the app's own code, such as MissingDataError, end as unexpectedError.
  it.each<[string, unknown, NetworkExceptions]>([
    [
      'socket connect time-out',
      new AxiosError('connect', 'ETIMEDOUT'),
      NetworkExceptions.requestTimeout(),
    ],
    [
      'browser network error',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      NetworkExceptions.unableToProcess(),
    ],
    [
      'bad certificate',
      new AxiosError('cert', 'CERT_HAS_EXPIRED'),
      NetworkExceptions.unauthorizedRequest(),
    ],
    [
      'other client failure',
      new AxiosError('redirects', AxiosError.ERR_FR_TOO_MANY_REDIRECTS),
      NetworkExceptions.noInternetConnection(),
    ],
    [
      'platform socket failure',
      Object.assign(new Error('read'), { code: 'ECONNRESET', syscall: 'read' }),
      NetworkExceptions.noInternetConnection(),
    ],
    [
      'fetch failure',
      new TypeError('Network request failed'),
      NetworkExceptions.noInternetConnection(),
    ],
    [
      'record read failure',
      new FormatFailure('text', 'number 1', ['name']),
      NetworkExceptions.unexpectedError(),
    ],
    ['missing data', new MissingDataError('/api/x'), NetworkExceptions.unexpectedError()],
    ['refused foreign path', new ForeignPathError('//evil/x'), NetworkExceptions.unexpectedError()],
    ['anything else', 'oops', NetworkExceptions.unexpectedError()],
  ])('%s', (_name, error, kind) => {
    expect(NetworkExceptionsMapping.getTransportException(error).equals(kind)).toBe(true);
    // None of these failures carries a message meant for the user, so their internal texts, such
    // as 'oops' or 'cert', must not show up.
    expect(ExceptionExtension.serverError(error)).toBe(COMMON);
  });

  it('status table: anything unlisted, or no status, is defaultError', () => {
    // The text form is compared here because it includes the error argument, which shows that a
    // missing status is printed as null.
    expect(NetworkExceptionsMapping.handleResponseStatusCode(null).toString()).toBe(
      'NetworkExceptions.defaultError(error: Received invalid status code: null)',
    );
    // A missing response is treated like a missing status and ends in the same text.
    expect(NetworkExceptionsMapping.handleResponse(undefined).toString()).toBe(
      'NetworkExceptions.defaultError(error: Received invalid status code: null)',
    );
  });
});

describe('fault switches of the local backend', () => {
  let local: Awaited<ReturnType<typeof startLocalBackend>>;
  beforeAll(async () => {
    local = await startLocalBackend();
  });
  afterAll(() => local.close());
  // A fault left over from the previous row would still apply to the same path and could answer in
  // place of the one under test.
  beforeEach(() => local.app.backend.faults.clear());

  it.each<[string, Record<string, unknown>, NetworkExceptions]>([
    [
      'HTTP 502 page',
      { kind: 'http', status: 502 },
      NetworkExceptions.defaultError('Received invalid status code: 502'),
    ],
    ['HTTP 503 page', { kind: 'http', status: 503 }, NetworkExceptions.serviceUnavailable()],
    [
      'error envelope',
      { kind: 'envelope', codeNum: 4001, message: 'Try later' },
      NetworkExceptions.serverError(4001, 'Try later'),
    ],
    ['malformed body', { kind: 'malformed' }, NetworkExceptions.formatException()],
    [
      'non-envelope body',
      { kind: 'non_envelope', body: { items: [] } },
      NetworkExceptions.formatException(),
    ],
    ['dropped connection', { kind: 'drop' }, NetworkExceptions.unableToProcess()],
  ])('%s', async (_name, fault, kind) => {
    // The fault is bound to the path requested just below. The rows are loosely typed records,
    // hence the cast.
    local.app.backend.faults.add({ path: '/api/homepage/tabs/get', ...fault } as never);
    const error = await failureOf(
      core(local.origin).send({ method: 'GET', path: '/api/homepage/tabs/get' }),
    );
    // Comparing the text forms makes a mismatch print both kinds by name with their arguments.
    expect(NetworkExceptionsMapping.getTransportException(error).toString()).toBe(kind.toString());
  });
});
