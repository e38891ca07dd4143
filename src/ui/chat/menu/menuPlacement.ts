/** Where the long-press menu of a chat bubble goes, as a pure function of the measured sizes. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect extends Point, Size {}

/** Below the anchor (the first three) or above it (the last three). */
export type MenuPosition =
  'bottomLeft' | 'bottomCenter' | 'bottomRight' | 'topLeft' | 'topCenter' | 'topRight';

export interface MenuPlacementInput {
  /** The floating layer: the screen less the edge margin on the left and on the right. */
  readonly area: Size;
  /** The bubble, in the area's coordinates. */
  readonly anchor: Rect;
  /** The menu body as laid out. */
  readonly content: Size;
  /** The arrow's square; zero without an arrow. */
  readonly arrow: Size;
  /** Between the bubble and the arrow. */
  readonly anchorGap: number;
  /** How much of the area's bottom the soft keyboard covers. */
  readonly keyboardHeight: number;
  /** Where the long press went down, y in the area's coordinates; absent before any press. */
  readonly pressY?: number | null;
}

export interface MenuPlacement {
  readonly position: MenuPosition;
  /** The body's top left corner. */
  readonly content: Point;
  /**
   * The one arrow drawn: pointing up at a bubble above the menu, or down at one below it. Its
   * square overlaps the body by a tenth of a pixel, so no seam shows between them.
   */
  readonly arrow: Point & { readonly direction: 'up' | 'down' };
  /** The body's rectangle: a press inside it leaves the menu open. */
  readonly menuRect: Rect;
}

/** A bubble taller than this share of the layer is measured from the press point instead. */
const TALL_ANCHOR = 0.8;
const SEAM = 0.1;

/**
 * Above the bubble when its bottom lies in the lower half of what the keyboard leaves, else
 * below it. When the menu cannot fit above the bubble's top, a known press point decides: the
 * menu goes above it when it fits there, otherwise below the bubble (below the press point for
 * a bubble taller than 80 % of the layer). The body is centred on the bubble unless that puts
 * it past an edge of the area, where it is pinned; the arrow always points at the centre.
 */
export function placeMenu(input: MenuPlacementInput): MenuPlacement {
  const { area, anchor, content, arrow, anchorGap, keyboardHeight } = input;
  const top = anchor.y;
  const bottom = top + anchor.height;
  const centreX = anchor.x + anchor.width / 2;

  let above = bottom > (area.height - keyboardHeight) / 2;
  let topReference = top;
  let bottomReference = bottom;
  const needed = content.height + arrow.height;
  const pressY = input.pressY;
  if (pressY !== null && pressY !== undefined && top < needed) {
    if (needed <= pressY) {
      topReference = pressY;
    } else {
      above = false;
      if (anchor.height > TALL_ANCHOR * area.height) bottomReference = pressY;
    }
  }

  const side: 'Left' | 'Center' | 'Right' =
    centreX - content.width / 2 < 0
      ? 'Left'
      : centreX + content.width / 2 > area.width
        ? 'Right'
        : 'Center';
  const position = `${above ? 'top' : 'bottom'}${side}` as MenuPosition;

  const arrowX = centreX - arrow.width / 2;
  const contentX =
    side === 'Left'
      ? 0
      : side === 'Center'
        ? centreX - content.width / 2
        : area.width - content.width;

  let arrowY: number;
  let contentY: number;
  if (above) {
    arrowY = topReference - anchorGap - arrow.height;
    contentY = arrowY - content.height;
  } else {
    arrowY = bottomReference + anchorGap;
    contentY = arrowY + arrow.height;
  }
  return {
    position,
    content: { x: contentX, y: contentY },
    arrow: above
      ? { x: arrowX, y: arrowY - SEAM, direction: 'down' }
      : { x: arrowX, y: arrowY + SEAM, direction: 'up' },
    menuRect: { x: contentX, y: contentY, width: content.width, height: content.height },
  };
}

/** Whether a point lies inside a rectangle (edges included). */
export function containsPoint(rect: Rect, point: Point): boolean {
  return (
    point.x >= rect.x &&
    point.x <= rect.x + rect.width &&
    point.y >= rect.y &&
    point.y <= rect.y + rect.height
  );
}
