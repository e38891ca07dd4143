/*
 * The crop editor's geometry: where the picture is drawn in the editor's box, where the frame
 * first lies, how drags move and resize the frame, how pans and pinches move and zoom the
 * picture, and which picture pixels the frame covers. All pure: each returns a new value.
 *
 * View space: logical pixels of the editor's box, origin top left, y down.
 */

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const rectOf = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});

export const rectAt = (left: number, top: number, width: number, height: number): Rect =>
  rectOf(left, top, left + width, top + height);

export const widthOf = (r: Rect) => r.right - r.left;
export const heightOf = (r: Rect) => r.bottom - r.top;

/** The corner a handle sits on. */
export enum EdgeAlignment {
  topLeft = 'topLeft',
  topRight = 'topRight',
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
}

/** The corners in drawing order. */
export const edgeAlignments: readonly EdgeAlignment[] = [
  EdgeAlignment.topLeft,
  EdgeAlignment.topRight,
  EdgeAlignment.bottomLeft,
  EdgeAlignment.bottomRight,
];

/** The share of the fitted picture that the first frame takes. */
export const defaultSizeRatio = 0.9;
/** The smallest side the dragged edges of a corner move leave. */
export const minSide = 40;

/** How the picture is fitted into the box; the frame moves are the same for both. */
export abstract class Calculator {
  /** Where the picture of aspect ratio `imageAspect` is drawn at zoom 1. */
  abstract imageRect(view: Size, imageAspect: number): Rect;
  /** Picture pixels per view unit at zoom 1 (1 without a picture). */
  abstract screenSizeRatio(picture: Size | null, view: Size): number;
  /** The first frame: the largest of aspect `aspect` in the picture, shrunk by `sizeRatio`. */
  abstract initialCropRect(view: Size, imageRect: Rect, aspect: number, sizeRatio: number): Rect;

  /** The frame moved by (dx, dy), kept inside the picture rectangle; its size never changes. */
  moveRect(frame: Rect, dx: number, dy: number, imageRect: Rect): Rect {
    let x = dx;
    let y = dy;
    if (imageRect.left > frame.left + x) x = imageRect.left - frame.left;
    if (frame.right + x > imageRect.right) x = imageRect.right - frame.right;
    if (imageRect.top > frame.top + y) y = imageRect.top - frame.top;
    if (frame.bottom + y > imageRect.bottom) y = imageRect.bottom - frame.bottom;
    return rectAt(frame.left + x, frame.top + y, widthOf(frame), heightOf(frame));
  }

  moveTopLeft(frame: Rect, dx: number, dy: number, imageRect: Rect, aspect: number): Rect {
    const left = Math.max(imageRect.left, Math.min(frame.left + dx, frame.right - minSide));
    const top = Math.min(Math.max(imageRect.top, frame.top + dy), frame.bottom - minSide);
    return keepAspect(frame, EdgeAlignment.topLeft, left, top, dx, dy, imageRect, aspect);
  }

  moveTopRight(frame: Rect, dx: number, dy: number, imageRect: Rect, aspect: number): Rect {
    const right = Math.max(Math.min(imageRect.right, frame.right + dx), frame.left + minSide);
    const top = Math.min(Math.max(imageRect.top, frame.top + dy), frame.bottom - minSide);
    return keepAspect(frame, EdgeAlignment.topRight, right, top, dx, dy, imageRect, aspect);
  }

  moveBottomLeft(frame: Rect, dx: number, dy: number, imageRect: Rect, aspect: number): Rect {
    const left = Math.max(imageRect.left, Math.min(frame.left + dx, frame.right - minSide));
    const bottom = Math.max(Math.min(imageRect.bottom, frame.bottom + dy), frame.top + minSide);
    return keepAspect(frame, EdgeAlignment.bottomLeft, left, bottom, dx, dy, imageRect, aspect);
  }

  moveBottomRight(frame: Rect, dx: number, dy: number, imageRect: Rect, aspect: number): Rect {
    const right = Math.min(imageRect.right, Math.max(frame.right + dx, frame.left + minSide));
    const bottom = Math.max(Math.min(imageRect.bottom, frame.bottom + dy), frame.top + minSide);
    return keepAspect(frame, EdgeAlignment.bottomRight, right, bottom, dx, dy, imageRect, aspect);
  }

  /** The move of the handle on `corner`. */
  moveCorner(
    corner: EdgeAlignment,
    frame: Rect,
    dx: number,
    dy: number,
    imageRect: Rect,
    aspect: number,
  ): Rect {
    switch (corner) {
      case EdgeAlignment.topLeft:
        return this.moveTopLeft(frame, dx, dy, imageRect, aspect);
      case EdgeAlignment.topRight:
        return this.moveTopRight(frame, dx, dy, imageRect, aspect);
      case EdgeAlignment.bottomLeft:
        return this.moveBottomLeft(frame, dx, dy, imageRect, aspect);
      default:
        return this.moveBottomRight(frame, dx, dy, imageRect, aspect);
    }
  }
}

