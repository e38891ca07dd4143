import { createElement } from 'react';

import { ToastView } from '@/ui/toast/ToastView';
import { Overlay, type OverlayHandle } from '@/ui/overlay/Overlay';

export type ToastLength = 'short' | 'long';

export interface ToastOptions {
  /** Short (default) or long, the system toast's two lengths. */
  length?: ToastLength;
  /** An exact display time; wins over `length`. */
  durationMs?: number;
}

/** The platform's toast durations. */
export const toastDurations: Record<ToastLength, number> = { short: 2000, long: 3500 };

/** Something that knows whether the view that asked for a toast is still on screen. */
export interface ToastOwner {
  readonly isMounted: boolean;
}

let current: { handle: OverlayHandle; timer: ReturnType<typeof setTimeout> } | undefined;

function present(message: string, durationMs: number): void {
  // Like the system toast, a new message replaces the one showing.
  if (current) {
    clearTimeout(current.timer);
    current.handle.close();
  }
  const handle = Overlay.show(() => createElement(ToastView, { message }));
  const timer = setTimeout(() => {
    handle.close();
    if (current?.handle === handle) current = undefined;
  }, durationMs);
  current = { handle, timer };
}

/** Short messages at the bottom of the screen, drawn on the app's overlay layer. */
export const ToastUtil = {
  show(message: string | null | undefined, options?: ToastOptions): void {
    if (!message) return;
    present(message, options?.durationMs ?? toastDurations[options?.length ?? 'short']);
  },

  /** A toast tied to a view: nothing shows when the view is already gone. */
  showToast(owner: ToastOwner, message: string, options?: { toastDuration?: number }): void {
    if (!owner.isMounted || !message) return;
    present(message, options?.toastDuration ?? toastDurations.short);
  },

  /** Closes the toast showing, if any. */
  dismiss(): void {
    if (!current) return;
    clearTimeout(current.timer);
    current.handle.close();
    current = undefined;
  },
};
