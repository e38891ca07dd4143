import { useEffect, useState } from 'react';

/**
 * Whether `next` is the list that was shown (its first `shownCount` items of `shown`) with items
 * added after it: a page that landed, not a new list (a first page, a refresh, a removal).
 */
export function extendsShown<T>(
  shown: readonly T[] | null | undefined,
  shownCount: number,
  next: readonly T[] | null | undefined,
): boolean {
  if (!shown || !next || shownCount <= 0 || next.length <= shownCount) return false;
  return next[0] === shown[0] && next[shownCount - 1] === shown[shownCount - 1];
}

/** Where the items shown so far end and where the reader is (px); zero sizes when unknown. */
export interface ShownPlace {
  /** The bottom of the shown items, as last measured or estimated from it. */
  endPx: number;
  offset: number;
  viewport: number;
}

/**
 * How many items of a landed page to show after one more step: a row more while the items shown
 * end within a screen below the screen (the list mounts a cell for each of them at once), else
 * all of them (their cells mount only as the reader comes near). All of them when the list has
 * not been measured.
 */
export function nextShownCount(o: {
  shown: number;
  total: number;
  row: number;
  place: ShownPlace;
}): number {
  const { endPx, offset, viewport } = o.place;
  if (!(viewport > 0) || !(endPx > 0)) return o.total;
  const near = endPx < offset + 2 * viewport;
  return near ? Math.min(o.total, o.shown + Math.max(1, o.row)) : o.total;
}

/**
 * Runs `run` in a task of its own after the next frame: the frame that was due is drawn first.
 * Answers a cancel.
 */
function afterNextFrame(run: () => void): () => void {
  const frame = globalThis.requestAnimationFrame;
  if (!frame) {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const handle = frame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    globalThis.cancelAnimationFrame?.(handle);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The items a list draws: with `spread`, a page that lands is handed over after the next frame
 * (not in the task that read its answer), a row per frame while its cells mount at once (near
 * the screen), the rest in one step. Each step is drawn in a task of its own after a frame, so
 * a slow phone's reader does not see the scroll stop while a page lands. Any other change is
 * drawn at once.
 * `placeOf(count)` tells where the first `count` items end and where the reader is.
 */
export function useLandedItems<T>(
  data: readonly T[] | null | undefined,
  spread: boolean,
  row: number,
  placeOf: (count: number) => ShownPlace,
): readonly T[] | null | undefined {
  // The items drawn are `data` itself, or the very array drawn before while a page waits: the
  // list is not drawn again for a page it does not show yet.
  const [held, setHeld] = useState(() => ({ data, shown: data }));
  let { shown } = held;
  if (held.data !== data) {
    // State adjusted while rendering: a landed page waits, anything else is drawn now.
    const landed = spread && extendsShown(held.shown, held.shown?.length ?? 0, data);
    shown = landed ? held.shown : data;
    setHeld({ data, shown });
  }
  const count = shown?.length ?? 0;
  const total = data?.length ?? 0;
  useEffect(() => {
    if (!data || count >= total) return;
    return afterNextFrame(() => {
      const next = nextShownCount({ shown: count, total, row, place: placeOf(count) });
      setHeld((h) =>
        h.data === data && h.shown === shown
          ? { data, shown: next >= total ? data : data.slice(0, next) }
          : h,
      );
    });
    // `placeOf` reads the list's latest place when the step runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, shown, count, total, row]);
  return shown;
}