/**
 * Restores the aspect ratio from the fixed corner (the one opposite `corner`): the width leads
 * when the drag was more horizontal, else the height; a derived side that would leave the
 * picture rectangle is cut to it and the leading side follows.
 */
function keepAspect(
  frame: Rect,
  corner: EdgeAlignment,
  movedX: number,
  movedY: number,
  dx: number,
  dy: number,
  p: Rect,
  aspect: number,
): Rect {
  const leftward = corner === EdgeAlignment.topLeft || corner === EdgeAlignment.bottomLeft;
  const upward = corner === EdgeAlignment.topLeft || corner === EdgeAlignment.topRight;
  const fixedX = leftward ? frame.right : frame.left;
  const fixedY = upward ? frame.bottom : frame.top;
  // Room from the fixed edges to the picture rectangle's edges on the moving sides.
  const roomX = leftward ? fixedX - p.left : p.right - fixedX;
  const roomY = upward ? fixedY - p.top : p.bottom - fixedY;
  let width: number;
  let height: number;
  if (Math.abs(dx) > Math.abs(dy)) {
    width = Math.abs(movedX - fixedX);
    height = width / aspect;
    if (height > roomY) {
      height = roomY;
      width = height * aspect;
    }
  } else {
    height = Math.abs(movedY - fixedY);
    width = height * aspect;
    if (width > roomX) {
      width = roomX;
      height = width / aspect;
    }
  }
  const left = leftward ? fixedX - width : fixedX;
  const top = upward ? fixedY - height : fixedY;
  return rectAt(left, top, width, height);
}

function centred(view: Size, width: number, height: number): Rect {
  return rectAt((view.width - width) / 2, (view.height - height) / 2, width, height);
}

/** Fits the picture to the box's width. */
export class HorizontalCalculator extends Calculator {
  imageRect(view: Size, imageAspect: number): Rect {
    const height = view.width / imageAspect;
    return rectAt(0, (view.height - height) / 2, view.width, height);
  }

  screenSizeRatio(picture: Size | null, view: Size): number {
    return picture ? picture.width / view.width : 1;
  }

  initialCropRect(view: Size, imageRect: Rect, aspect: number, sizeRatio: number): Rect {
    const a = widthOf(imageRect) / heightOf(imageRect);
    const [width, height] =
      aspect < a
        ? [(view.width / a) * aspect * sizeRatio, (view.width / a) * sizeRatio]
        : [view.width * sizeRatio, (view.width / aspect) * sizeRatio];
    return centred(view, width, height);
  }
}

/** Fits the picture to the box's height. */
export class VerticalCalculator extends Calculator {
  imageRect(view: Size, imageAspect: number): Rect {
    const width = view.height * imageAspect;
    return rectAt((view.width - width) / 2, 0, width, view.height);
  }

  screenSizeRatio(picture: Size | null, view: Size): number {
    return picture ? picture.height / view.height : 1;
  }

  initialCropRect(view: Size, imageRect: Rect, aspect: number, sizeRatio: number): Rect {
    const a = widthOf(imageRect) / heightOf(imageRect);
    const [width, height] =
      aspect > a
        ? [view.height * a * sizeRatio, ((view.height * a) / aspect) * sizeRatio]
        : [view.height * aspect * sizeRatio, view.height * sizeRatio];
    return centred(view, width, height);
  }
}

export const horizontalCalculator = new HorizontalCalculator();
export const verticalCalculator = new VerticalCalculator();

/** Fitted to the height when the box is strictly wider (by aspect) than the picture. */
export function isFitVertically(view: Size, picture: Size): boolean {
  return view.width / view.height > picture.width / picture.height;
}

export const calculatorOf = (fitVertically: boolean): Calculator =>
  fitVertically ? verticalCalculator : horizontalCalculator;

/** Where the picture lies and where the frame first lies, at zoom 1. */
export interface Fit {
  readonly fitVertically: boolean;
  readonly imageRect: Rect;
  readonly frame: Rect;
}

/** A rectangle in picture pixels. */
export interface PixelArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The fit for the box and picture. A preset area (picture pixels) places the frame instead of
 * the first frame, cut down to the picture; one that leaves nothing of the picture is ignored.
 */
export function fitPicture(
  view: Size,
  picture: Size,
  aspect: number,
  sizeRatio: number,
  preset?: PixelArea | null,
): Fit {
  const fitVertically = isFitVertically(view, picture);
  const calculator = calculatorOf(fitVertically);
  const imageRect = calculator.imageRect(view, picture.width / picture.height);
  const k = calculator.screenSizeRatio(picture, view);
  const area = preset ? intersect(preset, picture) : null;
  const frame = area
    ? rectAt(
        imageRect.left + area.left / k,
        imageRect.top + area.top / k,
        area.width / k,
        area.height / k,
      )
    : calculator.initialCropRect(view, imageRect, aspect, sizeRatio);
  return { fitVertically, imageRect, frame };
}

