import {
  describeJson,
  FormatFailure,
  isIntegerLiteral,
  isLosslessNumber,
  type JsonObject,
  type JsonValue,
} from './json';

/*
 * One small field-kind language from which every wire record gets its reader, writer, equality,
 * hash, text form and copy. A record is declared once as `{ fieldName: f.kind('json_key') }`;
 * field order in that object is the JSON order, the text-form order and the equality order.
 */

export type KindTag = 'text' | 'int' | 'int64' | 'bool' | 'any' | 'record' | 'list';

/** A field kind; `T` is the TypeScript type of a present value. */
export interface Kind<T> {
  readonly tag: KindTag;
  /** Element kind of a list. */
  readonly of?: Kind<unknown>;
  /** A list whose elements may be JSON null (empty slots). */
  readonly nullElements?: boolean;
  /** The record type of a nested record (a thunk, so records may nest themselves). */
  readonly ref?: () => AnyRecordType;
  readonly __type?: T;
}

export class Field<T, R extends boolean = false> {
  constructor(
    readonly key: string,
    readonly kind: Kind<T>,
    readonly required: R,
    readonly secret: boolean,
  ) {}

  /** The value must be present: a reader fails without it, and `create` demands it. */
  req(): Field<T, true> {
    return new Field(this.key, this.kind, true, this.secret);
  }

  /** The value is a credential: the text form shows it redacted. */
  hidden(): Field<T, R> {
    return new Field(this.key, this.kind, this.required, true);
  }
}

export type Schema = Record<string, Field<any, boolean>>;

type FieldValue<F> = F extends Field<infer T, infer R> ? (R extends true ? T : T | null) : never;
type Mut<T> = T extends readonly (infer E)[] ? E[] : T;

/** Field values of an immutable record: absent values are `null`. */
export type Values<S> = { readonly [P in keyof S]: FieldValue<S[P]> };
/** Field values of a mutable record: reassignable, lists are plain arrays. */
export type MutableValues<S> = { -readonly [P in keyof S]: Mut<FieldValue<S[P]>> };

type NullableKeys<V> = { [K in keyof V]-?: null extends V[K] ? K : never }[keyof V];
/** What `create` takes: required fields must be given, the rest default to null. */
export type Init<V> = { [K in Exclude<keyof V, NullableKeys<V>>]: V[K] } & {
  [K in NullableKeys<V>]?: V[K];
};

export interface RecordMethods<V, I> {
  /** Every key in field order, absent values as null. */
  toJson(): JsonObject;
  /** So `stringifyJson(record)` writes the wire form. */
  toJSON(): JsonObject;
  /** "Name(field: value, ...)"; credentials show as "<redacted>". */
  toString(): string;
  /** Value equality for immutable records, identity for mutable ones. */
  equals(other: unknown): boolean;
  /** Agrees with `equals`. */
  hashCode(): number;
  /** A new record with the passed fields replaced; a field passed as null becomes null. */
  copyWith(patch: Partial<V>): I;
}

// The interfaces name the instance types so the copy's result can refer back to them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ValueRecordBase<V> extends RecordMethods<V, ValueRecord<V>> {}
export type ValueRecord<V> = Readonly<V> & ValueRecordBase<V>;
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlainRecordBase<V> extends RecordMethods<V, PlainRecord<V>> {}
export type PlainRecord<V> = V & PlainRecordBase<V>;

export interface FieldSpec {
  readonly name: string;
  readonly key: string;
  readonly kind: Kind<unknown>;
  readonly required: boolean;
  readonly secret: boolean;
}

export interface RecordType<I, V> {
  readonly name: string;
  readonly fields: readonly FieldSpec[];
  /** Mutable records: reassignable fields, plain lists, identity equality. */
  readonly mutable: boolean;
  /** Records the app only sends have no public reader. */
  readonly readable: boolean;
  create(init: Init<V>): I;
  is(value: unknown): value is I;
  /** Phantom: the instance type. */
  readonly __instance?: I;
}

export interface ReadableRecordType<I, V> extends RecordType<I, V> {
  /** Strict reader; a wrong JSON type anywhere fails with FormatFailure. */
  fromJson(json: unknown): I;
}

