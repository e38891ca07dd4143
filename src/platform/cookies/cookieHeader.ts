import type { SessionCookie } from './index';

// RFC 3986, appendix B: scheme and authority are all a cookie match needs.
const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?/;

function httpsHost(url: string): string | undefined {
  const m = URI.exec(url.trim());
  if (!m || m[1]?.toLowerCase() !== 'https' || m[2] === undefined) return undefined;
  const authority = m[2];
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  return hostPort.replace(/:\d*$/, '').toLowerCase();
}

/**
 * The "Cookie" header value for a request to url: the cookies set for exactly its host, and
 * only over HTTPS. Values are percent-encoded so that none can break out of the header.
 */
export function cookieHeaderFor(
  url: string,
  cookies: readonly SessionCookie[],
): string | undefined {
  const host = httpsHost(url);
  if (!host) return undefined;
  const matching = cookies.filter((c) => c.host.toLowerCase() === host);
  if (matching.length === 0) return undefined;
  return matching.map((c) => `${c.name}=${encodeURIComponent(c.value)}`).join('; ');
}
