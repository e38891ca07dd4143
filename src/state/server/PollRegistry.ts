import { toUserFailure, type UserFailure } from './failure';
import { sessionScope } from './session';

/** One poll of a task: the path to ask and how long the server said to wait before asking. */
export interface PollRequest {
  readonly path: string;
  /** The server's interval in milliseconds; absent for the default. */
  readonly intervalMs?: number;
}

/** What one poll found. */
export type PollOutcome<R> =
  | { readonly kind: 'done'; readonly result: R }
  /** Still running. Without `next` the same path is asked again after the default interval. */
  | { readonly kind: 'pending'; readonly result?: R; readonly next?: PollRequest };

export type PollEvent<R> =
  | { readonly kind: 'progress'; readonly result: R }
  | { readonly kind: 'done'; readonly result: R }
  | { readonly kind: 'failed'; readonly failure: UserFailure; readonly timedOut: boolean }
  /** Stopped from outside (a sign-out): no result will come. */
  | { readonly kind: 'stopped' };

export interface PollChainSpec<R> {
  /** The task's identity: one chain per key, whoever starts it. */
  readonly key: string;
  readonly first: PollRequest;
  readonly poll: (request: PollRequest, signal: AbortSignal) => Promise<PollOutcome<R>>;
  /** Runs once when the chain ends with a result, whether or not a page still watches it. */
  readonly onDone?: (result: R) => void;
  /**
   * Whether the chain outlives its pages (the default). Without it, the chain stops at its next
   * step once nobody watches.
   */
  readonly keepPolling?: boolean;
}

export interface PollWatch<R> {
  /** The chain's last event, for a page that joins late. */
  readonly last: PollEvent<R> | undefined;
  /** Stops watching; the chain itself runs on until it ends. */
  release(): void;
}

export interface PollClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PollRegistryOptions {
  /** No poll comes sooner than this after the previous one, whatever the server says. */
  readonly floorMs: number;
  /** The wait when the server names none. */
  readonly defaultIntervalMs: number;
  /** A chain that has not ended after this long fails. */
  readonly maxTotalMs: number;
  readonly clock?: PollClock;
}

const realClock: PollClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

class Chain<R> {
  readonly listeners = new Set<(event: PollEvent<R>) => void>();
  last: PollEvent<R> | undefined;
  private timer: unknown;
  private controller: AbortController | undefined;
  private ended = false;
  private readonly startedAt: number;

  constructor(
    readonly spec: PollChainSpec<R>,
    private readonly options: PollRegistryOptions & { clock: PollClock },
    private readonly onEnd: () => void,
  ) {
    this.startedAt = options.clock.now();
    // A new task is asked about at once; the floor spaces the polls that follow an answer.
    this.schedule(spec.first, spec.first.intervalMs ?? 0);
  }

  stop(): void {
    if (this.ended) return;
    this.controller?.abort();
    this.finish({ kind: 'stopped' });
  }

  private wait(request: PollRequest): number {
    const asked = request.intervalMs ?? this.options.defaultIntervalMs;
    return Math.max(this.options.floorMs, Number.isFinite(asked) ? asked : 0);
  }

  private schedule(request: PollRequest, delay = this.wait(request)): void {
    if (this.options.clock.now() + delay - this.startedAt > this.options.maxTotalMs) {
      this.finish({
        kind: 'failed',
        failure: toUserFailure(new PollTimeout(this.spec.key)),
        timedOut: true,
      });
      return;
    }
    this.timer = this.options.clock.setTimeout(() => void this.step(request), delay);
  }

  private async step(request: PollRequest): Promise<void> {
    this.timer = undefined;
    if (this.ended) return;
    if (this.spec.keepPolling === false && this.listeners.size === 0) {
      this.finish({ kind: 'stopped' });
      return;
    }
    const controller = new AbortController();
    this.controller = controller;
    let outcome: PollOutcome<R>;
    try {
      outcome = await this.spec.poll(request, controller.signal);
    } catch (error) {
      if (this.ended) return;
      this.finish({ kind: 'failed', failure: toUserFailure(error), timedOut: false });
      return;
    }
    if (this.ended) return;
    if (outcome.kind === 'done') {
      this.finish({ kind: 'done', result: outcome.result });
      return;
    }
    if (outcome.result !== undefined) this.emit({ kind: 'progress', result: outcome.result });
    // No next path: ask the same one again after the default wait.
    this.schedule(outcome.next ?? { path: request.path });
  }

  private emit(event: PollEvent<R>): void {
    this.last = event;
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.warn('poll listener failed', error);
      }
    }
  }

  private finish(event: PollEvent<R>): void {
    if (this.ended) return;
    this.ended = true;
    if (this.timer !== undefined) this.options.clock.clearTimeout(this.timer);
    this.onEnd();
    this.emit(event);
    this.listeners.clear();
    if (event.kind === 'done') {
      try {
        this.spec.onDone?.(event.result);
      } catch (error) {
        console.warn('poll finish failed', error);
      }
    }
  }
}

/** A task that did not end within the registry's bound. */
export class PollTimeout extends Error {
  constructor(readonly key: string) {
    super(`task ${key} did not finish in time`);
    this.name = 'PollTimeout';
  }
}

/**
 * Long-running server work (generation tasks), one poll chain per task however many pages watch
 * it. Chains outlive their pages, so a task that ends after its page closed still reports once;
 * a sign-out stops every chain.
 */
export class PollRegistry {
  private readonly chains = new Map<string, Chain<unknown>>();
  private readonly options: PollRegistryOptions & { clock: PollClock };

  constructor(options: PollRegistryOptions) {
    this.options = { ...options, clock: options.clock ?? realClock };
    sessionScope.add(() => this.stopAll());
  }

  /** Starts the chain of `spec.key`, or joins the one running, and watches it. */
  watch<R>(spec: PollChainSpec<R>, listener?: (event: PollEvent<R>) => void): PollWatch<R> {
    let chain = this.chains.get(spec.key) as Chain<R> | undefined;
    if (!chain) {
      const made: Chain<R> = new Chain(spec, this.options, () => {
        if (this.chains.get(spec.key) === made) this.chains.delete(spec.key);
      });
      chain = made;
      this.chains.set(spec.key, made as Chain<unknown>);
    }
    const joined = chain;
    if (listener) joined.listeners.add(listener);
    return {
      get last() {
        return joined.last;
      },
      release: () => {
        if (listener) joined.listeners.delete(listener);
      },
    };
  }

  isRunning(key: string): boolean {
    return this.chains.has(key);
  }

  /** Stops every chain (a sign-out); their watchers get "stopped". */
  stopAll(): void {
    for (const chain of [...this.chains.values()]) chain.stop();
    this.chains.clear();
  }

  get size(): number {
    return this.chains.size;
  }
}

/** The app's one registry: the server's interval (2 s when it names none), never under 1 s,
 * and no task polled for longer than 10 minutes. */
export const pollRegistry = new PollRegistry({
  floorMs: 1000,
  defaultIntervalMs: 2000,
  maxTotalMs: 10 * 60_000,
});