export type AnyRecordType = RecordType<any, any>;
export type InstanceOf<R> = R extends RecordType<infer I, unknown> ? I : never;

// ---------------------------------------------------------------------------------------------
// Field kinds

const TEXT: Kind<string> = { tag: 'text' };
const INT: Kind<number> = { tag: 'int' };
const INT64: Kind<bigint> = { tag: 'int64' };
const BOOL: Kind<boolean> = { tag: 'bool' };
const ANY: Kind<JsonValue> = { tag: 'any' };

export const kinds = {
  text: TEXT,
  /** An integer carried as a number; it must be a safe integer. */
  int: INT,
  /** A 64-bit integer (ids) carried exactly as a bigint. */
  int64: INT64,
  bool: BOOL,
  /** Any JSON value, held as it came. */
  any: ANY,
  record<I>(ref: () => RecordType<I, unknown>): Kind<I> {
    return { tag: 'record', ref };
  },
  list<T>(of: Kind<T>): Kind<readonly T[]> {
    return { tag: 'list', of, nullElements: false };
  },
  listWithNulls<T>(of: Kind<T>): Kind<readonly (T | null)[]> {
    return { tag: 'list', of, nullElements: true };
  },
};

function field<T>(key: string, kind: Kind<T>): Field<T, false> {
  return new Field(key, kind, false, false);
}

/** Field builders: `f.text("nickname")`, `f.list("tags", k.record(() => Tag))`. */
export const f = {
  text: (key: string) => field(key, TEXT),
  int: (key: string) => field(key, INT),
  int64: (key: string) => field(key, INT64),
  bool: (key: string) => field(key, BOOL),
  any: (key: string) => field(key, ANY),
  record: <I>(key: string, ref: () => RecordType<I, unknown>) => field(key, kinds.record(ref)),
  list: <T>(key: string, of: Kind<T>) => field(key, kinds.list(of)),
  /** A list whose JSON null elements read as empty slots. */
  listWithNulls: <T>(key: string, of: Kind<T>) => field(key, kinds.listWithNulls(of)),
  textList: (key: string) => field(key, kinds.list(TEXT)),
  recordList: <I>(key: string, ref: () => RecordType<I, unknown>) =>
    field(key, kinds.list(kinds.record(ref))),
};

export const k = kinds;

// ---------------------------------------------------------------------------------------------
// Numbers

// The readers run once per field of an answer; a global looked up each time costs much more
// than a module constant where the code runs in a sandboxed context (the tests, the benches).
const { isSafeInteger } = Number;
const { isArray } = Array;
const { freeze: freezeObject } = Object;
const toBigInt = BigInt;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MIN = toBigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = toBigInt(Number.MAX_SAFE_INTEGER);

function readInt(raw: unknown): number {
  if (typeof raw === 'number') {
    if (isSafeInteger(raw)) return raw === 0 ? 0 : raw;
  } else if (isLosslessNumber(raw)) {
    if (isIntegerLiteral(raw.value)) {
      const n = Number(raw.value);
      if (isSafeInteger(n)) return n === 0 ? 0 : n;
      throw new FormatFailure('integer within ±(2^53-1)', describeJson(raw));
    }
  } else if (typeof raw === 'bigint') {
    if (raw >= SAFE_MIN && raw <= SAFE_MAX) return Number(raw);
  }
  throw new FormatFailure('integer', describeJson(raw));
}

function readInt64(raw: unknown): bigint {
  if (typeof raw === 'number') {
    if (isSafeInteger(raw)) return toBigInt(raw);
  } else if (isLosslessNumber(raw)) {
    if (isIntegerLiteral(raw.value)) {
      const n = toBigInt(raw.value);
      if (n >= INT64_MIN && n <= INT64_MAX) return n;
      throw new FormatFailure('64-bit integer', describeJson(raw));
    }
  } else if (typeof raw === 'bigint') {
    if (raw >= INT64_MIN && raw <= INT64_MAX) return raw;
  }
  throw new FormatFailure('integer', describeJson(raw));
}

