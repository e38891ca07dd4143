import { createStore } from 'zustand/vanilla';

/** Flipped by the start-up sequence when the root view may run. */
export const rootViewGate = createStore<{ ready: boolean }>()(() => ({ ready: false }));

export function runRootView(): void {
  rootViewGate.setState({ ready: true });
}

let uiShown: (() => void) | undefined;
const shown = new Promise<void>((resolve) => {
  uiShown = resolve;
});

/** Resolves once the root component has mounted: the app shows a screen. */
export function whenUiShown(): Promise<void> {
  return shown;
}

/** Called by the root component when it mounts. */
export function markUiShown(): void {
  uiShown?.();
}
