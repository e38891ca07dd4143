import { Bus, type EventClass, type Subscription } from '@/events/Bus';

import { Notifier } from '../Notifier';

import { toUserFailure } from './failure';
import { sessionScope, showFailureMessage } from './session';

/** How an overlay's changes travel on the bus, so pages that hold their own copies follow. */
export interface OverlayEvent<V, E extends object> {
  readonly type: EventClass<E>;
  make(key: string, value: V): E;
  /** The item key and value an event carries; absent for an event that names no item. */
  read(event: E): { key: string; value: V } | undefined;
}

export interface ItemOverlayOptions<V, E extends object> {
  /**
   * Sends one settled state to the server. Resolves with the server's own value when its answer
   * carries one (a count), else with nothing; rejects when the server refused.
   */
  send(key: string, next: V, previous: V, signal: AbortSignal): Promise<V | void>;
  equals(a: V, b: V): boolean;
  event?: OverlayEvent<V, E>;
}

interface Entry<V> {
  /** What every page shows. */
  shown: V;
  /** What the server last accepted (or the item's state when the overlay first saw it). */
  confirmed: V;
  sending: AbortController | undefined;
  /** The overlay clock when the user last changed it. */
  changedAt: number;
}

/**
 * Per-item state that the user toggles (likes, favourites, follows, chases) and the counts
 * that go with it, laid over every list and page that holds the item. A change shows at once
 * everywhere; taps made while a request runs coalesce into one request for the settled state; a
 * refusal restores the old state everywhere, announces it again and shows the server's message.
 */