function isNumeric(v: unknown): boolean {
  return typeof v === 'number' || typeof v === 'bigint' || isLosslessNumber(v);
}

/** One spelling per numeric value, so 12, 12n and the literal "12" compare and hash alike. */
function canonicalNumber(v: unknown): string {
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number') return canonicalDouble(v);
  const literal = (v as { value: string }).value;
  if (isIntegerLiteral(literal)) return toBigInt(literal).toString();
  return canonicalDouble(Number(literal));
}

function canonicalDouble(v: number): string {
  // A double's shortest spelling, as a JSON writer would give it; whole numbers without exponent.
  if (v === 0) return '0';
  if (Number.isInteger(v) && Math.abs(v) >= 1e21) return toBigInt(v).toString();
  return String(v);
}

// ---------------------------------------------------------------------------------------------
// Any JSON value: deep equality (objects regardless of key order), hash, text

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !isArray(v) && !isLosslessNumber(v);
}

const hasOwn = Object.prototype.hasOwnProperty;

// The three walk a free-form value with a stack of their own, not by recursion: a record's
// equality, hash and text form never fail, however deep a free-form field nests.

export function deepJsonEqual(first: unknown, second: unknown): boolean {
  const pending: unknown[] = [first, second];
  while (pending.length > 0) {
    const b = pending.pop();
    const a = pending.pop();
    if (a === b) continue;
    if (a === null || b === null || a === undefined || b === undefined) return false;
    if (isNumeric(a)) {
      if (!isNumeric(b) || canonicalNumber(a) !== canonicalNumber(b)) return false;
    } else if (isArray(a)) {
      if (!isArray(b) || a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) pending.push(a[i], b[i]);
    } else if (isPlainObject(a)) {
      if (!isPlainObject(b)) return false;
      const keys = Object.keys(a);
      if (keys.length !== Object.keys(b).length) return false;
      for (const key of keys) {
        if (!hasOwn.call(b, key)) return false;
        pending.push(a[key], b[key]);
      }
    } else {
      return false;
    }
  }
  return true;
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function leafHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'string') return hashString(v);
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (isNumeric(v)) return hashString(canonicalNumber(v)) ^ 0x5bd1e995;
  return 0;
}

/** One array or object being walked: its entries and what has been gathered so far. */
interface Walk {
  readonly list: readonly unknown[] | null;
  readonly object: Record<string, unknown> | null;
  readonly keys: readonly string[];
  i: number;
  acc: number;
  text: string;
}

function walkOf(v: unknown): Walk | null {
  if (isArray(v)) return { list: v, object: null, keys: [], i: 0, acc: 1, text: '' };
  if (isPlainObject(v)) {
    return { list: null, object: v, keys: Object.keys(v), i: 0, acc: 0x3c6ef372, text: '' };
  }
  return null;
}

const sizeOf = (w: Walk) => (w.list ? w.list.length : w.keys.length);
const entryOf = (w: Walk) => (w.list ? w.list[w.i] : w.object![w.keys[w.i]]);

function hashJson(root: unknown): number {
  const top = walkOf(root);
  if (!top) return leafHash(root);
  const stack: Walk[] = [top];
  let result = 0;
  // Arrays: h * 31 + entry; objects: the sum of key ^ value, independent of key order as the
  // equality is.
  const add = (w: Walk, h: number) => {
    w.acc = w.list ? (Math.imul(w.acc, 31) + h) | 0 : (w.acc + (hashString(w.keys[w.i]) ^ h)) | 0;
    w.i++;
  };
  while (stack.length > 0) {
    const w = stack[stack.length - 1];
    if (w.i >= sizeOf(w)) {
      stack.pop();
      if (stack.length === 0) result = w.acc;
      else add(stack[stack.length - 1], w.acc);
      continue;
    }
    const entry = entryOf(w);
    const inner = walkOf(entry);
    if (inner) stack.push(inner);
    else add(w, leafHash(entry));
  }
  return result;
}

function leafText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (isNumeric(v)) {
    // Fractions keep the digits they came with; whole numbers print in decimal.
    if (isLosslessNumber(v) && !Number.isInteger(Number(v.value))) return v.value;
    return canonicalNumber(v);
  }
  return String(v);
}

