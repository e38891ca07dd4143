/* eslint-disable @typescript-eslint/no-redeclare -- the union type shares its constructors' name */

/**
 * The closed set of failure kinds of a backend call. Each kind is an immutable value: equal to
 * every other kind of the same name with the same fields, printed as
 * "NetworkExceptions.name(field: value, ...)". Mapping errors to kinds and the user message live
 * with the HTTP client.
 */

interface KindBase<K extends string> {
  /**
   * The discriminant: comparing it with a literal narrows the union to one member and gives access
   * to that member's own fields.
   */
  readonly kind: K;
  toString(): string;
  /**
   * Accepts any value; something that is not a kind gives false instead of throwing.
   */
  equals(other: unknown): boolean;
  hashCode(): number;
}

export type RequestCancelled = KindBase<'requestCancelled'>;
export type UnauthorizedRequest = KindBase<'unauthorizedRequest'>;
export type NotFound = KindBase<'notFound'> & { readonly reason: string };
export type RequestTimeout = KindBase<'requestTimeout'>;
export type SendTimeout = KindBase<'sendTimeout'>;
export type Conflict = KindBase<'conflict'>;
export type InternalServerError = KindBase<'internalServerError'>;
export type ServiceUnavailable = KindBase<'serviceUnavailable'>;
export type NoInternetConnection = KindBase<'noInternetConnection'>;
export type FormatException = KindBase<'formatException'>;
export type UnableToProcess = KindBase<'unableToProcess'>;
export type DefaultError = KindBase<'defaultError'> & { readonly error: string };
export type ServerError = KindBase<'serverError'> & {
  readonly code: number;
  readonly error: string;
};
export type UnexpectedError = KindBase<'unexpectedError'>;

export type NetworkExceptions =
  | RequestCancelled
  | UnauthorizedRequest
  | NotFound
  | RequestTimeout
  | SendTimeout
  | Conflict
  | InternalServerError
  | ServiceUnavailable
  | NoInternetConnection
  | FormatException
  | UnableToProcess
  | DefaultError
  | ServerError
  | UnexpectedError;

/**
 * Derived from the union, so a new member without an entry in `FIELDS` fails to compile.
 */
export type NetworkExceptionKind = NetworkExceptions['kind'];

/** Field names of each kind, in the union's order. */
const FIELDS: Readonly<Record<NetworkExceptionKind, readonly string[]>> = {
  requestCancelled: [],
  unauthorizedRequest: [],
  notFound: ['reason'],
  requestTimeout: [],
  sendTimeout: [],
  conflict: [],
  internalServerError: [],
  serviceUnavailable: [],
  noInternetConnection: [],
  formatException: [],
  unableToProcess: [],
  defaultError: ['error'],
  serverError: ['code', 'error'],
  unexpectedError: [],
};

/**
 * Folds the UTF-16 code units as h * 31 + unit, wrapped to a signed 32-bit number at each step so
 * that long texts do not grow the value. For "ab" this is 97, then 97 * 31 + 98 = 3105. Empty text
 * gives 0.
 */
function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/**
 * Loose view of a kind for the shared methods, which look fields up by the names in `FIELDS`; the
 * strict union does not allow such access by a computed name.
 */
type Fields = Record<string, unknown> & { kind: NetworkExceptionKind };

/**
 * The one prototype behind all kinds. It carries their methods and also serves as the mark that
 * `isNetworkException` tests for.
 */
const proto = {
  toString(this: Fields): string {
    // Order comes from `FIELDS`, not from how the object was filled, and a null or undefined field
    // prints as "null".
    const parts = FIELDS[this.kind].map((name) => `${name}: ${String(this[name] ?? 'null')}`);
    return `NetworkExceptions.${this.kind}(${parts.join(', ')})`;
  },
  equals(this: Fields, other: unknown): boolean {
    if (other === this) return true;
    // Must come before the cast below: past this point `other` is known to have come with this
    // prototype, so reading its `kind` is meaningful.
    if (!isNetworkException(other)) return false;
    const o = other as unknown as Fields;
    // For a kind without fields `every` runs over an empty list and gives true, so the name alone
    // decides.
    return o.kind === this.kind && FIELDS[this.kind].every((name) => o[name] === this[name]);
  },
  // Mixes the same parts that `equals` compares, the name and then the fields in `FIELDS` order,
  // so equal values hash alike. A change to one method needs the matching change in the other.
  hashCode(this: Fields): number {
    let h = hashText(`NetworkExceptions.${this.kind}`);
    for (const name of FIELDS[this.kind]) h = (Math.imul(h, 31) + hashText(String(this[name]))) | 0;
    return h;
  },
};