export class ItemOverlay<V, E extends object = object> extends Notifier<{
  readonly values: ReadonlyMap<string, V>;
  /** Items whose request runs now. */
  readonly sending: ReadonlySet<string>;
}> {
  private readonly entries = new Map<string, Entry<V>>();
  private readonly own = new WeakSet<object>();
  private clock = 0;
  private subscription: Subscription | undefined;

  constructor(private readonly options: ItemOverlayOptions<V, E>) {
    super({ values: new Map(), sending: new Set() });
    const event = options.event;
    if (event) {
      this.subscription = Bus.instance.on(event.type, (fired) => {
        if (this.own.has(fired)) return;
        const change = event.read(fired);
        if (change) this.receive(change.key, change.value);
      });
    }
    const stop = sessionScope.add(() => this.clear());
    this.onDispose(() => {
      stop();
      this.subscription?.cancel();
      this.clear();
    });
  }

  /** The item's overlaid state, when the user (or another page) changed it. */
  value(key: string): V | undefined {
    return this.entries.get(key)?.shown;
  }

  /** `base` with the overlay laid over it: what a page shows for the item. */
  valueOr(key: string, base: V): V {
    return this.entries.get(key)?.shown ?? base;
  }

  /** The overlay's clock; take it before requesting an item to `reconcile` the answer later. */
  stamp(): number {
    return this.clock;
  }

  /**
   * The user's change of an item whose state is `current`: shown at once, announced, and sent
   * unless a request for the item already runs (its answer sends the settled state).
   */
  set(key: string, next: V, current: V): void {
    const entry = this.entries.get(key) ?? {
      shown: current,
      confirmed: current,
      sending: undefined,
      changedAt: 0,
    };
    entry.shown = next;
    entry.changedAt = ++this.clock;
    this.entries.set(key, entry);
    this.publish();
    this.announce(key, next);
    if (!entry.sending) this.flush(key, entry);
  }

  /**
   * The user's change of an item, shown only once the server accepted it (for controls that
   * must not claim a state the server has not taken). Resolves true when accepted; false when
   * refused (its message shown) or while another request for the item runs, which it leaves
   * alone. `isSending` tells the wait; every page sees the change when it is accepted.
   */
  async setAccepted(key: string, next: V, current: V): Promise<boolean> {
    const known = this.entries.get(key);
    if (known?.sending) return false;
    const entry = known ?? { shown: current, confirmed: current, sending: undefined, changedAt: 0 };
    if (this.options.equals(entry.shown, next)) return true;
    const previous = entry.shown;
    const controller = new AbortController();
    entry.sending = controller;
    this.entries.set(key, entry);
    this.publish();
    try {
      const answer = await this.options.send(key, next, previous, controller.signal);
      if (this.entries.get(key) !== entry || entry.sending !== controller) return false;
      const accepted = answer ?? next;
      entry.sending = undefined;
      entry.shown = accepted;
      entry.confirmed = accepted;
      entry.changedAt = ++this.clock;
      this.publish();
      this.announce(key, accepted);
      return true;
    } catch (error) {
      if (this.entries.get(key) !== entry || entry.sending !== controller) return false;
      entry.sending = undefined;
      this.publish();
      showFailureMessage(toUserFailure(error));
      return false;
    }
  }

  /** A change made elsewhere (another page's event): shown, not sent. */
  receive(key: string, value: V): void {
    const entry = this.entries.get(key);
    if (entry?.sending) {
      entry.shown = value;
    } else {
      this.entries.set(key, {
        shown: value,
        confirmed: value,
        sending: undefined,
        changedAt: ++this.clock,
      });
    }
    this.publish();
  }

  /**
   * A fresh server copy of the item arrived, requested when the clock read `stampAtRequest`: it
   * replaces the overlay unless the user changed the item since (then the overlay wins). With
   * `fresh`, every page shows the server's state from now on (lists keep older copies);
   * without, the overlay entry goes and pages show their own copies again.
   */
  reconcile(key: string, stampAtRequest: number, fresh?: V): void {
    const entry = this.entries.get(key);
    if (entry && (entry.sending || entry.changedAt > stampAtRequest)) return;
    if (fresh === undefined) {
      if (!entry) return;
      this.entries.delete(key);
    } else {
      if (entry && this.options.equals(entry.shown, fresh)) {
        entry.confirmed = fresh;
        return;
      }
      this.entries.set(key, { shown: fresh, confirmed: fresh, sending: undefined, changedAt: 0 });
    }
    this.publish();
  }

  /** Whether a request for the item runs now. */
  isSending(key: string): boolean {
    return this.entries.get(key)?.sending !== undefined;
  }

  private flush(key: string, entry: Entry<V>): void {
    if (this.options.equals(entry.shown, entry.confirmed)) return;
    const target = entry.shown;
    const previous = entry.confirmed;
    const controller = new AbortController();
    entry.sending = controller;
    this.publish();
    this.options.send(key, target, previous, controller.signal).then(
      (answer) => {
        if (this.entries.get(key) !== entry || entry.sending !== controller) return;
        entry.sending = undefined;
        entry.confirmed = answer ?? target;
        if (this.options.equals(entry.shown, target)) {
          const corrected = answer && !this.options.equals(answer, entry.shown);
          if (corrected) entry.shown = answer;
          this.publish();
          if (corrected) this.announce(key, answer);
          return;
        }
        // The user changed it again while the request ran: send the state it settled on.
        this.flush(key, entry);
      },
      (error: unknown) => {
        if (this.entries.get(key) !== entry || entry.sending !== controller) return;
        entry.sending = undefined;
        const failure = toUserFailure(error);
        const restored = !this.options.equals(entry.shown, entry.confirmed);
        if (restored) entry.shown = entry.confirmed;
        this.publish();
        if (restored) this.announce(key, entry.confirmed);
        showFailureMessage(failure);
      },
    );
  }

  private announce(key: string, value: V): void {
    const event = this.options.event;
    if (!event) return;
    const fired = event.make(key, value);
    this.own.add(fired);
    Bus.instance.fire(fired);
  }

  private publish(): void {
    const values = new Map<string, V>();
    const sending = new Set<string>();
    for (const [key, entry] of this.entries) {
      values.set(key, entry.shown);
      if (entry.sending) sending.add(key);
    }
    this.replaceState({ values, sending });
  }

  private clear(): void {
    for (const entry of this.entries.values()) entry.sending?.abort();
    this.entries.clear();
    this.publish();
  }
}