function textJson(root: unknown): string {
  const top = walkOf(root);
  if (!top) return leafText(root);
  const stack: Walk[] = [top];
  let result = '';
  const open = (w: Walk) => (w.list ? '[' : '{');
  const add = (w: Walk, text: string) => {
    const sep = w.i === 0 ? '' : ', ';
    w.text += w.list ? sep + text : `${sep}${w.keys[w.i]}: ${text}`;
    w.i++;
  };
  while (stack.length > 0) {
    const w = stack[stack.length - 1];
    if (w.i >= sizeOf(w)) {
      stack.pop();
      const text = open(w) + w.text + (w.list ? ']' : '}');
      if (stack.length === 0) result = text;
      else add(stack[stack.length - 1], text);
      continue;
    }
    const entry = entryOf(w);
    const inner = walkOf(entry);
    if (inner) stack.push(inner);
    else add(w, leafText(entry));
  }
  return result;
}

// Identity hashes for mutable records, so a value record that holds one hashes consistently.
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 0x1234567;
function identityHash(o: object): number {
  let h = identityHashes.get(o);
  if (h === undefined) {
    nextIdentityHash = (Math.imul(nextIdentityHash, 1103515245) + 12345) | 0;
    h = nextIdentityHash;
    identityHashes.set(o, h);
  }
  return h;
}

// ---------------------------------------------------------------------------------------------
// Generic operations over kinds

/** Nested records deeper than this are refused rather than risking the stack. */
const MAX_DEPTH = 256;

interface Internal {
  readonly type: AnyRecordType;
  read(raw: unknown, depth: number): unknown;
}

const internals = new WeakMap<AnyRecordType, Internal>();

function internalOf(type: AnyRecordType): Internal {
  return internals.get(type)!;
}

// The reader runs once per field of every record in an answer (a feed page holds tens of
// thousands): each kind is resolved once into a plan with a number tag, and a nested record's
// reader is looked up once, on first use (types may refer to types declared after them).
const TEXT_TAG = 0;
const INT_TAG = 1;
const INT64_TAG = 2;
const BOOL_TAG = 3;
const ANY_TAG = 4;
const RECORD_TAG = 5;
const LIST_TAG = 6;
const TAG_NUMBERS: Record<KindTag, number> = {
  text: TEXT_TAG,
  int: INT_TAG,
  int64: INT64_TAG,
  bool: BOOL_TAG,
  any: ANY_TAG,
  record: RECORD_TAG,
  list: LIST_TAG,
};

type Reader = (raw: unknown, depth: number) => unknown;

interface ReadPlan {
  readonly tag: number;
  readonly kind: Kind<unknown>;
  /** A list's element plan. */
  readonly of: ReadPlan | null;
  readonly nullElements: boolean;
  /** A record's reader, once resolved. */
  reader: Reader | null;
}

const plans = new WeakMap<Kind<unknown>, ReadPlan>();

function planOf(kind: Kind<unknown>): ReadPlan {
  let plan = plans.get(kind);
  if (plan === undefined) {
    plan = {
      tag: TAG_NUMBERS[kind.tag],
      kind,
      of: kind.tag === 'list' ? planOf(kind.of!) : null,
      nullElements: kind.nullElements === true,
      reader: null,
    };
    plans.set(kind, plan);
  }
  return plan;
}

function readerOf(plan: ReadPlan): Reader {
  return (plan.reader ??= internalOf(plan.kind.ref!()).read);
}

function readValue(plan: ReadPlan, raw: unknown, depth: number, freeze: boolean): unknown {
  switch (plan.tag) {
    case TEXT_TAG:
      if (typeof raw === 'string') return raw;
      throw new FormatFailure('text', describeJson(raw));
    // Most numbers are plain safe integers: those are taken here, the rest by the full checks.
    case INT_TAG:
      if (typeof raw === 'number' && isSafeInteger(raw)) return raw === 0 ? 0 : raw;
      return readInt(raw);
    case INT64_TAG:
      if (typeof raw === 'number' && isSafeInteger(raw)) return toBigInt(raw);
      return readInt64(raw);
    case BOOL_TAG:
      if (typeof raw === 'boolean') return raw;
      throw new FormatFailure('boolean', describeJson(raw));
    case ANY_TAG:
      return raw;
    case RECORD_TAG:
      return (plan.reader ?? readerOf(plan))(raw, depth + 1);
    default:
      return readList(plan, raw, depth, freeze);
  }
}

