/**
 * @jest-environment node
 */
import type { LoginRequestBean } from '@/api/models/login';
import type { FacebookLoginResult } from '@/platform/facebookLogin';
import { FakeFacebookLogin } from '@/platform/facebookLogin/facebookLogin.fake';
import type { GoogleAccount, GoogleAuthentication } from '@/platform/googleSignIn';
import { FakeGoogleSignIn } from '@/platform/googleSignIn/googleSignIn.fake';
import { FakeLineLogin } from '@/platform/lineLogin/lineLogin.fake';
import { PlatformError } from '@/platform/webAuth';
import { FakeAuthSession } from '@/platform/webAuth/webAuth.fake';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { IncompleteSessionError } from '../AuthenticationRepository';
import { setSessionHooks } from '../sessionHooks';
import type { LoginExchange } from './common';
import { discordAuthorizeUrl, discordLoginProvider, type DiscordConfig } from './discordLogin';
import { facebookLoginProvider } from './facebookLogin';
import type { FormPoster } from './formPost';
import { googleLoginProvider } from './googleLogin';
import { guestLoginProvider } from './guestLogin';
import { lineLoginProvider } from './lineLogin';
import { generateCodeChallenge, generateCodeVerifier, queryOf, VERIFIER_CHARSET } from './pkce';
import { tweetLoginProvider, X_SCOPES, xAuthorizeUrl, type XConfig } from './tweetLogin';

/**
 * Both are made anew before each test, so the call lists that expectReported compares in full hold
 * the calls of one test only.
 */
let toast: jest.SpyInstance;
let events: jest.Mock;

beforeEach(() => {
  // The empty implementation keeps the real toast code from running while the spy still records
  // the text it was given.
  toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  events = jest.fn();
  // Failure events reach the mock through the session hooks, so the flows need no extra dependency
  // for it.
  setSessionHooks({ logEvent: events });
});
afterEach(() => {
  jest.restoreAllMocks();
  // The hooks are module state that restoreAllMocks does not touch, so they are cleared separately
  // to keep one test's mock out of the next.
  setSessionHooks(null);
});

/**
 * Builds a fake backend exchange whose login answers the given boolean or throws the given error.
 * The result can be spread straight into a provider's dependencies, because newRepository hands
 * back the same repo the test holds. With an error as the answer, loginInServer does not throw but
 * resolves to false.
 */
