import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

export interface OverlayHandle {
  readonly id: number;
  close(): void;
  readonly isOpen: boolean;
}

export interface OverlayEntry {
  id: number;
  render: () => ReactNode;
  onClose?: () => void;
}

let nextId = 1;
const store = createStore<{ entries: OverlayEntry[] }>()(() => ({ entries: [] }));

/**
 * One overlay layer above every page for toasts, loading overlays, dialogs and sheets. Each
 * entry is closed through its own handle, never by popping the route on top.
 */
export const Overlay = {
  store,
  show(render: (handle: OverlayHandle) => ReactNode, onClose?: () => void): OverlayHandle {
    const id = nextId++;
    let open = true;
    const handle: OverlayHandle = {
      id,
      get isOpen() {
        return open;
      },
      close() {
        if (!open) return;
        open = false;
        store.setState((s) => ({ entries: s.entries.filter((e) => e.id !== id) }));
        onClose?.();
      },
    };
    store.setState((s) => ({
      entries: [...s.entries, { id, render: () => render(handle), onClose }],
    }));
    return handle;
  },
  closeAll(): void {
    const entries = store.getState().entries;
    store.setState({ entries: [] });
    entries.forEach((e) => e.onClose?.());
  },
};
