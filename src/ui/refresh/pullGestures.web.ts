import { useEffect, useRef, type RefObject } from 'react';

import type { PullGestureHandlers } from './pullGestures.types';
import { PullTracker, wheelIdleMs, type PullAction, type ScrollEdges } from './pullTracker';

/** The scrolling box inside the list's wrapper (react-native-web draws a ScrollView as one). */
function findScroller(root: HTMLElement): HTMLElement | null {
  const queue: Element[] = [root];
  while (queue.length > 0) {
    const node = queue.shift()!;
    if (node instanceof HTMLElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return node;
    }
    queue.push(...Array.from(node.children));
  }
  return null;
}

/**
 * The browser has no pull-to-refresh for a scrolling box: touch drags, mouse drags and wheel
 * turns at the list's top (pull down) and end (pull up) are read here.
 */
export function usePullGestures(target: RefObject<unknown>, handlers: PullGestureHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const root = target.current as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return undefined;
    let scroller: HTMLElement | null = null;
    const edges = (): ScrollEdges => {
      if (!scroller || !root.contains(scroller)) scroller = findScroller(root);
      if (!scroller) return { atTop: true, atEnd: true };
      const { scrollTop, clientHeight, scrollHeight } = scroller;
      return { atTop: scrollTop <= 0, atEnd: scrollTop + clientHeight >= scrollHeight - 1 };
    };
    const tracker = new PullTracker((d) => latest.current.onDistance(d));
    const act = (action: PullAction) => {
      if (action !== 'none') latest.current.onAction(action);
    };

    const touchStart = (e: TouchEvent) => tracker.begin(e.touches[0]?.clientY ?? 0, edges());
    const touchMove = (e: TouchEvent) => {
      // A pull must not scroll the page (or trigger the browser's own page reload).
      if (tracker.move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const touchEnd = () => act(tracker.release());

    let mouseDown = false;
    const mouseStart = (e: MouseEvent) => {
      if (e.button !== 0) return;
      mouseDown = true;
      tracker.begin(e.clientY, edges());
    };
    const mouseMove = (e: MouseEvent) => {
      if (!mouseDown) return;
      // A drag that pulls selects no text.
      if (tracker.move(e.clientY)) e.preventDefault();
    };
    const mouseEnd = () => {
      if (!mouseDown) return;
      mouseDown = false;
      act(tracker.release());
    };

    let idle: ReturnType<typeof setTimeout> | undefined;
    const wheel = (e: WheelEvent) => {
      act(tracker.wheelTurn(e.deltaY, edges()));
      // A pull keeps the page around from scrolling with it.
      if (tracker.wheelPulling && e.cancelable) e.preventDefault();
      clearTimeout(idle);
      idle = setTimeout(() => tracker.wheelIdle(), wheelIdleMs);
    };

    root.addEventListener('touchstart', touchStart, { passive: true });
    root.addEventListener('touchmove', touchMove, { passive: false });
    root.addEventListener('touchend', touchEnd);
    root.addEventListener('touchcancel', touchEnd);
    root.addEventListener('mousedown', mouseStart);
    window.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', mouseEnd);
    root.addEventListener('wheel', wheel, { passive: false });
    return () => {
      clearTimeout(idle);
      root.removeEventListener('touchstart', touchStart);
      root.removeEventListener('touchmove', touchMove);
      root.removeEventListener('touchend', touchEnd);
      root.removeEventListener('touchcancel', touchEnd);
      root.removeEventListener('mousedown', mouseStart);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseEnd);
      root.removeEventListener('wheel', wheel);
    };
  }, [target]);
}