function exchange(answer: boolean | Error = true) {
  const sent: LoginRequestBean[] = [];
  const repo: LoginExchange = {
    login: jest.fn(async (request: LoginRequestBean) => {
      // Recorded before the answer is given, so a request shows up in sent even when login then
      // throws.
      sent.push(request);
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    loginInServer: jest.fn(async () => answer === true),
  };
  return { repo, sent, newRepository: () => repo };
}

/** Asserts exactly one toast and one failure event, or none of either for a silent case. */
function expectReported(event: string, expected: { toast: string; reason: string } | null) {
  // A silent case is a cancel, a success or an exchange that answered false; neither the user nor
  // the event log hears of it here.
  if (expected === null) {
    expect(toast).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
    return;
  }
  // Comparing the whole call list checks the count and the arguments at once: a second toast would
  // make the list longer and fail.
  expect(toast.mock.calls).toEqual([[expected.toast]]);
  expect(events.mock.calls).toEqual([[event, { reason: expected.reason }]]);
}

/**
 * Shared by the failing cases; the flows render it as "Error: boom" in their reasons, which is why
 * that text recurs in the tables.
 */
const boom = new Error('boom');

describe('guest', () => {
  it('answers the guest exchange', async () => {
    const { repo } = exchange(true);
    await expect(guestLoginProvider(repo)).resolves.toBe(true);
    expect(repo.loginInServer).toHaveBeenCalledTimes(1);
  });

  it('answers false for a granted answer that holds no usable session', async () => {
    const { repo } = exchange();
    // Set on the repo directly, because exchange can only make login throw; its own loginInServer
    // would resolve to false and never reach the provider's catch.
    repo.loginInServer = jest.fn(async () => Promise.reject(new IncompleteSessionError()));
    await expect(guestLoginProvider(repo)).resolves.toBe(false);
  });
});

describe('a granted answer without a session token', () => {
  // Each flow says its own sign-in failed, never that the network did.
  const incomplete = () => exchange(new IncompleteSessionError()).newRepository;
  // Each sign-in is wrapped in a function so that it runs inside its test, after beforeEach has
  // installed the spies, and not while the table is being built.
  it.each<[string, () => Promise<boolean>, string]>([
    [
      'Google',
      () =>
        googleLoginProvider({
          google: new FakeGoogleSignIn({ serverAuthCode: null }, { idToken: 'id-1' }),
          newRepository: incomplete(),
        }),
      'Google failed: server api connect error',
    ],
    [
      'Facebook',
      () =>
        facebookLoginProvider({
          facebook: new FakeFacebookLogin({ status: 'success', accessToken: 'fb' }),
          newRepository: incomplete(),
        }),
      'Facebook login failed: exception',
    ],
    [
      'LINE',
      () =>
        lineLoginProvider({
          line: new FakeLineLogin({ accessToken: 'line', idToken: 'id' }),
          newRepository: incomplete(),
        }),
      'line login failed',
    ],
  ])('%s shows its sign-in failure text', async (_name, signIn, text) => {
    await expect(signIn()).resolves.toBe(false);
    // The three texts differ because each flow catches the same error in its own place: Google
    // around the exchange alone, Facebook and LINE around the whole sign-in.
    expect(toast.mock.calls).toEqual([[text]]);
  });
});

describe('Google', () => {
  it('signs out first, then sends the ID token with an absent code', async () => {
    const google = new FakeGoogleSignIn({ serverAuthCode: null }, { idToken: 'id-1' });
    const { sent, newRepository } = exchange(true);
    await expect(googleLoginProvider({ google, newRepository })).resolves.toBe(true);
    // Shows that one sign-out took place; the count alone does not prove that it came before the
    // picker.
    expect(google.signOuts).toBe(1);
    // toMatchObject compares only the listed fields, so the request may hold others; the nulls are
    // listed to show that the unused providers are sent as null and not left out.
    expect(sent[0].toJson()).toMatchObject({
      account_type: 'google',
      google: { token: 'id-1', code: null },
      biz_type: 'VERID_IVED_APP',
      facebook: null,
      anonymous: null,
    });
    expectReported('login_failed_google', null);
  });

  // The columns are the case name, the picked account, the authentication result, the exchange's
  // answer and the expected report. An Error in one of the middle three makes that step fail, so
  // the rows walk through the flow in order and stop it one step later each time.
  it.each<
    [
      string,
      GoogleAccount | null | Error,
      GoogleAuthentication | Error,
      boolean | Error,
      { toast: string; reason: string } | null,
    ]
  >([
    ['backing out of the picker', null, { idToken: 't' }, true, null],
    [
      'the picker failing',
      boom,
      { idToken: 't' },
      true,
      { toast: 'Google sign in failed', reason: 'Google sign in failed: Error: boom' },
    ],
    [
      'the authentication failing',
      { serverAuthCode: null },
      boom,
      true,
      {
        toast: 'Google authentication failed',
        reason: 'Google authentication failed: Error: boom',
      },
    ],
    [
      'no ID token',
      { serverAuthCode: null },
      { idToken: null },
      true,
      { toast: 'Google token is null', reason: 'Google token is null' },
    ],
    [
      'an error escaping the exchange',
      { serverAuthCode: 'c' },
      { idToken: 't' },
      boom,
      {
        toast: 'Google failed: server api connect error',
        reason: 'Google server api connect error failed: Error: boom',
      },
    ],
    ['the exchange answering false', { serverAuthCode: 'c' }, { idToken: 't' }, false, null],
  ])('answers false on %s', async (_case, account, auth, answer, expected) => {
    const google = new FakeGoogleSignIn(account, auth);
    // The spread also passes repo and sent, which the provider ignores because it destructures
    // only the names it knows.
    await expect(googleLoginProvider({ google, ...exchange(answer) })).resolves.toBe(false);
    // For the exchange answering false the expectation is null: the provider returns that false as
    // it is and adds no toast or event of its own.
    expectReported('login_failed_google', expected);
  });

  it('goes on when the sign-out fails', async () => {
    // The third argument is the sign-out error. The first two are left undefined, so the fake
    // falls back on its own account and tokens, which must be usable for the flow to end in true.
    const google = new FakeGoogleSignIn(undefined, undefined, boom);
    await expect(googleLoginProvider({ google, ...exchange(true) })).resolves.toBe(true);
  });
});

describe('Facebook', () => {
  it('sends the access token after logging out first', async () => {
    const facebook = new FakeFacebookLogin({ status: 'success', accessToken: 'fb-1' });
    const { sent, newRepository } = exchange(true);
    await expect(facebookLoginProvider({ facebook, newRepository })).resolves.toBe(true);
    // Together with the request below, this shows that the logout did not stop the token from
    // being sent.
    expect(facebook.logOuts).toBe(1);
    expect(sent[0].toJson()).toMatchObject({
      account_type: 'facebook',
      facebook: { token: 'fb-1' },
    });
  });

  // One row for each way the login can end without a session, with the exchange set to answer
  // true, so a false can only come from the Facebook step itself.
  it.each<[string, FacebookLoginResult | Error, { toast: string; reason: string } | null]>([
    ['a cancel', { status: 'cancelled' }, null],
    [
      'a success without a token',
      { status: 'success', accessToken: null },
      { toast: 'Facebook token is null', reason: 'facebook login token is null' },
    ],
    [
      'a failure',
      { status: 'failed', message: 'no net' },
      { toast: 'Facebook login failed: no net', reason: 'facebook login failed message: no net' },
    ],
    [
      'an operation in progress',
      { status: 'operationInProgress', message: 'busy' },
      {
        toast: 'Facebook login operationInProgress: busy',
        reason: 'facebook login operationInProgress message: busy',
      },
    ],
    [
      'an error',
      boom,
      {
        toast: 'Facebook login failed: exception',
        reason: 'facebook login exception: Error: boom',
      },
    ],
  ])('answers false on %s', async (_case, result, expected) => {
    await expect(
      facebookLoginProvider({ facebook: new FakeFacebookLogin(result), ...exchange(true) }),
    ).resolves.toBe(false);
    // The failed and in-progress rows also check that the message fills the {} of the toast key:
    // "no net" becomes "Facebook login failed: no net".
    expectReported('login_failed_facebook', expected);
  });
});

describe('LINE', () => {
  it('asks for "openid" and sends the access and ID tokens', async () => {
    const line = new FakeLineLogin({ accessToken: 'la', idToken: 'li' });
    const { sent, newRepository } = exchange(true);
    await expect(lineLoginProvider({ line, newRepository })).resolves.toBe(true);
    // The outer list holds one entry for each login call, so this checks both that there was one
    // call and which scopes it asked for.
    expect(line.scopes).toEqual([['openid']]);
    // The flow never sets a refresh token, yet the field is expected in the JSON as null.
    expect(sent[0].toJson()).toMatchObject({
      account_type: 'line',
      line: { accessToken: 'la', refreshToken: null, idToken: 'li' },
    });
  });

  // The two cancel rows cover both codes the flow passes as cancels; any other platform code, such
  // as NETWORK, is reported with its code and message.
  it.each<[string, FakeLineLogin['result'], { toast: string; reason: string } | null]>([
    [
      'an empty access token',
      { accessToken: '', idToken: null },
      { toast: 'line login failed: token is null', reason: 'line login exception:  token is null' },
    ],
    [
      'a platform error',
      new PlatformError('NETWORK', 'offline'),
      { toast: 'line login failed: offline', reason: 'line login exception: NETWORK, offline' },
    ],
    [
      'another error',
      boom,
      { toast: 'line login failed', reason: 'line login failed: Error: boom' },
    ],
    ['a cancel coded CANCELED', new PlatformError('CANCELED', 'closed'), null],
    ['a cancel coded CANCEL', new PlatformError('CANCEL', 'closed'), null],
  ])('answers false on %s', async (_case, result, expected) => {
    // The exchange would answer true, so a request that slipped through would turn the result true
    // and fail the row.
    await expect(
      lineLoginProvider({ line: new FakeLineLogin(result), ...exchange(true) }),
    ).resolves.toBe(false);
    expectReported('login_failed_line', expected);
  });
});

describe('PKCE', () => {
  it('derives the challenge of the RFC 7636 example', () => {
    // A fixed verifier and challenge pair pins the hash, the alphabet and the missing padding
    // together, which a comparison with the function's own output could not do.
    expect(generateCodeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('makes 128-character verifiers of the charset, dropping bytes that would bias it', () => {
    // 255 and 200 are at or above 198 (3 x 66) and must be skipped.
    const bytes = [255, 0, 200, 65, 197];
    // Repeats the five bytes for as long as asked. Three of every five are usable, so one draw of
    // 128 yields 76 characters (25 full rounds give 75, the last three bytes one more) and the
    // generator has to draw a second time to reach 128.
    const random = (n: number) => Uint8Array.from({ length: n }, (_, i) => bytes[i % bytes.length]);
    const verifier = generateCodeVerifier(random);
    expect(verifier).toHaveLength(128);
    // Byte 255 is skipped, 0 gives A, 200 is skipped, 65 gives index 65, and 197 gives 197 - 132 =
    // 65 as well, so the second and third characters are equal.
    expect(verifier.slice(0, 3)).toBe(`A${VERIFIER_CHARSET[65]}${VERIFIER_CHARSET[197 % 66]}`);
    expect([...verifier].every((c) => VERIFIER_CHARSET.includes(c))).toBe(true);
    const challenge = generateCodeChallenge(verifier);
    // A SHA-256 digest is 32 bytes, or 256 bits; at six bits a character that takes 43 characters
    // without padding.
    expect(challenge).toHaveLength(43);
    expect(challenge).not.toMatch(/[=+/]/);
  });
});

const counting = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256);

/**
 * Answers each POST with the same status and body and records what was sent. An error status
 * resolves like any other, as it does with plainFormPoster, so the flows have to judge the answer
 * themselves.
 */
function tokenServer(status: number, body: string) {
  const calls: {
    url: string;
    form: (readonly [string, string])[];
    headers: Record<string, string>;
  }[] = [];
  const http: FormPoster = {
    async post(url, form, headers) {
      // The form and headers are copied, so a later change by the caller could not alter what was
      // recorded.
      calls.push({ url, form: [...form], headers: { ...headers } });
      return { status, body };
    },
  };
  return { http, calls };
}

/** A session that redirects back with `params`, echoing the state it was sent unless given. */
function redirectWith(params: Record<string, string | undefined>) {
  // The reply is worked out from the address that was opened, because the flow makes up the state
  // itself and the test cannot know it beforehand.
  return new FakeAuthSession((url) => {
    const q = queryOf(url);
    // The given params are spread last, so a state among them replaces the echoed one; that is how
    // the X table forges it. An entry set to undefined is dropped by the filter below.
    const all = { state: q.get('state'), ...params };
    const query = Object.entries(all)
      .filter((e): e is [string, string] => e[1] !== undefined)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    return `brimvale://callback?${query}`;
  });
}

describe('Discord', () => {
  const config: DiscordConfig = {
    clientId: 'cid',
    clientSecret: 'csec',
    origin: 'https://discord.example',
  };

  it('builds the authorize address with its parameters in order, the state last', () => {
    // Short markers such as CH and ST make it easy to see in the expected address which argument
    // landed where.
    const url = discordAuthorizeUrl(config, 'brimvale://callback', 'CH', 'ST');
    expect(url).toBe(
      'https://discord.example/oauth2/authorize?response_type=code&client_id=cid' +
        '&redirect_uri=brimvale%3A%2F%2Fcallback&grant_type=authorization_code&scope=identify' +
        '&code_challenge=CH&code_challenge_method=S256&state=ST',
    );
  });

  it('exchanges the code with the six form fields in order and no app headers', async () => {
    // Only the code is given, so the callback carries the state the flow sent and passes its
    // check.
    const session = redirectWith({ code: 'the-code' });
    const { http, calls } = tokenServer(200, '{"access_token":"dc-token"}');
    const { sent, newRepository } = exchange(true);
    await expect(
      discordLoginProvider({ session, http, config, random: counting, newRepository }),
    ).resolves.toBe(true);

    // The verifier is read back from the token request because the flow creates it internally; the
    // empty fallback only satisfies the types and would fail the next check.
    const verifier = calls[0].form.find(([k]) => k === 'code_verifier')?.[1] ?? '';
    // Ties the two halves of PKCE together: the challenge in the opened address must come from the
    // very verifier that is later posted, or a provider would refuse the code.
    expect(queryOf(session.opened[0]).get('code_challenge')).toBe(generateCodeChallenge(verifier));
    expect(calls[0].url).toBe('https://discord.example/api/oauth2/token');
    expect(calls[0].form.map(([k]) => k)).toEqual([
      'grant_type',
      'code',
      'client_id',
      'client_secret',
      'redirect_uri',
      'code_verifier',
    ]);
    // Stops before the sixth field, the verifier, whose value was already checked through its
    // challenge.
    expect(calls[0].form.slice(0, 5)).toEqual([
      ['grant_type', 'authorization_code'],
      ['code', 'the-code'],
      ['client_id', 'cid'],
      ['client_secret', 'csec'],
      ['redirect_uri', 'brimvale://callback'],
    ]);
    // toEqual is exact here, so one added header, such as an app signature, would fail the test.
    expect(calls[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(sent[0].toJson()).toMatchObject({
      account_type: 'discord',
      discord: { token: 'dc-token' },
    });
    expectReported('login_failed_discord', null);
  });

  // Builds a callback from literal text, for the row that must not echo the state it was sent.
  const callback = (params: string) => `brimvale://callback?${params}`;
  // The columns are the case name, the browser session, the token server's status and body, and
  // the expected report. The report is a function of the callback address because two of the
  // reasons quote that address, which holds a state known only after the flow has run.
  it.each<
    [
      string,
      FakeAuthSession,
      [number, string],
      (url: string) => { toast: string; reason: string } | null,
    ]
  >([
    ['a closed browser tab', FakeAuthSession.cancelled(), [200, '{}'], () => null],
    [
      'a denied access',
      redirectWith({ error: 'access_denied', error_description: 'The user said no' }),
      [200, '{}'],
      () => ({
        toast: 'discord access denied: The user said no',
        reason: 'discord login failed access_denied: The user said no',
      }),
    ],
    [
      'no code and no error',
      redirectWith({}),
      [200, '{}'],
      (url) => ({
        toast: 'discord login failed code is null',
        reason: `discord login failed code is null: ${url}`,
      }),
    ],
    [
      'another error',
      redirectWith({ error: 'invalid_scope', error_description: 'bad scope' }),
      [200, '{}'],
      (url) => ({ toast: 'invalid_scope: bad scope', reason: `discord login error: ${url}` }),
    ],
    [
      'no access token in the answer',
      redirectWith({ code: 'c' }),
      [400, '{"error":"invalid_grant"}'],
      () => ({
        toast: 'discord login failed token is null',
        reason: 'discord login failed token is null',
      }),
    ],
    [
      'a platform error',
      new FakeAuthSession(() => {
        // Thrown while the session is answering, so the flow sees it as a failure of the browser
        // step and never gets a callback.
        throw new PlatformError('POPUP_BLOCKED', 'blocked');
      }),
      [200, '{}'],
      () => ({
        toast: 'discord login failed: blocked',
        reason: 'discord login exception: POPUP_BLOCKED, blocked',
      }),
    ],
    [
      'an answer that is not JSON',
      redirectWith({ code: 'c' }),
      [502, '<html>'],
      () => ({
        toast: 'discord login failed',
        reason: expect.stringMatching(/^discord login failed: SyntaxError/) as unknown as string,
      }),
    ],
    [
      'a callback with a foreign state',
      new FakeAuthSession(() => callback('code=c&state=forged')),
      [200, '{"access_token":"t"}'],
      () => ({
        toast: 'discord login failed',
        reason: 'discord login failed: Error: Did not match the expected state value.',
      }),
    ],
  ])('answers false on %s', async (_case, session, [status, body], expected) => {
    const { http, calls } = tokenServer(status, body);
    const ex = exchange(true);
    await expect(
      discordLoginProvider({ session, http, config, random: counting, ...ex }),
    ).resolves.toBe(false);
    // Whatever went wrong at the provider, no login request may reach the app's own backend.
    expect(ex.sent).toHaveLength(0);
    // Rebuilds the callback address by answering the opened address a second time, which gives the
    // same text because the reply depends on that address alone. The async wrapper turns a
    // throwing session into a rejection, so such rows end up with an empty url, which their
    // expectations do not use.
    const url = await (async () => session.respond(session.opened[0]))().catch(() => '');
    expectReported('login_failed_discord', expected(url));
    // A callback that fails the state check must stop the flow before its code is posted to the
    // token endpoint.
    if (_case === 'a callback with a foreign state') expect(calls).toHaveLength(0);
  });

  it('refuses a provider endpoint that is not HTTPS', async () => {
    const session = redirectWith({ code: 'c' });
    const { http } = tokenServer(200, '{"access_token":"t"}');
    await expect(
      discordLoginProvider({
        session,
        http,
        random: counting,
        config: { ...config, origin: 'http://evil.example' },
        ...exchange(true),
      }),
    ).resolves.toBe(false);
    // An empty list shows the refusal comes before the browser is opened, so not even the
    // authorize request goes out to a plain HTTP address.
    expect(session.opened).toHaveLength(0);
  });
});

describe('X', () => {
  const config: XConfig = {
    clientId: 'xid',
    clientSecret: 'xsec',
    authorizeOrigin: 'https://x.example',
    apiOrigin: 'https://api.x.example',
  };

  it('asks for the twenty scopes with the parameters in order', () => {
    const url = xAuthorizeUrl(config, 'brimvale://callback', 'CH', 'ST');
    // Works on the raw query text, since a repeated parameter would be merged by the map that
    // queryOf returns.
    const query = url.slice(url.indexOf('?') + 1);
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual([
      'response_type',
      'client_id',
      'redirect_uri',
      'scope',
      'state',
      'code_challenge',
      'code_challenge_method',
    ]);
    // queryOf decodes the value first, so this compares the scope list itself and not the way its
    // spaces are encoded.
    expect(queryOf(url).get('scope')).toBe(X_SCOPES.join(' '));
    expect(X_SCOPES).toHaveLength(20);
  });

  it('exchanges the code with HTTP Basic client credentials', async () => {
    const session = redirectWith({ code: 'xc' });
    // The body holds more than the token, to show that extra fields in the answer do no harm.
    const { http, calls } = tokenServer(
      200,
      '{"access_token":"x-token","scope":"tweet.read","expires_in":7200}',
    );
    const { sent, newRepository } = exchange(true);
    await expect(
      tweetLoginProvider({ session, http, config, random: counting, newRepository }),
    ).resolves.toBe(true);
    expect(calls[0].url).toBe('https://api.x.example/2/oauth2/token');
    // The client id and secret are joined by a colon and Base64-encoded in the header, which is
    // why the form below has no client fields, unlike Discord's.
    expect(calls[0].headers.Authorization).toBe(
      `Basic ${Buffer.from('xid:xsec').toString('base64')}`,
    );
    expect(calls[0].form.map(([k]) => k)).toEqual([
      'grant_type',
      'code',
      'redirect_uri',
      'code_verifier',
    ]);
    // Index 3 is the code_verifier, as the field order checked just above guarantees.
    const verifier = calls[0].form[3][1];
    // 107 unpadded Base64url characters are what 80 bytes encode to (640 bits at six a character,
    // rounded up), so this verifier is made of encoded bytes and not drawn from the 66-character
    // set.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{107}$/);
    expect(queryOf(session.opened[0]).get('code_challenge')).toBe(generateCodeChallenge(verifier));
    // Only the access token is filled; the other four fields of the x object must still be present
    // as null.
    expect(sent[0].toJson()).toMatchObject({
      account_type: 'x',
      x: {
        oauthToken: null,
        oauthTokenSecret: null,
        oauthVerifier: null,
        accessToken: 'x-token',
        accessSecret: null,
      },
    });
  });

  // Unlike the Discord table, the reports are plain values, because no X reason quotes the
  // callback address.
  it.each<[string, FakeAuthSession, [number, string], { toast: string; reason: string } | null]>([
    ['a closed browser tab', FakeAuthSession.cancelled(), [200, '{}'], null],
    [
      'an empty access token',
      redirectWith({ code: 'c' }),
      [200, '{"access_token":""}'],
      { toast: 'x login failed: token is null', reason: 'x login failed:  token is null' },
    ],
    [
      'a platform error',
      new FakeAuthSession(() => {
        throw new PlatformError('NO_BROWSER', 'none');
      }),
      [200, '{}'],
      { toast: 'x login failed: none', reason: 'x login exception: NO_BROWSER, none' },
    ],
    [
      'a callback error',
      redirectWith({ error: 'access_denied', error_description: 'denied' }),
      [200, '{}'],
      { toast: 'x login failed denied', reason: 'x login TwitterOAuthException: denied' },
    ],
    [
      'a foreign state',
      redirectWith({ code: 'c', state: 'forged' }),
      [200, '{"access_token":"t"}'],
      {
        toast: 'x login failed Did not match the expected state value.',
        reason: 'x login TwitterOAuthException: Did not match the expected state value.',
      },
    ],
    [
      'a refused token request',
      redirectWith({ code: 'c' }),
      [401, '{"error":"invalid_client"}'],
      {
        toast: 'x login failed',
        reason: 'x login failed: Error: the token request failed with status 401',
      },
    ],
  ])('answers false on %s', async (_case, session, [status, body], expected) => {
    const { http, calls } = tokenServer(status, body);
    const ex = exchange(true);
    await expect(
      tweetLoginProvider({ session, http, config, random: counting, ...ex }),
    ).resolves.toBe(false);
    // Holds for each row, the refused token request included: without a token there is nothing to
    // send to the backend.
    expect(ex.sent).toHaveLength(0);
    expectReported('login_failed_x', expected);
    // As with Discord, the forged state must be caught before the code is spent on a token
    // request.
    if (_case === 'a foreign state') expect(calls).toHaveLength(0);
  });
});
