/** A cancellable listener registration. Owners keep these and cancel them on dispose. */
export interface Subscription {
  cancel(): void;
}

// Any class works as a key, including ones with private constructors (constant events).
export type EventClass<T> = Function & { prototype: T };

type Listener = {
  type: EventClass<unknown> | null;
  fn: (event: unknown) => void;
  active: boolean;
  /** The firing count when it was added: it hears only events fired after that. */
  since: number;
};

/**
 * App-wide fire-and-forget event bus. Delivery is asynchronous (a later microtask), in firing
 * order, to the listeners that were present when the event was fired and still are at
 * delivery; nothing is buffered.
 */
export class Bus {
  private static _instance: Bus | undefined;
  static get instance(): Bus {
    return (Bus._instance ??= new Bus());
  }

  private listeners: Listener[] = [];
  private queue: { event: unknown; seq: number }[] = [];
  private draining = false;
  private fired = 0;

  /** Hands the event over and returns at once. */
  fire(event: object): void {
    this.queue.push({ event, seq: ++this.fired });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Listens to events that are instances of `type` (subclasses too); without a type, to all. */
  on<T>(type: EventClass<T>, fn: (event: T) => void): Subscription;
  on(type: null, fn: (event: unknown) => void): Subscription;
  on<T>(type: EventClass<T> | null, fn: (event: T) => void): Subscription {
    const listener: Listener = {
      type,
      fn: fn as (event: unknown) => void,
      active: true,
      since: this.fired,
    };
    this.listeners.push(listener);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const { event, seq } = this.queue.shift()!;
      for (const listener of [...this.listeners]) {
        // Added after this event was fired (in the same tick, or while delivering it).
        if (!listener.active || listener.since >= seq) continue;
        if (listener.type !== null && !(event instanceof listener.type)) continue;
        try {
          listener.fn(event);
        } catch (error) {
          // One broken listener must not stop the others; the global hook reports it.
          reportListenerError(error);
        }
      }
    }
    this.draining = false;
  }
}

let reportListenerError: (error: unknown) => void = (error) => {
  setTimeout(() => {
    throw error;
  }, 0);
};

/** Lets start-up route listener failures to the crash reporter. */
export function setBusErrorReporter(reporter: (error: unknown) => void): void {
  reportListenerError = reporter;
}

/** Collects subscriptions so an owner can cancel all of them in its dispose step. */
export class SubscriptionBag {
  private subs: Subscription[] = [];
  add(sub: Subscription): void {
    this.subs.push(sub);
  }
  cancelAll(): void {
    for (const sub of this.subs.splice(0)) sub.cancel();
  }
}
