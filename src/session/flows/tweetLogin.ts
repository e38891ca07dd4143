/*
 * Signs a user in with X through the OAuth authorisation code flow with PKCE, then trades the
 * access token for an app session. tweetLoginProvider drives it: authorizeWithX opens the
 * provider's page, checks the callback and posts the code to the token endpoint, and the resulting
 * token goes into a login request for the repository. Failures inside the flow are thrown and
 * turned into a reported result in one place, the catch of tweetLoginProvider. The collaborators
 * arrive as one bundle of dependencies, so callers can replace them one by one.
 */
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

import { LOGIN_BIZ_TYPE, LoginRequestBean, X } from '@/api/models/login';
import { isPlatformError, type AuthSessionService } from '@/platform/webAuth';
import { authSession } from '@/platform/webAuth/webAuth';
import { DLog } from '@/lib/log/DLog';

import { isAllowedProviderOrigin, SignInSettings } from '../signInSettings';
import {
  errorText,
  newAuthenticationRepository,
  reportLoginFailure,
  reportPlatformFailure,
  type LoginExchange,
} from './common';
import { plainFormPoster, type FormPoster } from './formPost';
import {
  buildQuery,
  generateCodeChallenge,
  queryOf,
  randomBase64Url,
  sameText,
  secureRandomBytes,
  type RandomBytes,
} from './pkce';

const EVENT = 'login_failed_x';
export const X_STATE_MISMATCH = 'Did not match the expected state value.';

export const X_SCOPES = [
  'tweet.read',
  'tweet.write',
  'tweet.moderate.write',
  'users.read',
  'follows.read',
  'follows.write',
  'offline.access',
  'space.read',
  'mute.read',
  'mute.write',
  'like.read',
  'like.write',
  'list.read',
  'list.write',
  'block.read',
  'block.write',
  'bookmark.read',
  'bookmark.write',
  'dm.read',
  'dm.write',
] as const;

/** The provider refused the authorisation (callback error or a foreign state). */
export class XAuthorizationError extends Error {
  /**
   * The description is kept apart from the message because it goes into both texts of the failure
   * report.
   */
  constructor(readonly description: string) {
    super(description);
    this.name = 'TwitterOAuthException';
  }
}

export interface XConfig {
  clientId: string;
  clientSecret: string;
  authorizeOrigin: string;
  apiOrigin: string;
}

export interface XToken {
  accessToken: string;
  refreshToken: string;
  scope: string;
  expiresIn: number;
}

export interface TweetLoginDeps {
  session: AuthSessionService;
  http: FormPoster;
  random: RandomBytes;
  config: XConfig;
  newRepository: () => LoginExchange;
}

/**
 * The repository is given as a factory, so one is created only after a token has been obtained.
 */
const defaults: TweetLoginDeps = {
  session: authSession,
  http: plainFormPoster,
  random: secureRandomBytes,
  config: {
    clientId: SignInSettings.xClientId,
    clientSecret: SignInSettings.xClientSecret,
    authorizeOrigin: SignInSettings.xAuthorizeOrigin,
    apiOrigin: SignInSettings.xApiOrigin,
  },
  newRepository: newAuthenticationRepository,
};

/**
 * Scopes travel as one parameter joined by spaces, as OAuth expects: "tweet.read tweet.write" and
 * so on. S256 tells the provider that the challenge is the SHA-256 hash of a verifier it will see
 * only in the token request.
 */
export function xAuthorizeUrl(
  config: XConfig,
  redirectUri: string,
  challenge: string,
  state: string,
): string {
  return `${config.authorizeOrigin}/i/oauth2/authorize?${buildQuery([
    ['response_type', 'code'],
    ['client_id', config.clientId],
    ['redirect_uri', redirectUri],
    ['scope', X_SCOPES.join(' ')],
    ['state', state],
    ['code_challenge', challenge],
    ['code_challenge_method', 'S256'],
  ])}`;
}