function readList(plan: ReadPlan, raw: unknown, depth: number, freeze: boolean): unknown {
  if (!isArray(raw)) throw new FormatFailure('array', describeJson(raw));
  const of = plan.of!;
  const n = raw.length;
  const out = new Array(n);
  let i = 0;
  try {
    if (of.tag === RECORD_TAG && !plan.nullElements) {
      // The common list: records, none missing.
      const reader = of.reader ?? readerOf(of);
      for (; i < n; i++) {
        const e: unknown = raw[i];
        if (e === null || e === undefined) throw new FormatFailure('list element', 'null');
        out[i] = reader(e, depth + 1);
      }
    } else {
      for (; i < n; i++) {
        const e: unknown = raw[i];
        if (e === null || e === undefined) {
          if (!plan.nullElements) throw new FormatFailure('list element', 'null');
          out[i] = null;
        } else {
          out[i] = readValue(of, e, depth, freeze);
        }
      }
    }
  } catch (e) {
    if (e instanceof FormatFailure) throw e.prepend(i);
    throw e;
  }
  return freeze ? freezeObject(out) : out;
}

function writeValue(kind: Kind<unknown>, v: unknown): JsonValue {
  if (v === null || v === undefined) return null;
  switch (kind.tag) {
    case 'record':
      return (v as RecordMethods<unknown, unknown>).toJson();
    case 'list': {
      const of = kind.of!;
      return (v as unknown[]).map((e) => writeValue(of, e));
    }
    default:
      return v as JsonValue;
  }
}

function textValue(kind: Kind<unknown>, v: unknown): string {
  if (v === null || v === undefined) return 'null';
  switch (kind.tag) {
    case 'text':
      return v as string;
    case 'record':
      return String(v);
    case 'list': {
      const of = kind.of!;
      return `[${(v as unknown[]).map((e) => textValue(of, e)).join(', ')}]`;
    }
    case 'any':
      return textJson(v);
    default:
      return String(v);
  }
}

function equalValue(kind: Kind<unknown>, a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  switch (kind.tag) {
    case 'record':
      // Mutable records are equal only to themselves (already ruled out above).
      return !kind.ref!().mutable && (a as RecordMethods<unknown, unknown>).equals(b);
    case 'list': {
      const x = a as unknown[];
      const y = b as unknown[];
      if (!isArray(y) || x.length !== y.length) return false;
      const of = kind.of!;
      for (let i = 0; i < x.length; i++) if (!equalValue(of, x[i], y[i])) return false;
      return true;
    }
    case 'any':
      return deepJsonEqual(a, b);
    default:
      return false;
  }
}

function hashValue(kind: Kind<unknown>, v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (kind.tag) {
    case 'text':
      return hashString(v as string);
    case 'int':
      return ((v as number) | 0) ^ (((v as number) / 4294967296) | 0);
    case 'int64':
      return hashString((v as bigint).toString());
    case 'bool':
      return v ? 1231 : 1237;
    case 'any':
      return hashJson(v);
    case 'record':
      return kind.ref!().mutable
        ? identityHash(v as object)
        : (v as RecordMethods<unknown, unknown>).hashCode();
    case 'list': {
      const of = kind.of!;
      let h = 1;
      for (const e of v as unknown[]) h = (Math.imul(h, 31) + hashValue(of, e)) | 0;
      return h;
    }
  }
}

function kindName(kind: Kind<unknown>): string {
  switch (kind.tag) {
    case 'record':
      return `${kind.ref!().name} object`;
    case 'list':
      return 'array';
    case 'bool':
      return 'boolean';
    default:
      return kind.tag;
  }
}

// ---------------------------------------------------------------------------------------------
// Record definition

interface Options {
  mutable: boolean;
  readable: boolean;
}

