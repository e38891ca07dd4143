/** Short on-screen messages; the overlay toast is filled in with the toasts. */
export const ToastUtil = {
  show(message: string | null | undefined, _options?: { durationMs?: number }): void {
    if (message) console.log(`[toast] ${message}`);
  },
};
