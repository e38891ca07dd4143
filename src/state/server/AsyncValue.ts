import { Notifier } from '../Notifier';

import { toUserFailure, type UserFailure } from './failure';
import { sessionScope } from './session';

/** Server data as a screen shows it: loading, data or a failure, each keeping the last data. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly data: T | undefined; readonly error?: undefined }
  | { readonly status: 'data'; readonly data: T; readonly error?: undefined }
  | { readonly status: 'error'; readonly data: T | undefined; readonly error: UserFailure };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the constructors share the type's name
export const AsyncValue = {
  loading<T>(data?: T): AsyncValue<T> {
    return { status: 'loading', data };
  },
  data<T>(data: T): AsyncValue<T> {
    return { status: 'data', data };
  },
  error<T>(error: UserFailure, data?: T): AsyncValue<T> {
    return { status: 'error', data, error };
  },
};

export type Loader<T> = (signal: AbortSignal) => Promise<T>;

/**
 * One piece of server data behind a notifier. A newer load wins: the older one is aborted and
 * its answer dropped, so a slow first answer never overwrites a newer refresh.
 */
export class AsyncNotifier<T> extends Notifier<AsyncValue<T>> {
  private seq = 0;
  private inFlight: AbortController | undefined;
  private unregister: (() => void) | undefined;

  constructor(
    private readonly loader: Loader<T>,
    options: { start?: boolean; initial?: T } = {},
  ) {
    super(
      options.initial === undefined ? AsyncValue.loading<T>() : AsyncValue.data(options.initial),
    );
    this.onDispose(() => this.abortInFlight());
    if (options.start ?? true) void this.load();
  }

  /** The data shown now, whatever the status. */
  get data(): T | undefined {
    return this.state.data;
  }

  /** Loads (again) with the notifier's loader; resolves true when its answer was taken. */
  load(): Promise<boolean> {
    return this.run(this.loader);
  }

  /** Runs a load of its own (another request for the same data); the newest run wins. */
  async run(load: Loader<T>): Promise<boolean> {
    if (this.disposed) return false;
    const seq = ++this.seq;
    this.abortInFlight();
    const controller = new AbortController();
    this.inFlight = controller;
    this.unregister = sessionScope.add(() => controller.abort());
    this.replaceState(AsyncValue.loading(this.state.data));
    try {
      const value = await load(controller.signal);
      if (seq !== this.seq) return false;
      this.replaceState(AsyncValue.data(value));
      return true;
    } catch (error) {
      if (seq !== this.seq) return false;
      // Still current, so even an abort (a sign-out) ends in a failure: no loader stays.
      this.replaceState(AsyncValue.error(toUserFailure(error), this.state.data));
      return false;
    } finally {
      if (seq === this.seq) this.finishInFlight();
    }
  }

  /** A local change of the data shown (a like, a count); no request. */
  setData(value: T): void {
    this.replaceState(AsyncValue.data(value));
  }

  /** Changes the data when there is some; a loading or failed state keeps its status. */
  update(change: (data: T) => T): void {
    const { data } = this.state;
    if (data === undefined) return;
    const next = change(data);
    this.replaceState(
      this.state.status === 'error'
        ? AsyncValue.error(this.state.error, next)
        : this.state.status === 'loading'
          ? AsyncValue.loading(next)
          : AsyncValue.data(next),
    );
  }

  private abortInFlight(): void {
    this.inFlight?.abort();
    this.finishInFlight();
  }

  private finishInFlight(): void {
    this.unregister?.();
    this.unregister = undefined;
    this.inFlight = undefined;
  }
}
