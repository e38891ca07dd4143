import { createStore } from 'zustand/vanilla';

/** Flipped by the start-up sequence when the root view may run. */
export const rootViewGate = createStore<{ ready: boolean }>()(() => ({ ready: false }));

export function runRootView(): void {
  rootViewGate.setState({ ready: true });
}
