/**
 * Small, dependency-free parsing of route locations ("/path?query") and of link addresses.
 * React Native's URL class is incomplete, so links are split with the generic URI grammar
 * instead; the result is the same under Jest, on Android and on the web.
 */

export type QueryParams = Record<string, string>;

/** A route location split into its parts. */
export interface RouteLocation {
  /** Path and query as navigated, e.g. "/post/detail?id=3". */
  readonly location: string;
  /** The path alone, e.g. "/post/detail". */
  readonly path: string;
  /** The raw query text without "?", "" when none. */
  readonly search: string;
  readonly query: QueryParams;
  /** The scheme of the address when it came in as an absolute link ("brimvale", "https"). */
  readonly scheme?: string;
  readonly host?: string;
}

function decode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** Query text (without "?") to a map; the first value of a repeated key wins. Throws on bad escapes. */
export function parseQuery(search: string): QueryParams {
  const query: QueryParams = {};
  if (!search) return query;
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decode(part.slice(eq + 1));
    if (!(key in query)) query[key] = value;
  }
  return query;
}

export function buildQuery(query: Record<string, string | undefined>): string {
  return Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** Splits "/path?query#fragment" (the fragment is dropped). Throws on bad escapes in the query. */
export function parseLocation(location: string): RouteLocation {
  const hash = location.indexOf('#');
  const withoutHash = hash < 0 ? location : location.slice(0, hash);
  const q = withoutHash.indexOf('?');
  const path = q < 0 ? withoutHash : withoutHash.slice(0, q);
  const search = q < 0 ? '' : withoutHash.slice(q + 1);
  return {
    location: search ? `${path}?${search}` : path,
    path,
    search,
    query: parseQuery(search),
  };
}

/** The parts of an absolute or relative address. */
export interface ParsedAddress {
  /** Lower-cased scheme, "" when the text has none. */
  readonly scheme: string;
  /** Whether the text has an authority part ("//host"). */
  readonly hasAuthority: boolean;
  /** The authority as written ("user@Host:80"), "" when none. */
  readonly authority: string;
  /** Lower-cased host name without user info and port, "" when none. */
  readonly host: string;
  readonly path: string;
  readonly search: string;
  readonly query: QueryParams;
}

// RFC 3986, appendix B.
const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;

/** Parses an address; throws when it does not follow the URI grammar. */
export function parseAddress(text: string): ParsedAddress {
  const m = URI.exec(text);
  if (!m) throw new Error(`not an address: ${text}`);
  const [, scheme = '', authority, path = '', search = ''] = m;
  if (scheme && !SCHEME.test(scheme)) throw new Error(`bad scheme in address: ${text}`);
  let host = '';
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    const hostPort = at < 0 ? authority : authority.slice(at + 1);
    host = hostPort.startsWith('[')
      ? hostPort.slice(0, hostPort.indexOf(']') + 1)
      : hostPort.replace(/:\d*$/, '');
    if (/[\s/\\]/.test(host)) throw new Error(`bad host in address: ${text}`);
  }
  return {
    scheme: scheme.toLowerCase(),
    hasAuthority: authority !== undefined,
    authority: authority ?? '',
    host: host.toLowerCase(),
    path,
    search,
    query: parseQuery(search),
  };
}

/** Reads a decimal whole number that fits a signed 64-bit integer; anything else is absent. */
export function readWholeNumber(text: string | undefined | null): bigint | undefined {
  if (text == null) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = BigInt(trimmed);
  if (value > 9223372036854775807n || value < -9223372036854775808n) return undefined;
  return value;
}
