import type { ClipboardService } from './index';

/** A clipboard for tests; `fail` makes the next writes reject. */
export function createFakeClipboard() {
  const state = { text: null as string | null, fail: false, writes: 0 };
  const service: ClipboardService = {
    async setText(text) {
      state.writes += 1;
      if (state.fail) throw new Error('clipboard unavailable');
      state.text = text;
    },
  };
  return { service, state };
}