function defineRecord(name: string, schema: Schema, options: Options): AnyRecordType {
  const specs: FieldSpec[] = Object.keys(schema).map((fieldName) => {
    const fld = schema[fieldName];
    return {
      name: fieldName,
      key: fld.key,
      kind: fld.kind as Kind<unknown>,
      required: fld.required,
      secret: fld.secret,
    };
  });
  const n = specs.length;
  const names = specs.map((s) => s.name);
  const { mutable } = options;
  const freezeLists = !mutable;
  const typeSeed = hashString(name);

  type Inst = Record<string, unknown>;

  const keys = specs.map((s) => s.key);
  const required = specs.map((s) => s.required);
  const fieldPlans = specs.map((s) => planOf(s.kind));

  /** Reads the JSON object's fields straight into the new record. */
  const readFields = (into: Inst, obj: Record<string, unknown>, depth: number) => {
    let i = 0;
    try {
      for (; i < n; i++) {
        const v = obj[keys[i]];
        if (v === undefined || v === null) {
          if (required[i])
            throw new FormatFailure(kindName(specs[i].kind), v === null ? 'null' : 'no value');
          into[names[i]] = null;
        } else {
          into[names[i]] = readValue(fieldPlans[i], v, depth, freezeLists);
        }
      }
    } catch (e) {
      if (e instanceof FormatFailure) throw e.prepend(keys[i]);
      throw e;
    }
  };

  // A constructor function keeps one hidden class per record type. It takes the field values,
  // or a JSON object to read them from.
  const Ctor = function (
    this: Inst,
    values: unknown[] | null,
    obj?: Record<string, unknown>,
    depth?: number,
  ) {
    if (values !== null) for (let i = 0; i < n; i++) this[names[i]] = values[i];
    else readFields(this, obj!, depth!);
    if (!mutable) freezeObject(this);
  } as unknown as new (
    values: unknown[] | null,
    obj?: Record<string, unknown>,
    depth?: number,
  ) => Inst;

  const normalize = (spec: FieldSpec, v: unknown): unknown => {
    if (v === undefined || v === null) {
      if (spec.required) throw new TypeError(`${name}.${spec.name} is required`);
      return null;
    }
    if (spec.kind.tag === 'list' && freezeLists && !Object.isFrozen(v)) {
      return freezeObject((v as unknown[]).slice());
    }
    return v;
  };

  const build = (source: Inst, patch?: Inst): Inst => {
    const values = new Array(n);
    for (let i = 0; i < n; i++) {
      const spec = specs[i];
      let v = source[spec.name];
      if (patch && hasOwn.call(patch, spec.name) && patch[spec.name] !== undefined) {
        v = patch[spec.name];
      }
      values[i] = normalize(spec, v);
    }
    return new Ctor(values);
  };

  const proto: Record<string, unknown> = {
    toJson(this: Inst): JsonObject {
      const out: JsonObject = {};
      for (let i = 0; i < n; i++) {
        const spec = specs[i];
        out[spec.key] = writeValue(spec.kind, this[spec.name]);
      }
      return out;
    },
    toJSON(this: Inst & { toJson(): JsonObject }): JsonObject {
      return this.toJson();
    },
    toString(this: Inst): string {
      let s = `${name}(`;
      for (let i = 0; i < n; i++) {
        const spec = specs[i];
        const v = this[spec.name];
        if (i > 0) s += ', ';
        s += `${spec.name}: ${spec.secret && v !== null && v !== undefined ? '<redacted>' : textValue(spec.kind, v)}`;
      }
      return `${s})`;
    },
    equals(this: Inst, other: unknown): boolean {
      if (other === this) return true;
      if (mutable || !(other instanceof Ctor)) return false;
      const o = other as Inst;
      for (let i = 0; i < n; i++) {
        const spec = specs[i];
        if (!equalValue(spec.kind, this[spec.name], o[spec.name])) return false;
      }
      return true;
    },
    hashCode(this: Inst): number {
      if (mutable) return identityHash(this);
      let h = typeSeed;
      for (let i = 0; i < n; i++) {
        const spec = specs[i];
        h = (Math.imul(h, 31) + hashValue(spec.kind, this[spec.name])) | 0;
      }
      return h;
    },
    copyWith(this: Inst, patch: Inst): Inst {
      return build(this, patch ?? {});
    },
    toQuery(this: Inst & { toJson(): JsonObject }): QueryEntries {
      return toQuery(this);
    },
  };
  Ctor.prototype = proto;

  const read = (raw: unknown, depth: number): Inst => {
    if (typeof raw !== 'object' || raw === null || isArray(raw) || isLosslessNumber(raw)) {
      throw new FormatFailure(`${name} object`, describeJson(raw));
    }
    if (depth > MAX_DEPTH) throw new FormatFailure(`at most ${MAX_DEPTH} nested records`, 'deeper');
    return new Ctor(null, raw as Record<string, unknown>, depth);
  };

  const type = {
    name,
    fields: specs,
    mutable,
    readable: options.readable,
    create(init: Inst): Inst {
      return build(init ?? {});
    },
    is(value: unknown): boolean {
      return value instanceof Ctor;
    },
    fromJson(json: unknown): Inst {
      return read(json, 0);
    },
  };
  if (!options.readable) delete (type as Partial<typeof type>).fromJson;
  freezeObject(type);
  internals.set(type as unknown as AnyRecordType, { type: type as unknown as AnyRecordType, read });
  return type as unknown as AnyRecordType;
}

