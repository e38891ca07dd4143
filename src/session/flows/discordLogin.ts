/*
 * Signs a user in with Discord by the OAuth authorization code flow with PKCE. The provider opens
 * the authorize page in a browser session, checks the state of the callback, trades the code for
 * an access token and hands that token to the login exchange, whose answer it returns. Failures on
 * the way are reported and answered with false instead of being thrown. The browser, HTTP poster,
 * random source, settings and exchange can each be replaced by the caller.
 */
import { Discord, LOGIN_BIZ_TYPE, LoginRequestBean } from '@/api/models/login';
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
  generateCodeVerifier,
  queryOf,
  randomBase64Url,
  sameText,
  secureRandomBytes,
  type RandomBytes,
} from './pkce';

const EVENT = 'login_failed_discord';
export const STATE_MISMATCH = 'Did not match the expected state value.';

/**
 * `origin` is put directly before paths that start with "/", so it must not end with one.
 */
export interface DiscordConfig {
  clientId: string;
  clientSecret: string;
  origin: string;
}

export interface DiscordLoginDeps {
  session: AuthSessionService;
  http: FormPoster;
  random: RandomBytes;
  config: DiscordConfig;
  newRepository: () => LoginExchange;
}

/**
 * The settings are read once, when the module loads; a later change to `SignInSettings` does not
 * reach these defaults.
 */
const defaults: DiscordLoginDeps = {
  session: authSession,
  http: plainFormPoster,
  random: secureRandomBytes,
  config: {
    clientId: SignInSettings.discordClientId,
    clientSecret: SignInSettings.discordClientSecret,
    origin: SignInSettings.discordOrigin,
  },
  newRepository: newAuthenticationRepository,
};

/** The authorize address; the parameters in this order, the state last. */
export function discordAuthorizeUrl(
  config: DiscordConfig,
  redirectUri: string,
  challenge: string,
  state: string,
): string {
  return `${config.origin}/oauth2/authorize?${buildQuery([
    ['response_type', 'code'],
    ['client_id', config.clientId],
    ['redirect_uri', redirectUri],
    ['grant_type', 'authorization_code'],
    ['scope', 'identify'],
    ['code_challenge', challenge],
    ['code_challenge_method', 'S256'],
    ['state', state],
  ])}`;
}

export async function discordLoginProvider(deps: Partial<DiscordLoginDeps> = {}): Promise<boolean> {
  // The merge is shallow: a caller that passes `config` must pass all of it, because single fields
  // are not filled in from the defaults.
  const { session, http, random, config, newRepository } = { ...defaults, ...deps };
  try {
    // Refuses the origin before the browser opens or anything is sent. Being inside the `try`, the
    // throw ends as a reported failure and not as a rejection.
    if (!isAllowedProviderOrigin(config.origin))
      throw new Error('the Discord endpoint is not HTTPS');
    // The verifier stays in this call until the token request; the authorize address carries only
    // its S256 challenge. The server can then tell that both requests come from the same attempt.
    const verifier = generateCodeVerifier(random);
    const challenge = generateCodeChallenge(verifier);
    // Not asked for by Discord, but it ties the callback to this attempt.
    const state = randomBase64Url(16, random);
    // Read once and used in both requests, since OAuth expects the token request to repeat the
    // redirect address of the authorize request.
    const redirectUri = session.redirectUri;
    const callback = await session.authenticate(
      discordAuthorizeUrl(config, redirectUri, challenge, state),
      redirectUri,
    );
    DLog.d('discord result = received');
    const query = queryOf(callback);
    // Comes before the code or the error is read, so a callback of another attempt is not acted
    // on, not even a denial. A missing state is compared as an empty text and fails like a wrong
    // one.
    if (!sameText(query.get('state') ?? '', state)) throw new Error(STATE_MISMATCH);

    const code = query.get('code');
    DLog.d(`discord code = ${code ? 'present' : 'absent'}`);
    if (!code) {
      const error = query.get('error');
      const description = query.get('error_description') ?? '';
      // A denial on the authorize page arrives as a normal callback with an error, not as a
      // platform error, so it gets its own toast here; closing the browser is handled in the
      // `catch`.
      if (error === 'access_denied') {
        return reportLoginFailure(
          EVENT,
          { key: 'discord access denied: {}', arg: String(description) },
          `discord login failed access_denied: ${description}`,
        );
      }
      if (!error) {
        return reportLoginFailure(
          EVENT,
          'discord login failed code is null',
          `discord login failed code is null: ${callback}`,
        );
      }
      return reportLoginFailure(
        EVENT,
        `${error}: ${description}`,
        `discord login error: ${callback}`,
      );
    }

    // The body is a list of pairs sent as a form, as the content type says. `code_verifier` lets
    // the server recompute the challenge it got with the authorize request.
    const answer = await http.post(
      `${config.origin}/api/oauth2/token`,
      [
        ['grant_type', 'authorization_code'],
        ['code', code],
        ['client_id', config.clientId],
        ['client_secret', config.clientSecret],
        ['redirect_uri', redirectUri],
        ['code_verifier', verifier],
      ],
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    );
    DLog.d(`discord response = ${answer.status}`);
    // A body that is not JSON throws here and ends in the `catch`. JSON without an object at the
    // top, such as null or a number, gives no token and is reported below.
    const body: unknown = JSON.parse(answer.body);
    const token =
      typeof body === 'object' && body !== null
        ? (body as Record<string, unknown>).access_token
        : undefined;
    DLog.d(`discord token = ${typeof token === 'string' && token ? 'present' : 'absent'}`);
    if (typeof token !== 'string' || !token) {
      return reportLoginFailure(
        EVENT,
        'discord login failed token is null',
        'discord login failed token is null',
      );
    }
    const request = LoginRequestBean.create({
      accountType: 'discord',
      discord: Discord.create({ token }),
      bizType: LOGIN_BIZ_TYPE,
    });
    // The `await` matters: without it a rejected login would leave this function as a rejection
    // instead of reaching the `catch`.
    return await newRepository().login(request);
  } catch (error) {
    // Platform errors go first because a cancel among them must answer false without toast or
    // event; the general report below would show a failure for it.
    if (isPlatformError(error)) return reportPlatformFailure('discord', EVENT, error);
    DLog.d(`discord failed e = ${errorText(error)}`);
    return reportLoginFailure(
      EVENT,
      'discord login failed',
      `discord login failed: ${errorText(error)}`,
    );
  }
}
