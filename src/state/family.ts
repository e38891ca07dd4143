import { useEffect } from 'react';

import type { Notifier } from './Notifier';

/**
 * Per-argument notifiers: one instance per key, created on first watch, kept while watched and
 * disposed with its last watcher.
 */
export class Family<A, N extends Notifier<unknown>> {
  private entries = new Map<string, { notifier: N; watchers: number }>();

  constructor(
    private readonly create: (arg: A) => N,
    private readonly keyOf: (arg: A) => string = (arg) => String(arg),
  ) {}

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

/** Watches the family member for `arg` for as long as the component is mounted. */
export function useFamily<A, N extends Notifier<unknown>>(family: Family<A, N>, arg: A): N {
  // Render may run more than once without committing, so it only looks up (or creates) the
  // member; the counted watch is taken by the effect.
  const notifier = family.obtain(arg);
  useEffect(() => family.watch(arg).release, [family, notifier]); // eslint-disable-line react-hooks/exhaustive-deps
  return notifier;
}
