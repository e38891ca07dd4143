import { createContext, type ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

export interface OverlayHandle {
  readonly id: number;
  /** Closes the entry; its opener hears `result`. */
  close(result?: unknown): void;
  readonly isOpen: boolean;
}

export interface OverlayEntry {
  id: number;
  render: () => ReactNode;
  onClose?: (result?: unknown) => void;
  /** Dialogs, sheets and previews take their place in the order of pages; toasts stay on top. */
  layer: 'top' | 'page';
  /** The back key closes a page entry; false for dialogs only their handle may close. */
  backCloses: boolean;
}

/**
 * Puts page entries into the navigator's order of pages, so that a page opened later shows
 * above them and the back key closes the newest thing first. The routes layer registers it.
 */
export interface PageOverlayPresenter {
  /** False when no pages show yet; the entry then stands on the top layer. */
  present(entry: OverlayEntry): boolean;
  /** Takes the entry out of the order of pages, wherever it is in it. */
  remove(id: number): void;
}

/** Where an entry is drawn: on the top layer, or as its own entry in the order of pages. */
export type OverlayPlacement = 'layer' | 'page';
export const OverlayPlacementContext = createContext<OverlayPlacement>('layer');

interface Live {
  entry: OverlayEntry;
  handle: OverlayHandle;
  /** Closes the handle when the entry's page has gone (back key, a pop, a reset). */
  dropped: (result?: unknown) => void;
  routed: boolean;
}

let nextId = 1;
let presenter: PageOverlayPresenter | undefined;
const live = new Map<number, Live>();
const store = createStore<{ entries: OverlayEntry[] }>()(() => ({ entries: [] }));

function open(
  render: (handle: OverlayHandle) => ReactNode,
  layer: OverlayEntry['layer'],
  onClose: ((result?: unknown) => void) | undefined,
  backCloses: boolean,
): OverlayHandle {
  const id = nextId++;
  let isOpen = true;
  let routed = false;
  const finish = (result: unknown, fromPages: boolean) => {
    if (!isOpen) return;
    isOpen = false;
    live.delete(id);
    if (routed) {
      if (!fromPages) presenter?.remove(id);
    } else {
      store.setState((s) => ({ entries: s.entries.filter((e) => e.id !== id) }));
    }
    onClose?.(result);
  };
  const handle: OverlayHandle = {
    id,
    get isOpen() {
      return isOpen;
    },
    close: (result?: unknown) => finish(result, false),
  };
  const entry: OverlayEntry = { id, render: () => render(handle), onClose, layer, backCloses };
  const record: Live = { entry, handle, dropped: (r) => finish(r, true), routed: false };
  live.set(id, record);
  if (layer === 'page' && presenter?.present(entry)) {
    routed = true;
    record.routed = true;
  } else {
    store.setState((s) => ({ entries: [...s.entries, entry] }));
  }
  return handle;
}

/**
 * Toasts and the loading overlay stand on one layer above everything. Dialogs, sheets and the
 * photo preview are page entries: each takes its place in the navigator's order of pages (a
 * page opened from a sheet shows above it, the back key and `appRouter.pop` close the newest
 * first). Every entry is also closed through its own handle.
 */
export const Overlay = {
  store,

  /** An entry of the top layer, above every page (toasts, the loading overlay). */
  show(
    render: (handle: OverlayHandle) => ReactNode,
    onClose?: (result?: unknown) => void,
  ): OverlayHandle {
    return open(render, 'top', onClose, true);
  },

  /** A dialog, sheet or preview in the order of pages. */
  showPage(
    render: (handle: OverlayHandle) => ReactNode,
    options: { onClose?: (result?: unknown) => void; backCloses?: boolean } = {},
  ): OverlayHandle {
    return open(render, 'page', options.onClose, options.backCloses ?? true);
  },

  setPagePresenter(next: PageOverlayPresenter | undefined): void {
    presenter = next;
  },

  /** A page entry still open, for the page that draws it. */
  pageEntry(id: number): OverlayEntry | undefined {
    const record = live.get(id);
    return record?.routed ? record.entry : undefined;
  },

  /** The entry's page has left the order of pages: its handle closes with `result`. */
  droppedFromPages(id: number, result?: unknown): void {
    live.get(id)?.dropped(result);
  },

  closeAll(): void {
    [...live.values()].forEach((record) => record.handle.close());
  },
};