/** The PKCE authorisation code flow against X; answers the token or throws. */
export async function authorizeWithX(deps: Omit<TweetLoginDeps, 'newRepository'>): Promise<XToken> {
  const { session, http, random, config } = deps;
  // Both origins are checked before a page opens or a request leaves, since the browser goes to
  // one and the code and client credentials go to the other.
  if (
    !isAllowedProviderOrigin(config.authorizeOrigin) ||
    !isAllowedProviderOrigin(config.apiOrigin)
  ) {
    throw new Error('the X endpoints are not HTTPS');
  }
  // A verifier of 80 random bytes (107 characters unpadded: within the 43 to 128 allowed).
  const verifier = randomBase64Url(80, random);
  // 25 random bytes give 34 unpadded characters, and a new value is drawn for each attempt.
  const state = randomBase64Url(25, random);
  const challenge = generateCodeChallenge(verifier);
  // Read once and used three times: the token request must repeat the redirect address of the
  // authorisation request exactly, or the provider refuses the code.
  const redirectUri = session.redirectUri;
  const callback = await session.authenticate(
    xAuthorizeUrl(config, redirectUri, challenge, state),
    redirectUri,
  );
  const query = queryOf(callback);
  // An error callback ends here before the state is looked at, so the provider's own description
  // is what gets reported, or an empty one when it sends none.
  if (query.has('error')) throw new XAuthorizationError(query.get('error_description') ?? '');
  // A callback without a state is compared as empty text, which cannot match the 34 characters
  // sent.
  if (!sameText(query.get('state') ?? '', state)) throw new XAuthorizationError(X_STATE_MISMATCH);
  const code = query.get('code');
  if (!code) throw new Error('the callback holds no code');

  const credentials = base64.encode(utf8ToBytes(`${config.clientId}:${config.clientSecret}`));
  const answer = await http.post(
    `${config.apiOrigin}/2/oauth2/token`,
    [
      ['grant_type', 'authorization_code'],
      ['code', code],
      ['redirect_uri', redirectUri],
      ['code_verifier', verifier],
    ],
    {
      Authorization: `Basic ${credentials}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
  );
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`the token request failed with status ${answer.status}`);
  }
  const body = JSON.parse(answer.body) as Record<string, unknown>;
  // A field that is missing or not a string becomes empty text instead of throwing, so a 2xx
  // answer without access_token still returns a token object; tweetLoginProvider tests for that
  // case.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    accessToken: text(body?.access_token),
    refreshToken: text(body?.refresh_token),
    scope: text(body?.scope),
    expiresIn: typeof body?.expires_in === 'number' ? body.expires_in : 0,
  };
}

export async function tweetLoginProvider(deps: Partial<TweetLoginDeps> = {}): Promise<boolean> {
  // The merge is shallow: a given config replaces the default one whole, and a key passed as
  // undefined also overrides its default.
  const all = { ...defaults, ...deps };
  try {
    const token = await authorizeWithX(all);
    DLog.d('tweet response ');
    if (!token.accessToken) {
      return reportLoginFailure(
        EVENT,
        'x login failed: token is null',
        'x login failed:  token is null',
      );
    }
    const request = LoginRequestBean.create({
      accountType: 'x',
      x: X.create({ accessToken: token.accessToken }),
      bizType: LOGIN_BIZ_TYPE,
    });
    // The await keeps a rejected login inside this try; returning the bare promise would let the
    // rejection bypass the reporting below.
    return await all.newRepository().login(request);
  } catch (error) {
    if (isPlatformError(error)) return reportPlatformFailure('x', EVENT, error);
    if (error instanceof XAuthorizationError) {
      return reportLoginFailure(
        EVENT,
        `x login failed ${error.description}`,
        `x login TwitterOAuthException: ${error.description}`,
      );
    }
    DLog.d(`x failed e = ${errorText(error)}`);
    return reportLoginFailure(EVENT, 'x login failed', `x login failed: ${errorText(error)}`);
  }
}
