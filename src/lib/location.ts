/**
 * Parsing of route locations ("/path?query") and of link addresses. Addresses go through the
 * app's WHATWG parser (src/lib/url), never the platform's URL class, so the result is the same
 * under Jest, on Android and on the web, and the same as the browser's.
 */
import { parseWebAddressOrThrow } from '@/lib/url/webAddress';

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

/** The parts of an absolute address, read as a browser reads it. */
export interface ParsedAddress {
  /** Lower-cased scheme. */
  readonly scheme: string;
  /** Whether the text has an authority part ("//host"). */
  readonly hasAuthority: boolean;
  /** Whether the address carries a user name or password. */
  readonly hasCredentials: boolean;
  /**
   * The host: lower-cased and in ASCII for web addresses, as written for the app's own scheme
   * ("brimvale://post/detail" has the host "post"); "" when none.
   */
  readonly host: string;
  readonly port: string;
  readonly path: string;
  /** The query as the parser serialises it, without "?". */
  readonly search: string;
  readonly query: QueryParams;
}

/**
 * Parses an absolute address with the app's one WHATWG parser (so "\", tab, newline and
 * encoded hosts are read as the browser and the web view read them). Throws when it is no
 * address or its query has a bad escape.
 */
export function parseAddress(text: string): ParsedAddress {
  const address = parseWebAddressOrThrow(text);
  return {
    scheme: address.scheme,
    hasAuthority: address.hasAuthority,
    hasCredentials: address.hasCredentials,
    host: address.host,
    port: address.port,
    path: address.pathname,
    search: address.search,
    query: parseQuery(address.search),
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
