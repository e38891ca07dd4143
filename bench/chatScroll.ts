/**
 * The chat benches' scroll driver. Runs in the page (passed to `page.evaluate`, so it holds
 * everything it uses): scrolls the list that holds `rowSelector`'s rows towards its oldest
 * message a fixed step per frame until the list is at that end, `doneSelector` is in the page
 * and `busySelector` is not (a page of older messages still coming). It reports the most rows
 * mounted at once, the longest gap between two frames and the long tasks seen meanwhile, and
 * gives up with the reason once `timeoutMs` has passed.
 */
export interface ChatScrollArgs {
  rowSelector: string;
  /** In the page once the oldest message is there. */
  doneSelector: string;
  /** In the page while older messages are on their way. */
  busySelector: string | null;
  /** Pixels per frame. */
  step: number;
  timeoutMs: number;
  /** Count the rows every frame (a list that mounts and unmounts them) or now and then. */
  countEveryFrame: boolean;
}

export interface ChatScrollResult {
  maxMounted: number;
  maxGapMs: number;
  longTasks: number;
  frames: number;
  durationMs: number;
  /** Why the run stopped early; null when it reached the oldest message. */
  failure: string | null;
}

export function scrollChatToOldest(args: ChatScrollArgs): Promise<ChatScrollResult> {
  const { rowSelector, doneSelector, busySelector, step, timeoutMs, countEveryFrame } = args;
  const rows = () => document.querySelectorAll(rowSelector);
  const scrollable = (n: Element) =>
    n.scrollHeight > n.clientHeight + 1 &&
    ['auto', 'scroll'].includes(getComputedStyle(n).overflowY);
  const firstRow = rows()[0];
  let scroller: Element | null = firstRow ?? null;
  while (scroller && !scrollable(scroller)) scroller = scroller.parentElement;
  if (!firstRow || !scroller) {
    return Promise.resolve({
      maxMounted: rows().length,
      maxGapMs: 0,
      longTasks: 0,
      frames: 0,
      durationMs: 0,
      failure: firstRow ? 'no scrolling list holds the rows' : `no rows match ${rowSelector}`,
    });
  }
  const list = scroller;
  // A list drawn upside down (newest first, flipped) has its oldest message at the far end.
  const flipped = (() => {
    for (let n: Element | null = list; n; n = n.parentElement) {
      const t = getComputedStyle(n).transform;
      const m = /^matrix\(([^)]*)\)$/.exec(t);
      if (m && Number(m[1].split(',')[3]) < 0) return true;
    }
    return false;
  })();
  const atOldest = () =>
    flipped ? list.scrollTop + list.clientHeight >= list.scrollHeight - 2 : list.scrollTop <= 1;

  let longTasks = 0;
  const observer = new PerformanceObserver((entries) => {
    longTasks += entries.getEntries().length;
  });
  observer.observe({ type: 'longtask', buffered: false });

  let maxMounted = 0;
  let maxGapMs = 0;
  let frames = 0;
  const started = performance.now();
  return new Promise((resolve) => {
    let last = 0;
    const finish = (failure: string | null) => {
      observer.disconnect();
      maxMounted = Math.max(maxMounted, rows().length);
      resolve({
        maxMounted,
        maxGapMs,
        longTasks,
        frames,
        durationMs: performance.now() - started,
        failure,
      });
    };
    const tick = (now: number) => {
      if (last > 0) maxGapMs = Math.max(maxGapMs, now - last);
      last = now;
      if (countEveryFrame || frames % 30 === 0) maxMounted = Math.max(maxMounted, rows().length);
      frames++;
      const done =
        atOldest() &&
        document.querySelector(doneSelector) !== null &&
        (busySelector === null || document.querySelector(busySelector) === null);
      if (done) return finish(null);
      if (now - started > timeoutMs) {
        return finish(
          `not at the oldest message after ${timeoutMs} ms (at the end: ${atOldest()}, oldest row there: ${document.querySelector(doneSelector) !== null}, loading: ${busySelector !== null && document.querySelector(busySelector) !== null})`,
        );
      }
      list.scrollTop += flipped ? step : -step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}
