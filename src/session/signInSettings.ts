/**
 * Build settings of the sign-in providers. EXPO_PUBLIC_* values are inlined into the bundle at
 * build time, so each is read with its full literal name. A client secret inside an app can be
 * extracted from it whatever we do; PKCE is what protects the browser flows.
 */
import { parseWebAddress } from '@/lib/url/webAddress';

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function origin(value: string | undefined, fallback: string): string {
  return setting(value, fallback).replace(/\/+$/, '');
}

export const SignInSettings = {
  /** The redirect of both browser flows inside the Android app. */
  redirectUri: 'brimvale://callback',
  callbackScheme: 'brimvale',

  discordClientId: setting(process.env.EXPO_PUBLIC_DISCORD_CLIENT_ID, ''),
  discordClientSecret: setting(process.env.EXPO_PUBLIC_DISCORD_CLIENT_SECRET, ''),
  /** Discord's authorization host; the token endpoint is on the same host. */
  discordOrigin: origin(process.env.EXPO_PUBLIC_DISCORD_OAUTH_ORIGIN, 'https://discord.com'),

  xClientId: setting(process.env.EXPO_PUBLIC_X_CLIENT_ID, ''),
  xClientSecret: setting(process.env.EXPO_PUBLIC_X_CLIENT_SECRET, ''),
  xAuthorizeOrigin: origin(process.env.EXPO_PUBLIC_X_AUTHORIZE_ORIGIN, 'https://twitter.com'),
  xApiOrigin: origin(process.env.EXPO_PUBLIC_X_API_ORIGIN, 'https://api.twitter.com'),

  lineChannelId: setting(process.env.EXPO_PUBLIC_LINE_CHANNEL_ID, ''),
  /** Decides whether Google issues a server authorisation code; empty for none. */
  googleWebClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),

  termsOfServiceUrl: setting(
    process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL,
    'https://m.brimvale.com/terms-of-service',
  ),
  privacyPolicyUrl: setting(
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    'https://m.brimvale.com/privacy-policy',
  ),
} as const;

export type SignInSettingsShape = { -readonly [K in keyof typeof SignInSettings]: string };

/**
 * Provider endpoints must be HTTPS; plain HTTP is accepted only on the loopback host, where the
 * local backend stands in for the providers in tests.
 */
export function isAllowedProviderOrigin(value: string): boolean {
  const url = parseWebAddress(value);
  if (!url || url.hasCredentials || url.host === '') return false;
  if (url.scheme === 'https') return true;
  return url.scheme === 'http' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.host);
}
