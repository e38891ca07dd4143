import { createHash } from 'node:crypto';

import { f, valueRecord } from '@/api/models/core/schema';

import { ApiFailure, errors } from './envelope';

/*
 * The one pager of every list answer. A page number names a position, and positions move: a post
 * published between two pages pushes every later post down one place (the next page repeats one),
 * a like that lifts a post above the cut makes it skip. A cursor here names what was served
 * instead, so neither happens:
 *
 * - a "stable" order (creation time, id: an item's key never changes) is paged by the key of the
 *   last item served: the next page starts after it, wherever inserts and deletions landed;
 * - a "moving" order (hot, last read, last edited: keys change while the list is read) is frozen
 *   when its first page is served; later pages walk that frozen order and draw each item as it is
 *   now, leaving out those gone since. Items new since the first page wait for the next refresh.
 */

/** Sort key of an item, compared part by part, ascending; its last part must make it unique. */
export type SortKey = readonly (number | bigint)[];

export type PageOrder<T> =
  | { kind: 'stable'; key: (item: T) => SortKey }
  | { kind: 'moving'; key: (item: T) => SortKey; id: (item: T) => bigint };

export interface PageRequest<T> {
  order: PageOrder<T>;
  size: number;
  /** The cursor of the page before; null for the first page. */
  cursor: string | null;
  /** Names the list (path and what selects it); a frozen order is only read back by its list. */
  scope: string;
}

export interface Page<T> {
  items: T[];
  /** The next page's cursor; null on the last page. */
  next: string | null;
}

interface Frozen {
  scope: string;
  ids: bigint[];
}

/** Frozen orders of moving lists, the oldest forgotten first once there are too many. */
export class FrozenOrders {
  private readonly orders = new Map<string, Frozen>();

  constructor(private readonly capacity = 2000) {}

  get size(): number {
    return this.orders.size;
  }

  /** Named by a hash of the list and its order, so the same list in the same state shares one. */
  freeze(scope: string, ids: bigint[]): string {
    const name = createHash('sha1')
      .update(scope)
      .update('\n')
      .update(ids.join(','))
      .digest('hex')
      .slice(0, 12);
    this.orders.delete(name);
    this.orders.set(name, { scope, ids });
    while (this.orders.size > this.capacity) {
      this.orders.delete(this.orders.keys().next().value as string);
    }
    return name;
  }

  read(name: string, scope: string): bigint[] | null {
    const frozen = this.orders.get(name);
    return frozen && frozen.scope === scope ? frozen.ids : null;
  }
}

export function compareKeys(a: SortKey, b: SortKey): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a[i] < b[i]) return -1;
    if (a[i] > b[i]) return 1;
  }
  return a.length - b.length;
}

const STABLE = /^k(-?\d{1,20}(?:_-?\d{1,20}){0,3})$/;
const MOVING = /^s([0-9a-f]{12})\.(\d{1,6})$/;

export const cursorErrors = {
  invalid: () => errors.badRequest('This page link is not valid.'),
  expired: () =>
    new ApiFailure(4100, 'CURSOR_EXPIRED', 'This list has changed. Refresh it to see the latest.'),
};

function encodeKey(key: SortKey): string {
  return `k${key.map((part) => String(part)).join('_')}`;
}

function decodeKey(cursor: string): bigint[] | null {
  const m = STABLE.exec(cursor);
  return m ? m[1].split('_').map((part) => BigInt(part)) : null;
}

/** `items` in the order of `key`. */
export function sortedBy<T>(items: Iterable<T>, key: (item: T) => SortKey): T[] {
  return [...items]
    .map((item) => ({ item, key: key(item) }))
    .sort((a, b) => compareKeys(a.key, b.key))
    .map((entry) => entry.item);
}

/** One page of `items` (the whole list as it is now, in any order). */
export function pageOf<T>(
  frozen: FrozenOrders,
  items: Iterable<T>,
  request: PageRequest<T>,
): Page<T> {
  const { order, size, cursor } = request;
  if (!Number.isInteger(size) || size < 1) throw errors.badRequest('The page size is not valid.');
  if (order.kind === 'stable') {
    const sorted = sortedBy(items, order.key);
    let start = 0;
    if (cursor !== null) {
      const after = decodeKey(cursor);
      if (!after) throw cursorErrors.invalid();
      start = sorted.findIndex((item) => compareKeys(order.key(item), after) > 0);
      if (start < 0) start = sorted.length;
    }
    const slice = sorted.slice(start, start + size);
    const more = start + size < sorted.length;
    return { items: slice, next: more ? encodeKey(order.key(slice[slice.length - 1])) : null };
  }

  if (cursor === null) {
    const sorted = sortedBy(items, order.key);
    if (sorted.length <= size) return { items: sorted, next: null };
    const name = frozen.freeze(request.scope, sorted.map(order.id));
    return { items: sorted.slice(0, size), next: `s${name}.${size}` };
  }
  const m = MOVING.exec(cursor);
  if (!m) throw cursorErrors.invalid();
  const ids = frozen.read(m[1], request.scope);
  if (!ids) throw cursorErrors.expired();
  const now = new Map<bigint, T>();
  for (const item of items) now.set(order.id(item), item);
  const out: T[] = [];
  let i = Math.min(Number(m[2]), ids.length);
  for (; i < ids.length && out.length < size; i++) {
    const item = now.get(ids[i]);
    if (item !== undefined) out.push(item);
  }
  let more = false;
  for (let j = i; j < ids.length && !more; j++) more = now.has(ids[j]);
  return { items: out, next: more ? `s${m[1]}.${i}` : null };
}

/** The cursor of a list whose other query keys are read by the app's own request record. */
export const CursorQuery = valueRecord('CursorQuery', { cursor: f.text('cursor') });

/** `path` with its query and the cursor of the next page; null when there is none. */
export function nextPath(
  path: string,
  params: Record<string, string | bigint | number | null | undefined>,
  cursor: string | null,
): string | null {
  if (cursor === null) return null;
  return withQuery(path, { ...params, cursor });
}

/** `path` with the present params as its query, in the order given. */
export function withQuery(
  path: string,
  params: Record<string, string | bigint | number | null | undefined>,
): string {
  const parts = Object.entries(params)
    .filter(([, v]) => v !== null && v !== undefined && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/** The scope text of a list: its path and the params that select it, in the order given. */
export function scopeOf(
  path: string,
  params: Record<string, string | bigint | number | null | undefined>,
): string {
  return withQuery(path, params);
}
