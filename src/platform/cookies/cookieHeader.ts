import { normaliseHost, parseHttpAddress } from '@/lib/url/webAddress';

import type { SessionCookie } from './index';

/** The host a request to url goes to, when it may carry cookies: HTTPS, no credentials. */
function httpsHost(url: string): string | undefined {
  const address = parseHttpAddress(url);
  return address?.scheme === 'https' ? address.host : undefined;
}

/**
 * The "Cookie" header value for a request to url: the cookies set for exactly its host (read
 * as the web view reads it), only over HTTPS and never to an address with credentials. Values
 * are percent-encoded so that none can break out of the header.
 */
export function cookieHeaderFor(
  url: string,
  cookies: readonly SessionCookie[],
): string | undefined {
  const host = httpsHost(url);
  if (!host) return undefined;
  const matching = cookies.filter((c) => normaliseHost(c.host) === host);
  if (matching.length === 0) return undefined;
  return matching.map((c) => `${c.name}=${encodeURIComponent(c.value)}`).join('; ');
}
