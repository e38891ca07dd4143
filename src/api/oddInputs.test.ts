/**
 * @jest-environment node
 */
import type { AxiosResponse } from 'axios';

import { _ApiService } from './ApiService';
import { HttpClientFactory } from './HttpClientFactory';
import { LoggingInterceptor } from './interceptors/LoggingInterceptor';
import { readEnvelopeHead } from './interceptors/ResponseHandleInterceptor';
import { FormatFailure } from './models/core/json';
import { NetworkExceptions } from './models/NetworkExceptions';
import { NetworkExceptionsMapping } from './NetworkExceptionsMapping';
import { envelope, startTestServer } from './testing/testServer';

// Inputs outside what the types promise must end in a typed failure of the call, never in a
// throw, a wrong request or a number that means something else.

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Holds the URL of each request that reached the server since the test began, so an empty list
 * means nothing was sent.
 */
const sent: string[] = [];
let api: _ApiService;

beforeAll(async () => {
  server = await startTestServer((app) => {
    app.all('/*', async (req) => {
      // Recorded before the answer goes out, so a request counts even if reading its answer fails
      // later.
      sent.push(req.url);
      return envelope('0', {});
    });
  });
  const http = HttpClientFactory.createClient(
    { logging: new LoggingInterceptor(new Map(), () => {}) },
    server.origin,
  );
  api = new _ApiService(http, server.origin);
});
afterAll(() => server.close());
beforeEach(() => {
  sent.length = 0;
});

describe('ids an operation is given', () => {
  it.each([
    ['a fraction', () => api.getPostDetail(1.5)],
    ['a number above 2^53 (already rounded)', () => api.getPostDetail(2 ** 53 + 2)],
    ['NaN', () => api.getBookDetail(Number.NaN)],
    ['a bigint beyond 64 bits', () => api.getProfile(2n ** 64n)],
    ['a fraction in a list', () => api.characterDelete([1n, 2.5])],
    ['a fraction as a conversation', () => api.getDraftDetail(0.1)],
  ])('%s: the promise fails with a FormatFailure, nothing is sent', async (_name, call) => {
    let promise: Promise<unknown> | undefined;
    // The call is made inside the expectation to tell two failures apart: a throw before any
    // promise exists fails here, while a rejection is awaited below.
    expect(() => {
      promise = call();
    }).not.toThrow();
    await expect(promise).rejects.toBeInstanceOf(FormatFailure);
    expect(sent).toEqual([]);
  });

  it('a bigint id above 2^53 is sent digit for digit', async () => {
    // Only the URL matters here, so a failure to read the server's empty data is swallowed.
    await api.getPostDetail(9007199254740993n).catch(() => undefined);
    // The id is 2^53 + 1, which no double holds; a detour through a number would send
    // 9007199254740992.
    expect(sent).toEqual(['/api/post_info/get_detail_info?id=9007199254740993']);
  });
});

describe('"code_num" values no double holds', () => {
  it.each([
    ['10^23', '100000000000000000000000'],
    ['400 nines (Infinity)', '9'.repeat(400)],
    ['-(2^53 + 1)', '-9007199254740993'],
  ])('an envelope whose "code_num" is %s is no envelope', (_name, codeNum) => {
    // The refusal comes back as a text instead of a throw. Converted to doubles, these values
    // would become a neighbouring number or Infinity, and so a different code.
    expect(readEnvelopeHead({ code_num: codeNum })).toBe('"code_num" is out of range');
  });

  it('a failed answer with a huge "code_num" is read by its status, not as that code', () => {
    const response = {
      status: 500,
      data: { code_num: '1' + '0'.repeat(23), message: 'x' },
    } as unknown as AxiosResponse;
    // The code 10^23 is dropped and the HTTP status decides: 500 gives `internalServerError`.
    expect(NetworkExceptionsMapping.handleResponse(response)).toEqual(
      NetworkExceptions.internalServerError(),
    );
  });
});
