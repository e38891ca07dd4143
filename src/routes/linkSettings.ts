import { normaliseHost } from '@/lib/url/webAddress';

/** The app's mobile web site; its links under "/d/" carry an in-app path. A build setting. */
export const MOBILE_SITE_HOST = normaliseHost(
  process.env.EXPO_PUBLIC_MOBILE_SITE_HOST ?? 'm.brimvale.com',
);

export const APP_SCHEME = 'brimvale';
