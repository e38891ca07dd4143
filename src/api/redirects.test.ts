/**
 * @jest-environment node
 */
import type { _ApiService } from './ApiService';
import { HomeTabResponse } from './models/feed';
import { Anonymous, LOGIN_BIZ_TYPE, LoginRequestBean } from './models/login';
import { NetworkExceptions } from './models/NetworkExceptions';
import { NetworkExceptionsMapping } from './NetworkExceptionsMapping';
import { REDIRECT_REFUSED_TEXT, RedirectRefusedError } from './RedirectRefusedError';
import { MAX_REDIRECTS } from './RestCore';
import { startLocalBackend, useApiServiceClientAt, type SeenRequest } from './testing/localBackend';
import { startTestServer } from './testing/testServer';
import { createTestSession } from './testing/testSession';

// The API answers with redirects (the local backend's /api/dev/redirect); a second server
// stands for any other origin and records whatever reaches it.

let backend: Awaited<ReturnType<typeof startLocalBackend>>;
let elsewhere: Awaited<ReturnType<typeof startTestServer>>;
const arrivedElsewhere: SeenRequest[] = [];
let api: _ApiService;
let session: ReturnType<typeof createTestSession>;

const TABS = '/api/homepage/tabs/get';
/**
 * The target is percent-encoded so that its own "?" and "&" stay inside "to". Paths can therefore
 * be nested, each hop unwrapping one layer.
 */
const redirectPath = (to: string, status = 302) =>
  `/api/dev/redirect?status=${status}&to=${encodeURIComponent(to)}`;

beforeAll(async () => {
  backend = await startLocalBackend();
  elsewhere = await startTestServer((app) => {
    // The hook runs ahead of the route handler, so a request is noted whatever the route answers;
    // the headers are copied at that moment.
    app.addHook('onRequest', async (req) => {
      arrivedElsewhere.push({ method: req.method, url: req.url, headers: { ...req.headers } });
    });
    app.all('/*', async () => ({ code_num: '0', code: 'SUCCESS', message: '', data: {} }));
  });
  session = createTestSession();
  api = useApiServiceClientAt(backend.origin);
  // A real login has to come before the tests: the session is signed in with its answer, and the
  // session headers checked below depend on that.
  const answer = await api.login(
    LoginRequestBean.create({
      accountType: 'anonymous',
      anonymous: Anonymous.create({ anonymousId: 'redirect-device', deviceType: 'APP' }),
      bizType: LOGIN_BIZ_TYPE,
    }),
  );
  session.signIn(answer, answer.webToken);
});
afterAll(async () => {
  session.restore();
  await backend.close();
  await elsewhere.close();
});
beforeEach(() => {
  // Emptied in place, because the servers go on pushing to these same arrays. This also drops the
  // login request made during setup.
  backend.requests.length = 0;
  arrivedElsewhere.length = 0;
});

/**
 * Lists which of the three session headers a request carried, in this fixed order. The names are
 * in lower case because Node delivers header names that way.
 */
const sessionHeaders = (r: SeenRequest) =>
  ['x-auth-token', 'x-auth-signature', 'x-device-id'].filter((h) => r.headers[h] !== undefined);

