import { useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** A plain class owning one vanilla store; screens read it through `useNotifier`. */
export abstract class Notifier<S> {
  protected readonly store: StoreApi<S>;
  private disposers: (() => void)[] = [];
  private _disposed = false;

  constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  getState = (): S => this.store.getState();

  subscribe = (listener: (state: S, previous: S) => void): (() => void) =>
    this.store.subscribe(listener);

  protected setState(partial: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this._disposed) return;
    this.store.setState(partial as Partial<S>);
  }

  /** Replaces the whole state (for states that are not plain objects). */
  protected replaceState(next: S): void {
    if (this._disposed) return;
    this.store.setState(next, true);
  }

  /** Registers cleanup (timers, polls, bus subscriptions) run once at dispose. */
  protected onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const fn of this.disposers.splice(0).reverse()) {
      try {
        fn();
      } catch (error) {
        console.warn('dispose failed', error);
      }
    }
  }
}

/** Subscribes a component to a notifier's state, optionally to a selected slice. */
export function useNotifier<S>(notifier: Notifier<S>): S;
export function useNotifier<S, T>(notifier: Notifier<S>, select: (state: S) => T): T;
export function useNotifier<S, T>(notifier: Notifier<S>, select?: (state: S) => T): S | T {
  // A selector must return a stable value for an unchanged state (a field, not a new object).
  const getSnapshot = () => (select ? select(notifier.getState()) : notifier.getState());
  return useSyncExternalStore(notifier.subscribe, getSnapshot, getSnapshot);
}
