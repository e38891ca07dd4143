/** The smallest area a finger can hit reliably, in dp, on every side of a control. */
export const minHitSize = 48;

export interface HitSlop {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export const noHitSlop: HitSlop = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * How far the touch area must reach past a control drawn at `width` x `height` so that it
 * covers `minHitSize` both ways; nothing for controls drawn at least that large.
 */
export function hitSlopFor(width: number, height: number, min = minHitSize): HitSlop {
  const horizontal = Math.max(0, Math.ceil((min - width) / 2));
  const vertical = Math.max(0, Math.ceil((min - height) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

export function sameSlop(a: HitSlop, b: HitSlop): boolean {
  return a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;
}

/** The area a finger can hit: the drawn size grown by the slop. */
export function hitAreaOf(width: number, height: number, slop: HitSlop) {
  return { width: width + slop.left + slop.right, height: height + slop.top + slop.bottom };
}