describe('redirects on the API origin', () => {
  it.each([301, 302, 303, 307, 308])(
    'a %i to another path is followed, signed afresh for its own address',
    async (status) => {
      const tabs = HomeTabResponse.fromJson(
        await api.core.send({ method: 'GET', path: redirectPath(TABS, status) }),
      );
      expect(tabs.tabs?.length).toBeGreaterThan(0);
      // Queries are cut off, leaving the two hops: the redirect route first, then its target.
      expect(backend.requests.map((r) => r.url.split('?')[0])).toEqual(['/api/dev/redirect', TABS]);
      const followed = backend.requests[1];
      expect(sessionHeaders(followed)).toEqual(['x-auth-token', 'x-auth-signature', 'x-device-id']);
      // The backend checks every signature against the URL it received: a stale one fails.
      expect(backend.app.backend.requests.at(-1)?.codeNum).toBe('0');
    },
  );

  it('a POST redirected by 307 stays a POST with its body; by 303 it becomes a GET', async () => {
    // The 307 leads to a second redirect, which names no status of its own. The first hop keeps
    // the POST and the second ends as a GET, hence POST, POST, GET.
    await api.core.send({
      method: 'POST',
      path: redirectPath('/api/dev/redirect?to=%2Fapi%2Fhealth', 307),
      body: { toJson: () => ({ a: 1 }) },
    });
    expect(backend.requests.map((r) => r.method)).toEqual(['POST', 'POST', 'GET']);
    // Without this the three requests of the first chain would be counted with the second.
    backend.requests.length = 0;
    await api.core.send({
      method: 'POST',
      path: redirectPath('/api/health', 303),
      body: { toJson: () => ({ a: 1 }) },
    });
    expect(backend.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
  });

  it(`gives up after ${MAX_REDIRECTS} hops`, async () => {
    let path = TABS;
    // The loop runs MAX_REDIRECTS + 1 times, wrapping the path in one redirect more than is
    // allowed. With a limit of 2 it would build three layers.
    for (let i = 0; i <= MAX_REDIRECTS; i++) path = redirectPath(path);
    const error = await api.core.send({ method: 'GET', path }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RedirectRefusedError);
    expect((error as RedirectRefusedError).reason).toBe('too many redirects');
    // The first request plus MAX_REDIRECTS followed ones. The last answer is still a redirect and
    // is not followed, so TABS is never reached.
    expect(backend.requests).toHaveLength(MAX_REDIRECTS + 1);
  });
});

describe('redirects that leave the API origin', () => {
  // A function, since `backend` is assigned in `beforeAll`, after this describe body has run. The
  // table's addresses are functions for the same reason.
  const host = () => new URL(backend.origin).host;
  // An address counts by the origin a URL parser gives it, not by the names in its text. In an
  // http URL a backslash is read as "/", so the host ends before the "@"; in the last row the text
  // before "@" is user info and the host is the other server.
  it.each([
    ['another origin', () => `${elsewhere.origin}/steal`],
    ['another origin, scheme-relative', () => `//${new URL(elsewhere.origin).host}/steal`],
    ['the API host on another scheme', () => `https://${host()}/api/health`],
    ['a backslash before "@"', () => `${elsewhere.origin}\\@${host()}/api/health`],
    ['user info naming the API host', () => `http://${host()}@${new URL(elsewhere.origin).host}/`],
  ])('are refused: %s', async (_name, to) => {
    for (const status of [302, 307]) {
      const error = await api.core
        .send({ method: 'GET', path: redirectPath(to(), status) })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RedirectRefusedError);
      // The mapping must keep the refusal recognisable, as the default error with its fixed text.
      expect(NetworkExceptionsMapping.getTransportException(error)).toEqual(
        NetworkExceptions.defaultError(REDIRECT_REFUSED_TEXT),
      );
    }
    // Checked after both statuses, so neither a 302 nor a 307 got a request through.
    expect(arrivedElsewhere).toEqual([]);
  });

  it('are refused when the address carries credentials, even on the API origin', async () => {
    const to = `http://user:pw@${host()}${TABS}`;
    const error = await api.core
      .send({ method: 'GET', path: redirectPath(to) })
      .catch((e: unknown) => e);
    expect((error as RedirectRefusedError).reason).toBe('credentials');
    // Just the request that was answered with the redirect; its target was not asked.
    expect(backend.requests).toHaveLength(1);
  });

  it('reach the caller of an operation as a failure, with nothing sent there', async () => {
    // The leading slash is cut off, so a path given in that form has to end in the same refusal.
    const error = await api
      .homeFeed(redirectPath(`${elsewhere.origin}/feed`).slice(1))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RedirectRefusedError);
    // `to` holds the origin alone, without the "/feed" path.
    expect((error as RedirectRefusedError).to).toBe(elsewhere.origin);
    expect(arrivedElsewhere).toEqual([]);
  });
});
