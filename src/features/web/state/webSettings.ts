import { API_ORIGIN } from '@/api/apiOrigin';
import { normaliseHost } from '@/lib/url/webAddress';
import { MOBILE_SITE_HOST } from '@/routes/linkSettings';

/**
 * Build settings of the in-app web page and the server switch. EXPO_PUBLIC_* values are inlined
 * into the bundle at build time, so each is read with its full literal name. Development
 * addresses have no default: a build that wants the "IP Env" server or its web host names them.
 */

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function origin(value: string | undefined, fallback: string): string {
  return setting(value, fallback).replace(/\/+$/, '');
}

// Hosts are kept as the address parser writes them, so a setting in capitals or an
// international name compares equal to the host of a parsed address.
function host(value: string | undefined, fallback: string): string {
  return normaliseHost(setting(value, fallback));
}

function hostList(value: string | undefined): string[] | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return value
    .split(',')
    .map(normaliseHost)
    .filter((h) => h !== '');
}

/** One backend the app can talk to: its REST and IM origins and the mobile web host it serves. */
export interface ServerEnvironment {
  readonly name: 'production' | 'test' | 'development';
  readonly apiOrigin: string;
  readonly imOrigin: string;
  /** Host of the mobile web site that shares this backend's session; empty when none. */
  readonly mobileSiteHost: string;
}

const production: ServerEnvironment = {
  name: 'production',
  apiOrigin: origin(API_ORIGIN, API_ORIGIN),
  imOrigin: origin(process.env.EXPO_PUBLIC_IM_ORIGIN, 'wss://im.brimvale.com'),
  mobileSiteHost: MOBILE_SITE_HOST,
};

const test: ServerEnvironment = {
  name: 'test',
  apiOrigin: origin(process.env.EXPO_PUBLIC_TEST_API_ORIGIN, 'https://api-test.brimvale.com'),
  imOrigin: origin(process.env.EXPO_PUBLIC_TEST_IM_ORIGIN, 'wss://im-test.brimvale.com'),
  mobileSiteHost: host(process.env.EXPO_PUBLIC_TEST_MOBILE_SITE_HOST, 'm-test.brimvale.com'),
};

const development: ServerEnvironment = {
  name: 'development',
  apiOrigin: origin(process.env.EXPO_PUBLIC_DEV_API_ORIGIN, ''),
  imOrigin: origin(process.env.EXPO_PUBLIC_DEV_IM_ORIGIN, ''),
  mobileSiteHost: host(process.env.EXPO_PUBLIC_DEV_MOBILE_SITE_HOST, ''),
};

const environments: readonly ServerEnvironment[] = [production, test, development];

const defaultTrustHosts = environments.map((e) => e.mobileSiteHost).filter((h) => h !== '');

export const WebSettings = {
  production,
  test,
  development,
  environments,

  /** Hosts whose pages may run scripts and reach the app's script bridge. */
  trustHosts: hostList(process.env.EXPO_PUBLIC_WEB_TRUST_HOSTS) ?? defaultTrustHosts,

  /**
   * Other hosts whose pages let themselves be shown in a frame of the web build; the app's own
   * hosts always do. Any other site opens in the browser.
   */
  frameHosts: hostList(process.env.EXPO_PUBLIC_WEB_FRAME_HOSTS) ?? ['example.com'],

  /** The developer page's test address: an outside public page over HTTPS. */
  testWebPageUrl: setting(process.env.EXPO_PUBLIC_DEV_TEST_WEB_URL, 'https://example.com/'),

  /** Examples shown in the network configuration page's hints. */
  exampleImOrigin: 'ws://192.168.1.100:8982',
  exampleProxyAddress: '192.168.1.100',
} as const;