/**
 * Builds one kind from its name and fields. Just the names listed in `FIELDS` are copied: an extra
 * entry is dropped, and a listed one that was not passed is stored as undefined.
 */
function make<T extends NetworkExceptions>(
  kind: T['kind'],
  fields: Record<string, unknown> = {},
): T {
  const o = Object.create(proto) as Fields;
  o.kind = kind;
  for (const name of FIELDS[kind]) o[name] = fields[name];
  // Freezing has to come last, since the assignments above would throw on a frozen object.
  return Object.freeze(o) as unknown as T;
}

/**
 * Tests the exact prototype instead of the shape, so a spread or JSON copy of a kind is not
 * recognised. The null check must precede `Object.getPrototypeOf`, which throws on null.
 */
export function isNetworkException(value: unknown): value is NetworkExceptions {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === proto;
}

/**
 * Kinds without fields are immutable and carry no data, so one instance of each serves all calls.
 * These constants call `make` while the module loads and so must stay below `FIELDS` and `proto`.
 */
const REQUEST_CANCELLED = make<RequestCancelled>('requestCancelled');
const UNAUTHORIZED_REQUEST = make<UnauthorizedRequest>('unauthorizedRequest');
const REQUEST_TIMEOUT = make<RequestTimeout>('requestTimeout');
const SEND_TIMEOUT = make<SendTimeout>('sendTimeout');
const CONFLICT = make<Conflict>('conflict');
const INTERNAL_SERVER_ERROR = make<InternalServerError>('internalServerError');
const SERVICE_UNAVAILABLE = make<ServiceUnavailable>('serviceUnavailable');
const NO_INTERNET_CONNECTION = make<NoInternetConnection>('noInternetConnection');
const FORMAT_EXCEPTION = make<FormatException>('formatException');
const UNABLE_TO_PROCESS = make<UnableToProcess>('unableToProcess');
const UNEXPECTED_ERROR = make<UnexpectedError>('unexpectedError');

/** Constructors of the fourteen kinds, in the union's order. */
export const NetworkExceptions = {
  requestCancelled: (): RequestCancelled => REQUEST_CANCELLED,
  unauthorizedRequest: (): UnauthorizedRequest => UNAUTHORIZED_REQUEST,
  // A kind with fields is a new object on each call, so two of them match through `equals` but not
  // through `===`.
  notFound: (reason: string): NotFound => make<NotFound>('notFound', { reason }),
  requestTimeout: (): RequestTimeout => REQUEST_TIMEOUT,
  sendTimeout: (): SendTimeout => SEND_TIMEOUT,
  conflict: (): Conflict => CONFLICT,
  internalServerError: (): InternalServerError => INTERNAL_SERVER_ERROR,
  serviceUnavailable: (): ServiceUnavailable => SERVICE_UNAVAILABLE,
  noInternetConnection: (): NoInternetConnection => NO_INTERNET_CONNECTION,
  formatException: (): FormatException => FORMAT_EXCEPTION,
  unableToProcess: (): UnableToProcess => UNABLE_TO_PROCESS,
  defaultError: (error: string): DefaultError => make<DefaultError>('defaultError', { error }),
  serverError: (code: number, error: string): ServerError =>
    make<ServerError>('serverError', { code, error }),
  unexpectedError: (): UnexpectedError => UNEXPECTED_ERROR,
  is: isNetworkException,
  /** Every kind name, in the union's order. */
  kinds: Object.keys(FIELDS) as readonly NetworkExceptionKind[],
} as const;
