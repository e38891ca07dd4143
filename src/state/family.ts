import { useMemo, useSyncExternalStore } from 'react';

import type { Notifier } from './Notifier';

/** Turns a family argument into the key its member is stored under. */
export type FamilyKey<A> = (arg: A) => string;

function valueKey(value: unknown, seen: Set<unknown>): string {
  switch (typeof value) {
    case 'bigint':
      return `${value}n`;
    case 'string':
      return JSON.stringify(value);
    case 'number':
    case 'boolean':
    case 'undefined':
      return String(value);
    case 'object': {
      if (value === null) return 'null';
      if (seen.has(value)) throw new TypeError('a family argument must not contain itself');
      seen.add(value);
      try {
        if (Array.isArray(value)) return `[${value.map((v) => valueKey(v, seen)).join(',')}]`;
        if (value instanceof Date) return `Date(${value.getTime()})`;
        const fields = Object.keys(value)
          .sort()
          .map(
            (k) => `${JSON.stringify(k)}:${valueKey((value as Record<string, unknown>)[k], seen)}`,
          );
        return `{${fields.join(',')}}`;
      } finally {
        seen.delete(value);
      }
    }
    default:
      throw new TypeError(`a family argument of type ${typeof value} has no value key`);
  }
}

/** Ready-made keys: by value for ids, paths and plain records; by identity for live objects. */
export const FamilyKeys = {
  /** Equal values share one member: primitives, and plain objects and arrays by content. */
  byValue<A>(): FamilyKey<A> {
    return (arg) => valueKey(arg, new Set());
  },
  /** Each object is its own member; primitives are compared by value. */
  byIdentity<A>(): FamilyKey<A> {
    const ids = new WeakMap<object, number>();
    let next = 0;
    return (arg) => {
      if ((typeof arg === 'object' && arg !== null) || typeof arg === 'function') {
        let id = ids.get(arg as object);
        if (id === undefined) {
          id = ++next;
          ids.set(arg as object, id);
        }
        return `#${id}`;
      }
      return valueKey(arg, new Set());
    };
  },
};

/**
 * Per-argument notifiers: one instance per key, created on first watch, kept while watched and
 * disposed with its last watcher.
 */
export class Family<A, N extends Notifier<unknown>> {
  private entries = new Map<string, { notifier: N; watchers: number }>();

  /** `keyOf` decides which arguments share a member; see `FamilyKeys` for the usual two. */
  constructor(
    private readonly create: (arg: A) => N,
    private readonly keyOf: FamilyKey<A>,
  ) {}

  /** The key `arg`'s member is stored under. */
  keyFor(arg: A): string {
    return this.keyOf(arg);
  }

  /** Takes a watch on the notifier for `arg`; call the returned release when done. */
  watch(arg: A): { notifier: N; release: () => void } {
    const key = this.keyOf(arg);
    let entry = this.entries.get(key);
    if (!entry || entry.notifier.disposed) {
      entry = { notifier: this.create(arg), watchers: 0 };
      this.entries.set(key, entry);
    }
    entry.watchers++;
    const held = entry;
    let released = false;
    return {
      notifier: held.notifier,
      release: () => {
        if (released) return;
        released = true;
        held.watchers--;
        if (held.watchers <= 0 && this.entries.get(key) === held) {
          this.entries.delete(key);
          held.notifier.dispose();
        }
      },
    };
  }

  /** The member for `arg`, created if missing, without taking a watch. */
  obtain(arg: A): N {
    const key = this.keyOf(arg);
    let entry = this.entries.get(key);
    if (!entry || entry.notifier.disposed) {
      entry = { notifier: this.create(arg), watchers: 0 };
      this.entries.set(key, entry);
    }
    return entry.notifier;
  }

  /** The live notifier for `arg`, if someone watches it. */
  peek(arg: A): N | undefined {
    return this.entries.get(this.keyOf(arg))?.notifier;
  }

  /** Every live notifier (for broadcasting a change to all copies). */
  all(): N[] {
    return [...this.entries.values()].map((e) => e.notifier);
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * Watches the family member for `arg` for as long as the component is mounted. Render only
 * looks the member up (render may run more than once without committing); the counted watch is
 * taken when the component subscribes. A component that mounts while another one of the same
 * member unmounts in one commit looked up the member the other's release then disposes: the
 * store's check after subscribing sees the member it now watches and renders that one.
 */
export function useFamily<A, N extends Notifier<unknown>>(family: Family<A, N>, arg: A): N {
  const key = family.keyFor(arg);
  const watch = useMemo(() => new MemberWatch(family, arg), [family, key]); // eslint-disable-line react-hooks/exhaustive-deps
  return useSyncExternalStore(watch.subscribe, watch.snapshot, watch.snapshot);
}

/** One component's watch of one family key, as an external store for React. */
class MemberWatch<A, N extends Notifier<unknown>> {
  private watching = true;
  private last: N | undefined;

  constructor(
    private readonly family: Family<A, N>,
    private readonly arg: A,
  ) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.watching = true;
    const { release } = this.family.watch(this.arg);
    // The member looked up at render may be gone by now (see useFamily): read it again.
    onChange();
    return () => {
      this.watching = false;
      release();
    };
  };

  /**
   * The member shown. Once this key's watch has ended React may still read it: the member it
   * had is answered then, rather than a new one that nobody would watch.
   */
  readonly snapshot = (): N => {
    if (!this.watching && this.last) return this.last;
    this.last = this.family.obtain(this.arg);
    return this.last;
  };
}