/** An immutable wire record with value equality, read and written. */
export function valueRecord<S extends Schema>(
  name: string,
  schema: S,
): ReadableRecordType<ValueRecord<Values<S>>, Values<S>> {
  return defineRecord(name, schema, { mutable: false, readable: true }) as never;
}

/** A mutable wire record (reassignable fields, plain lists, identity equality), read and written. */
export function plainRecord<S extends Schema>(
  name: string,
  schema: S,
): ReadableRecordType<PlainRecord<MutableValues<S>>, MutableValues<S>> {
  return defineRecord(name, schema, { mutable: true, readable: true }) as never;
}

/** Request records also give their fields as query entries (see `toQuery`). */
export interface QueryMethods {
  toQuery(): QueryEntries;
}

/** An immutable record the app only sends (no public reader). */
export function valueRequest<S extends Schema>(
  name: string,
  schema: S,
): RecordType<ValueRecord<Values<S>> & QueryMethods, Values<S>> {
  return defineRecord(name, schema, { mutable: false, readable: false }) as never;
}

/** A mutable record the app only sends (no public reader, identity equality). */
export function plainRequest<S extends Schema>(
  name: string,
  schema: S,
): RecordType<PlainRecord<MutableValues<S>> & QueryMethods, MutableValues<S>> {
  return defineRecord(name, schema, { mutable: true, readable: false }) as never;
}

/** The record type with extra static members (factories, constants); still the same record. */
export function withStatics<T extends AnyRecordType, X extends object>(type: T, statics: X): T & X {
  const out = freezeObject({ ...type, ...statics });
  internals.set(out, internalOf(type));
  return out;
}

/**
 * The strict reader of any record, including those the app only sends; for tests and tools that
 * check the writer against the reader.
 */
export function readRecordOf<I>(type: RecordType<I, unknown>, json: unknown): I {
  return internalOf(type as AnyRecordType).read(json, 0) as I;
}

/** A query-parameter list from a request record: null values stay null, lists repeat their key. */
export type QueryEntries = readonly (readonly [string, string | null])[];

function queryText(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null && !isLosslessNumber(v)) return textJson(v);
  return String(isLosslessNumber(v) ? v.value : v);
}

/** The record's JSON keys (dotted ones included) and values as query entries, in field order. */
export function toQuery(record: { toJson(): JsonObject }): QueryEntries {
  const out: (readonly [string, string | null])[] = [];
  const json = record.toJson();
  for (const key of Object.keys(json)) {
    const v = json[key];
    if (v === null) out.push([key, null]);
    else if (isArray(v)) for (const e of v) out.push([key, e === null ? null : queryText(e)]);
    else out.push([key, queryText(v as JsonValue)]);
  }
  return out;
}
