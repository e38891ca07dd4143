import { useEffect, useRef, useState } from 'react';

import { afterNextFrame } from '@/ui/utils/afterNextFrame';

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
  /** The height of a row of items, as last measured (0 when unknown). */
  rowPx?: number;
  /** How fast the reader moves down (px/s). */
  speed?: number;
}

/** Screens below the screen within which the items shown must end before more are drawn. */
export const drawAheadScreens = 4;

/** The longest time between two steps a step makes up for: a reader that stopped reads none. */
const maxStepGapMs = 250;

/**
 * How many items of a landed page to show after one more step: while the items shown end
 * within a screen below the screen (the list mounts a cell for each of them at once), a row
 * more than the reader read since the last step (`sinceMs` ago), so the end gains on a fast
 * reader on a slow phone instead of staying a step ahead of it; all of them while they end
 * within `drawAheadScreens` (no cell mounts for them yet); none more while they end further
 * below, so pages landing far ahead of the reader are drawn together, in one draw of the list,
 * as it comes nearer. All of them when the list has not been measured.
 */
export function nextShownCount(o: {
  shown: number;
  total: number;
  row: number;
  place: ShownPlace;
  sinceMs?: number;
}): number {
  const { endPx, offset, viewport, rowPx = 0, speed = 0 } = o.place;
  if (!(viewport > 0) || !(endPx > 0)) return o.total;
  const below = endPx - (offset + viewport);
  if (below < viewport) {
    const since = Math.min(maxStepGapMs, Math.max(0, o.sinceMs ?? 0));
    // The rows the reader read since the last step, and one more; of those, only the rows in
    // the list's draw distance mount cells now.
    const read = rowPx > 0 && speed > 0 ? Math.ceil((speed * since) / 1000 / rowPx) : 0;
    return Math.min(o.total, o.shown + (1 + read) * Math.max(1, o.row));
  }
  return below < drawAheadScreens * viewport ? o.total : o.shown;
}

/** The items a list draws, and what the list tells as its reader moves. */
export interface LandedItems<T> {
  shown: readonly T[] | null | undefined;
  /** The reader moved: items still waiting are drawn once the reader comes near them. */
  readerMoved: () => void;
}

/**
 * The items a list draws: with `spread`, a page that lands is handed over after the next frame,
 * never in the task that read its answer: a row per frame while its cells mount at once (near
 * the screen), all of it while it ends a few screens below, and not yet while it ends further
 * below (pages landing far ahead of the reader wait, and are drawn together as it comes
 * nearer). Each step is drawn in a task of its own after a frame, so a slow phone's reader does
 * not see the scroll stop while pages land. Any other change is drawn at once.
 * `placeOf(count)` tells where the first `count` items end and where the reader is.
 */
export function useLandedItems<T>(
  data: readonly T[] | null | undefined,
  spread: boolean,
  row: number,
  placeOf: (count: number) => ShownPlace,
): LandedItems<T> {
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
  // The step on its way, and what the last commit drew (read when the reader moves).
  const step = useRef<(() => void) | undefined>(undefined);
  const drawn = useRef({ data, shown });

  // When the last step was drawn: the next makes up for what the reader read since.
  const lastStep = useRef(0);
  const nextCount = (items: readonly T[], count: number, sinceMs = 0) =>
    nextShownCount({ shown: count, total: items.length, row, place: placeOf(count), sinceMs });

  const schedule = () => {
    const { data: items, shown: now } = drawn.current;
    const count = now?.length ?? 0;
    if (step.current || !items || count >= items.length) return;
    if (nextCount(items, count) === count) return;
    const askedAt = Date.now();
    step.current = afterNextFrame(() => {
      step.current = undefined;
      const at = Date.now();
      // A step right after the last one covers the time since it; a first, since it was asked.
      const since = at - (at - lastStep.current <= maxStepGapMs ? lastStep.current : askedAt);
      const next = nextCount(items, count, since);
      if (next === count) return;
      lastStep.current = at;
      setHeld((h) =>
        h.data === items && h.shown === now
          ? { data: items, shown: next >= items.length ? items : items.slice(0, next) }
          : h,
      );
    });
  };

  useEffect(() => {
    drawn.current = { data, shown };
    schedule();
    return () => {
      step.current?.();
      step.current = undefined;
    };
    // `schedule` reads the list's latest place when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, shown, row]);

  return { shown, readerMoved: schedule };
}