function intersect(area: PixelArea, picture: Size): PixelArea | null {
  const left = Math.max(0, area.left);
  const top = Math.max(0, area.top);
  const right = Math.min(picture.width, area.left + area.width);
  const bottom = Math.min(picture.height, area.top + area.height);
  return right > left && bottom > top
    ? { left, top, width: right - left, height: bottom - top }
    : null;
}

/** The picture's size at zoom 1 in view units. */
export function fittedSize(view: Size, picture: Size, fitVertically: boolean): Size {
  return fitVertically
    ? { width: view.height / (picture.height / picture.width), height: view.height }
    : { width: view.width, height: (picture.height / picture.width) * view.width };
}

/**
 * The picture moved by the gesture's focal movement (fx, fy): it stops where one of its edges
 * meets the frame's edge on the same side, so the frame stays covered.
 */
export function panImage(imageRect: Rect, frame: Rect, fx: number, fy: number): Rect {
  const width = widthOf(imageRect);
  const height = heightOf(imageRect);
  let left = imageRect.left + fx;
  if (left + width < frame.right) left = frame.right - width;
  let top = imageRect.top + fy;
  if (frame.bottom > top + height) top = frame.bottom - height;
  left = Math.min(left, frame.left);
  top = Math.min(top, frame.top);
  return rectAt(left, top, width, height);
}

/**
 * The highest zoom: the frame's shorter side still covers one picture pixel, so a cut is never
 * empty. `k` is picture pixels per view unit at zoom 1.
 */
export function maxScale(frame: Rect, k: number): number {
  return Math.max(1, Math.min(widthOf(frame), heightOf(frame)) * k);
}

/**
 * The picture at zoom `scale` about the box point (px, py), which keeps the picture point under
 * it; null when the picture would be narrower or lower than the frame (the pinch is refused).
 * A zoom above `maxScale` stops there.
 */
export function zoomImage(
  imageRect: Rect,
  frame: Rect,
  fitted: Size,
  k: number,
  scale: number,
  px: number,
  py: number,
): { imageRect: Rect; scale: number } | null {
  const s = Math.min(scale, maxScale(frame, k));
  if (!(s > 0) || !Number.isFinite(s)) return null;
  const width = fitted.width * s;
  const height = fitted.height * s;
  const pw = widthOf(imageRect);
  const ph = heightOf(imageRect);
  let left = imageRect.left - (width - pw) * ((px - imageRect.left) / pw);
  left = Math.max(Math.min(frame.left, left), frame.right - width);
  let top = imageRect.top - (height - ph) * ((py - imageRect.top) / ph);
  top = Math.max(Math.min(frame.top, top), frame.bottom - height);
  if (width < widthOf(frame) || height < heightOf(frame)) return null;
  return { imageRect: rectAt(left, top, width, height), scale: s };
}

/** What the frame covers, in picture pixels (not yet whole). */
export function cutArea(frame: Rect, imageRect: Rect, k: number, scale: number): PixelArea {
  const f = k / scale;
  return {
    left: (frame.left - imageRect.left) * f,
    top: (frame.top - imageRect.top) * f,
    width: widthOf(frame) * f,
    height: heightOf(frame) * f,
  };
}

// Lengths computed through k and the zoom come out a hair below a whole number (674.9999…).
const whole = (v: number) => Math.trunc(v + 1e-6);

/**
 * The area as whole pixels (truncated toward zero), kept inside the picture and at least
 * 1 x 1, so a cut is never empty or outside.
 */
export function cutPixels(
  area: PixelArea,
  picture: Size,
): { x: number; y: number; width: number; height: number } {
  const x = Math.min(Math.max(0, whole(area.left)), picture.width - 1);
  const y = Math.min(Math.max(0, whole(area.top)), picture.height - 1);
  return {
    x,
    y,
    width: Math.min(Math.max(1, whole(area.width)), picture.width - x),
    height: Math.min(Math.max(1, whole(area.height)), picture.height - y),
  };
}

/** The quarter turns (clockwise, -1, 0, 1 or 2) that a rotation gesture's angle snaps to. */
export function quarterTurnsOf(radians: number): number {
  const turns = Math.round(radians / (Math.PI / 2));
  const normal = ((turns % 4) + 4) % 4;
  return normal === 3 ? -1 : normal;
}

/** The picture's size after clockwise quarter turns. */
export function turnedSize(size: Size, quarterTurns: number): Size {
  return Math.abs(quarterTurns) % 2 === 1 ? { width: size.height, height: size.width } : size;
}
