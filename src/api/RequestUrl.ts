import { parseWebAddressOrThrow } from '@/lib/url/webAddress';

/**
 * Request URLs: one join of origin and path, one query encoder. The header hook signs exactly
 * what `buildRequestUrl` returns, so every request goes through here.
 */

export type QueryScalar = string | number | bigint | boolean | null | undefined;
export type QueryValue = QueryScalar | readonly QueryScalar[];
/** Insertion order is the order on the wire; a list of pairs may repeat a key. */
export type QueryMap =
  Readonly<Record<string, QueryValue>> | readonly (readonly [string, QueryScalar])[];

/** A request addressed to another origin than the API's; it is never sent. */
export class ForeignOriginError extends Error {
  constructor(readonly url: string) {
    super(`refused request outside the API origin: ${url}`);
    this.name = 'ForeignOriginError';
  }
}

/** A path that would leave the API origin; the request is never sent. */
export class ForeignPathError extends Error {
  constructor(readonly path: string) {
    super(`refused request path outside the API origin: ${path}`);
    this.name = 'ForeignPathError';
  }
}

// RFC 3986 unreserved characters stay; everything else is escaped. Stricter than
// encodeURIComponent so that no platform URL parser re-encodes (and so un-signs) a value.
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function scalarText(value: Exclude<QueryScalar, null | undefined>, key: string): string {
  switch (typeof value) {
    case 'string':
      return encodeQueryComponent(value);
    case 'bigint':
      return value.toString(10);
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`query "${key}" is not a finite number`);
      // Above 2^53 the number is already another one; only a bigint carries such a value.
      if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
        throw new TypeError(`query "${key}" is an integer beyond 2^53; pass a bigint`);
      }
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      throw new TypeError(`query "${key}" has an unsupported value`);
  }
}

function pair(key: string, value: QueryScalar): string {
  const k = encodeQueryComponent(key);
  return value === null || value === undefined ? k : `${k}=${scalarText(value, key)}`;
}

/**
 * "a=1&b=x%20y": lists repeat their key once per element, an absent value is the bare key,
 * dotted keys ("character_unit.character_id") are plain keys.
 */
export function encodeQuery(query: QueryMap | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  const entries: readonly (readonly [string, QueryValue])[] = Array.isArray(query)
    ? (query as readonly (readonly [string, QueryScalar])[])
    : Object.entries(query as Readonly<Record<string, QueryValue>>);
  for (const [key, value] of entries) {
    if (Array.isArray(value)) {
      for (const element of value as readonly QueryScalar[]) parts.push(pair(key, element));
    } else if (value !== null && typeof value === 'object') {
      throw new TypeError(`query "${key}" is an object; flatten it to dotted keys`);
    } else {
      parts.push(pair(key, value as QueryScalar));
    }
  }
  return parts.join('&');
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** Effective base URL: the REST client's own when absolute, else resolved against the client's. */
export function combineBaseUrls(clientBase: string, ownBase: string | null | undefined): string {
  const own = ownBase?.trim();
  if (!own) return clientBase;
  if (SCHEME.test(own)) return own;
  return parseWebAddressOrThrow(own, clientBase).href;
}

// Characters some HTTP stacks escape and others do not; escaping them here keeps the text
// that is signed identical to the text that is sent on every platform.
function canonicalPath(pathname: string): string {
  return pathname.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/g, (c) => encodeURIComponent(c));
}

function canonicalQuery(search: string): string {
  return search.replace(/[^A-Za-z0-9\-._~!$&()*+,;=:@/?%]/g, (c) =>
    c === "'" ? '%27' : encodeURIComponent(c),
  );
}

function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    if (s === '.' || s === '..') {
      if (s === '..' && out.length > 1) out.pop();
      if (i === segments.length - 1) out.push('');
    } else {
      out.push(s);
    }
  }
  return out.join('/') || '/';
}

interface ParsedBase {
  origin: string;
  /** The base's own path without a final "/". */
  path: string;
}

// Parsed once per base URL: every request of a client shares the same one or two.
const parsedBases = new Map<string, ParsedBase>();

function parseBase(baseUrl: string): ParsedBase {
  let parsed = parsedBases.get(baseUrl);
  if (!parsed) {
    const base = parseWebAddressOrThrow(baseUrl);
    if (base.scheme !== 'http' && base.scheme !== 'https') {
      throw new TypeError(`API base URL must be http(s): ${baseUrl}`);
    }
    if (base.hasCredentials) throw new TypeError(`API base URL must not carry credentials`);
    parsed = { origin: base.origin, path: base.pathname.replace(/\/+$/, '') };
    if (parsedBases.size > 16) parsedBases.clear();
    parsedBases.set(baseUrl, parsed);
  }
  return parsed;
}

// A plain path needs no normalising: single slashes, no dot segments, nothing to escape.
const PLAIN_PATH = /^(?:\/[A-Za-z0-9\-_~]+(?:\.[A-Za-z0-9\-_~]+)*)*\/?$/;

/**
 * The absolute URL of a request: base URL and path joined structurally (doubled slashes in the
 * path collapsed, dot segments removed, the path's own query kept), then the encoded query
 * appended. A path that names another origin ("//host/x", "https://host/x") is refused.
 */
export function buildRequestUrl(baseUrl: string, path: string, query?: QueryMap): string {
  const base = parseBase(baseUrl);
  if (PLAIN_PATH.test(path)) {
    const extra = encodeQuery(query);
    return base.origin + base.path + path + (extra ? '?' + extra : '');
  }
  if (SCHEME.test(path) || /^[/\\]{2}/.test(path) || path.includes('\\')) {
    throw new ForeignPathError(path);
  }
  const hashAt = path.indexOf('#');
  const withoutFragment = hashAt >= 0 ? path.slice(0, hashAt) : path;
  const queryAt = withoutFragment.indexOf('?');
  const rawPath = queryAt >= 0 ? withoutFragment.slice(0, queryAt) : withoutFragment;
  const pathQuery = queryAt >= 0 ? withoutFragment.slice(queryAt + 1) : '';

  const joined = (base.path + '/' + rawPath).replace(/\/{2,}/g, '/');
  const normalised = removeDotSegments(joined);

  const extra = encodeQuery(query);
  const fullQuery = [pathQuery, extra].filter((q) => q.length > 0).join('&');

  // The WHATWG parser gives the same percent-encoding a browser would send.
  const url = parseWebAddressOrThrow(base.origin + normalised + (fullQuery ? '?' + fullQuery : ''));
  if (url.origin !== base.origin) throw new ForeignPathError(path);
  return (
    url.origin + canonicalPath(url.pathname) + canonicalQuery(url.search ? '?' + url.search : '')
  );
}

const ORIGIN = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/;

/** Path and query of an absolute URL exactly as sent: what the signature covers. */
export function pathAndQuery(url: string): string {
  const origin = ORIGIN.exec(url);
  if (!origin) throw new TypeError(`not an absolute URL: ${url}`);
  const rest = url.slice(origin[0].length);
  const hash = rest.indexOf('#');
  const sent = hash >= 0 ? rest.slice(0, hash) : rest;
  return sent.startsWith('/') ? sent : '/' + sent;
}
