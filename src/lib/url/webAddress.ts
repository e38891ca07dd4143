/**
 * The one address parser for every address the app trusts, routes or sends credentials to.
 * It follows the WHATWG URL standard, as browsers and Android's web view do, so the host the
 * app checks is the host the page is really loaded from: "\" counts as "/" in web addresses,
 * tab and newline are dropped, percent-encoded and international hosts are decoded and mapped,
 * IPv4 hosts in any notation are normalised. The platforms' own URL classes differ (React
 * Native's is partial, Expo's has no international hosts), so none of them is used for this.
 */
import type { URLRecord } from 'whatwg-url';
import {
  basicURLParse,
  serializeHost,
  serializeInteger,
  serializePath,
  serializeURL,
  serializeURLOrigin,
} from 'whatwg-url/lib/url-state-machine';

export interface WebAddress {
  /** The address as the standard serialises it. */
  readonly href: string;
  /** Lower-cased scheme without ":" ("https", "brimvale", "mailto"). */
  readonly scheme: string;
  /** Whether the address carries a user name or password ("user:pw@host"). */
  readonly hasCredentials: boolean;
  /** Whether the address has an authority part ("//host"), possibly with an empty host. */
  readonly hasAuthority: boolean;
  /**
   * The host as a browser reads it: lower-cased and in ASCII for web addresses, as written
   * (percent-encoded where needed) for other schemes; "" when there is none.
   */
  readonly host: string;
  /** The port when it is not the scheme's default, else "". */
  readonly port: string;
  /** "scheme://host[:port]" for web addresses; "null" for others. */
  readonly origin: string;
  readonly pathname: string;
  /** The query as sent, without "?"; "" when there is none. */
  readonly search: string;
}

const HTTP_SCHEMES = new Set(['http', 'https']);

function toAddress(url: URLRecord): WebAddress {
  const href = serializeURL(url);
  return {
    href,
    scheme: url.scheme,
    hasCredentials: url.username !== '' || url.password !== '',
    hasAuthority: url.host !== null,
    host: url.host === null ? '' : serializeHost(url.host),
    port: url.port === null ? '' : serializeInteger(url.port),
    origin: serializeURLOrigin(url),
    pathname: serializePath(url),
    search: url.query ?? '',
  };
}

/** As a browser takes a string before it parses it as an address: lone surrogates become U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      i++;
      continue;
    }
    out += text.slice(from, i) + '\uFFFD';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Parses an address (relative ones against base); null when the standard rejects it. */
export function parseWebAddress(text: string, base?: string): WebAddress | null {
  if (typeof text !== 'string') return null;
  let baseRecord: URLRecord | null = null;
  if (base !== undefined) {
    baseRecord = basicURLParse(wellFormed(base));
    if (baseRecord === null) return null;
  }
  const url = basicURLParse(wellFormed(text), { baseURL: baseRecord });
  return url === null ? null : toAddress(url);
}

/** Like `parseWebAddress`, but throws a TypeError naming the text when it does not parse. */
export function parseWebAddressOrThrow(text: string, base?: string): WebAddress {
  const address = parseWebAddress(text, base);
  if (!address) throw new TypeError(`not an address: ${text}`);
  return address;
}

/** An http(s) address with a host and no credentials in it; null for anything else. */
export function parseHttpAddress(text: string): WebAddress | null {
  const address = parseWebAddress(text);
  if (!address || !HTTP_SCHEMES.has(address.scheme)) return null;
  if (address.hasCredentials || address.host === '') return null;
  return address;
}

/**
 * A host name as the parser writes it ("M.Brimvale.com" -> "m.brimvale.com", IDN -> ASCII),
 * so settings and parsed addresses compare equal; "" when it is not a valid host.
 */
export function normaliseHost(host: string): string {
  const trimmed = host.trim();
  if (trimmed === '' || /[/?#@\\\s]/.test(trimmed)) return '';
  const address = parseWebAddress(`https://${trimmed}/`);
  return address && address.port === '' ? address.host : '';
}

/** The origin of an http(s) address ("https://host[:port]"), or null. */
export function webOrigin(text: string): string | null {
  const address = parseWebAddress(text);
  return address && HTTP_SCHEMES.has(address.scheme) ? address.origin : null;
}

/** Whether two addresses are http(s) addresses of the same origin. */
export function sameWebOrigin(a: string, b: string): boolean {
  const origin = webOrigin(a);
  return origin !== null && origin === webOrigin(b);
}
