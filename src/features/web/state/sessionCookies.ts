import type { SessionCookie } from '@/platform/cookies';

import { WebSettings, type ServerEnvironment } from './webSettings';

export const SESSION_TOKEN_COOKIE = 'oauth_token';
export const SESSION_SECRET_COOKIE = 'oauth_token_secret';

/**
 * The environment the app talks to: the one whose API origin is the stored developer server,
 * production when none is stored. A stored server that matches no environment has no web host
 * of its own, so its session goes nowhere.
 */
export function currentEnvironment(
  devServerOrigin: string | null | undefined,
  environments: readonly ServerEnvironment[] = WebSettings.environments,
): ServerEnvironment | undefined {
  const stored = devServerOrigin?.trim().replace(/\/+$/, '');
  if (!stored) return environments.find((e) => e.name === 'production');
  return environments.find((e) => e.apiOrigin !== '' && e.apiOrigin === stored);
}

/**
 * The session cookies for the mobile web host of the environment in use; absent session values
 * are sent empty. No host, no cookies.
 */
export function sessionCookiesFor(
  environment: ServerEnvironment | undefined,
  token: string | null | undefined,
  secret: string | null | undefined,
): SessionCookie[] {
  const host = environment?.mobileSiteHost ?? '';
  if (host === '') return [];
  return [
    { name: SESSION_TOKEN_COOKIE, value: token ?? '', host },
    { name: SESSION_SECRET_COOKIE, value: secret ?? '', host },
  ];
}
