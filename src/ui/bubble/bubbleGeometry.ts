/** The speech bubble's outline: a rounded box with a pointed arrow on its left side. */

export enum BubbleDirection {
  left = 'left',
}

export enum BubbleBoxBorderStyle {
  solid = 'solid',
}

/**
 * Gives the qualified form, such as "BubbleDirection.left", where the enum's value is just "left".
 */
export function bubbleDirectionName(d: BubbleDirection): string {
  return `BubbleDirection.${d}`;
}

export function bubbleBoxBorderStyleName(s: BubbleBoxBorderStyle): string {
  return `BubbleBoxBorderStyle.${s}`;
}

/** The outline's line. Only solid lines are drawn; the dash values are kept for scaling. */
export class BubbleBoxBorder {
  readonly color: string;
  readonly width: number;
  readonly style: BubbleBoxBorderStyle;
  readonly dashedWidth: number;
  /**
   * May stay undefined; scale then uses dashedWidth in its place.
   */
  readonly dashedGap?: number;

  constructor(init: {
    color: string;
    width: number;
    style?: BubbleBoxBorderStyle;
    dashedWidth?: number;
    dashedGap?: number;
  }) {
    this.color = init.color;
    this.width = init.width;
    this.style = init.style ?? BubbleBoxBorderStyle.solid;
    this.dashedWidth = init.dashedWidth ?? 5;
    this.dashedGap = init.dashedGap;
  }

  /**
   * Returns a new border and leaves this one alone. Colour and style carry over, lengths are
   * multiplied. A missing gap takes the dash width, so 5 scaled by 2 gives a gap of 10, and the
   * result always has a gap set.
   */
  scale(t: number): BubbleBoxBorder {
    return new BubbleBoxBorder({
      color: this.color,
      style: this.style,
      width: this.width * t,
      dashedWidth: this.dashedWidth * t,
      dashedGap: (this.dashedGap ?? this.dashedWidth) * t,
    });
  }
}

/** Where the arrow sits: its middle's distance from the middle of the side, positive downwards. */
export class BubblePosition {
  constructor(readonly center?: number) {}

  times(t: number): BubblePosition {
    // An absent centre must stay undefined: multiplying it would give NaN, which the ?? 0 in
    // arrowCenter does not catch.
    return new BubblePosition(this.center === undefined ? undefined : this.center * t);
  }
}

/**
 * The two axes are separate because clampRadius limits each along its own side. A radius of 50 in
 * a 200 x 40 box keeps x 50 on the top left while y drops to 11.
 */
export interface CornerRadius {
  x: number;
  y: number;
}

export interface BubbleRadius {
  topLeft: CornerRadius;
  topRight: CornerRadius;
  bottomLeft: CornerRadius;
  bottomRight: CornerRadius;
}

export function circularRadius(r: number): BubbleRadius {
  return {
    topLeft: { x: r, y: r },
    topRight: { x: r, y: r },
    bottomLeft: { x: r, y: r },
    bottomRight: { x: r, y: r },
  };
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One step of the outline, in absolute coordinates. */
export type PathCommand =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'Q'; cx: number; cy: number; x: number; y: number }
  | { op: 'Z' };

export interface BubbleShapeInit {
  border: BubbleBoxBorder;
  position: BubblePosition;
  arrowHeight?: number;
  arrowAngle?: number;
  arrowQuadraticBezierLength?: number;
  radius?: BubbleRadius;
  smooth?: number;
}

function scaleRadius(r: BubbleRadius, t: number): BubbleRadius {
  const c = (k: CornerRadius) => ({ x: k.x * t, y: k.y * t });
  return {
    topLeft: c(r.topLeft),
    topRight: c(r.topRight),
    bottomLeft: c(r.bottomLeft),
    bottomRight: c(r.bottomRight),
  };
}

/**
 * Compares by value, so two radii built separately with the same numbers count as equal.
 */
function sameRadius(a: BubbleRadius, b: BubbleRadius): boolean {
  const same = (p: CornerRadius, q: CornerRadius) => p.x === q.x && p.y === q.y;
  return (
    same(a.topLeft, b.topLeft) &&
    same(a.topRight, b.topRight) &&
    same(a.bottomLeft, b.bottomLeft) &&
    same(a.bottomRight, b.bottomRight)
  );
}

/** The bubble's shape: outlines a rectangle with the arrow on its left side. */
export class BubbleShapeBorder {
  readonly direction = BubbleDirection.left;
  readonly border: BubbleBoxBorder;
  readonly position: BubblePosition;
  /**
   * How far the arrow stands out to the left. The body of the box begins at this x, so it is taken
   * from the rectangle's width, not added to it.
   */
  readonly arrowHeight: number;
  /**
   * A length along the side, not degrees: the arrow meets the side at arrowAngle + smooth above
   * and below its middle, which is 7 each way with the defaults.
   */
  readonly arrowAngle: number;
  /**
   * How far from the left edge the tip's rounding begins; 0 gives a sharp point. outerPath caps it
   * at arrowHeight.
   */
  readonly arrowQuadraticBezierLength: number;
  readonly radius: BubbleRadius;
  /**
   * Softens the bend where the arrow meets the side: the joint moves away from the arrow's middle
   * by this much and the curve's control point moves towards it by the same.
   */
  readonly smooth: number;

  constructor(init: BubbleShapeInit) {
    this.border = init.border;
    this.position = init.position;
    this.arrowHeight = init.arrowHeight ?? 6;
    this.arrowAngle = init.arrowAngle ?? 6;
    this.arrowQuadraticBezierLength = init.arrowQuadraticBezierLength ?? 0;
    this.radius = init.radius ?? circularRadius(4);
    this.smooth = init.smooth ?? 1;
  }

  /** Space the content keeps clear: the arrow on the left and half the line everywhere. */
  get dimensions(): EdgeInsets {
    // An SVG stroke is centred on its path, so half of its width falls inside the outline.
    const half = this.border.width / 2;
    return { left: this.arrowHeight + half, top: half, right: half, bottom: half };
  }

  /**
   * Multiplies each length, including the border's and the arrow's offset. Border and position are
   * new objects, so even scale(1) gives a shape that equals reports as different.
   */
  scale(t: number): BubbleShapeBorder {
    return new BubbleShapeBorder({
      border: this.border.scale(t),
      position: this.position.times(t),
      arrowHeight: this.arrowHeight * t,
      arrowAngle: this.arrowAngle * t,
      arrowQuadraticBezierLength: this.arrowQuadraticBezierLength * t,
      radius: scaleRadius(this.radius, t),
      smooth: this.smooth * t,
    });
  }

  /**
   * Unchanged parts are passed on as the same objects, so a copy without changes still equals its
   * source.
   */
  copyWith(changes: Partial<BubbleShapeInit> = {}): BubbleShapeBorder {
    return new BubbleShapeBorder({
      border: changes.border ?? this.border,
      position: changes.position ?? this.position,
      arrowHeight: changes.arrowHeight ?? this.arrowHeight,
      arrowAngle: changes.arrowAngle ?? this.arrowAngle,
      arrowQuadraticBezierLength:
        changes.arrowQuadraticBezierLength ?? this.arrowQuadraticBezierLength,
      radius: changes.radius ?? this.radius,
      smooth: changes.smooth ?? this.smooth,
    });
  }

  /** Equal numbers, and the very same border and position objects. */
  equals(other: unknown): boolean {
    // Border and position are compared by reference: a caller that builds a new border for each
    // shape gets unequal shapes even when all numbers match.
    return (
      other instanceof BubbleShapeBorder &&
      other.arrowHeight === this.arrowHeight &&
      other.arrowAngle === this.arrowAngle &&
      other.arrowQuadraticBezierLength === this.arrowQuadraticBezierLength &&
      sameRadius(other.radius, this.radius) &&
      other.smooth === this.smooth &&
      other.border === this.border &&
      other.position === this.position
    );
  }

  /** The y of the arrow's middle in a box of height h. */
  arrowCenter(h: number): number {
    // A height of 32 with a centre of 4 gives 20. The result is not limited to the box, so a large
    // centre puts the arrow beyond the side's ends.
    return h / 2 + (this.position.center ?? 0);
  }

  /**
   * Corner radii fitted to a W x H box: no pair of neighbours may overlap, and the left
   * corners leave room for the arrow's base.
   */
  clampRadius(width: number, height: number): BubbleRadius {
    const W = width;
    const H = height;
    const p = this.arrowCenter(H);
    // With the defaults and a height of 32, p is 16 and both b and d come to 16 - 3 + 1 = 14, so
    // the left corners are limited to 32 - 14 = 18, and to 9 each when their radii are equal.
    const b = p - this.arrowAngle / 2 + this.smooth;
    const d = H - p - this.arrowAngle / 2 + this.smooth;
    const { topLeft: tl, topRight: tr, bottomLeft: bl, bottomRight: br } = this.radius;
    // Each value is the smallest of the side, the wanted radius and a share of the side in
    // proportion to the two radii on it. On a width of 20, radii of 10 and 30 become 5 and 15; on
    // a width of 60 the shares are 15 and 45, so the wanted 10 and 30 stay.
    return {
      topLeft: {
        x: Math.min(W, tl.x, (tl.x / (tl.x + tr.x)) * W),
        y: Math.min(H - d, tl.y, (tl.y / (tl.y + bl.y)) * (H - d)),
      },
      topRight: {
        x: Math.min(W, tr.x, (tr.x / (tl.x + tr.x)) * W),
        y: Math.min(H, tr.y, (tr.y / (tr.y + br.y)) * H),
      },
      bottomLeft: {
        x: Math.min(W, bl.x, (bl.x / (bl.x + br.x)) * W),
        y: Math.min(H - b, bl.y, (bl.y / (tl.y + bl.y)) * (H - b)),
      },
      bottomRight: {
        x: Math.min(W, br.x, (br.x / (bl.x + br.x)) * W),
        y: Math.min(H, br.y, (br.y / (tr.y + br.y)) * H),
      },
    };
  }

  /** The outline of `rect`, clockwise from the top-left corner, then closed. */
  outerPath(rect: Rect): PathCommand[] {
    const { left: L, top: T, width: W, height: H } = rect;
    const h = this.arrowHeight;
    const a = this.arrowAngle;
    const s = this.smooth;
    // Keeps the rounding within the arrow, so its curve never starts to the right of the side at x
    // = h.
    const q = Math.min(this.arrowQuadraticBezierLength, h);
    const p = this.arrowCenter(H);
    const r = this.clampRadius(W, H);
    const tlX = Math.min(W, r.topLeft.x);
    const tlY = Math.min(H, r.topLeft.y);
    const trX = Math.min(W, r.topRight.x);
    const trY = Math.min(H, r.topRight.y);
    const brX = Math.min(W, r.bottomRight.x);
    const brY = Math.min(H, r.bottomRight.y);
    const blX = Math.min(W, r.bottomLeft.x);
    const blY = Math.min(H, r.bottomLeft.y);
    // With a zero angle the tip's ends lie on the tip itself.
    const tipRise = a === 0 ? 0 : (h * q) / a;

    // The steps below are written as if the box began at (0, 0); this adds the rectangle's offset
    // in one place. Q passes its control point through it too, otherwise curves would bend wrongly
    // in a moved box.
    const at = (x: number, y: number) => ({ x: x + L, y: y + T });
    const M = (x: number, y: number): PathCommand => ({ op: 'M', ...at(x, y) });
    const Ln = (x: number, y: number): PathCommand => ({ op: 'L', ...at(x, y) });
    const Q = (cx: number, cy: number, x: number, y: number): PathCommand => {
      const c = at(cx, cy);
      return { op: 'Q', cx: c.x, cy: c.y, ...at(x, y) };
    };
    // The arrow comes last, on the way up the left side. In a 120 x 32 box with the defaults the
    // path starts at (6, 4), runs round to (6, 28), leaves the side at (6, 23), touches the tip at
    // (0, 16), returns at (6, 9) and ends where it began. Corners are quadratic curves with the
    // control point in the corner itself, not circular arcs.
    return [
      M(h, tlY),
      Q(h, 0, h + tlX, 0),
      Ln(W - trX, 0),
      Q(W, 0, W, trY),
      Ln(W, H - brY),
      Q(W, H, W - brX, H),
      Ln(h + blX, H),
      Q(h, H, h, H - blY),
      Ln(h, p + a + s),
      Q(h, p + a - s, q, p + tipRise),
      Q(0, p, q, p - tipRise),
      Q(h, p - a + s, h, p - a - s),
      Ln(h, tlY),
      { op: 'Z' },
    ];
  }
}

/**
 * Rounds to three decimals to keep the text short: a third becomes "0.333", and whole numbers have
 * no decimal point.
 */
function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** The commands as an SVG path text. */
export function toSvgPath(commands: readonly PathCommand[]): string {
  // Each command becomes its letter followed by its numbers, as in "M6 4" or "Q6 0 10 0", joined
  // with single spaces. An empty list gives an empty text.
  return commands
    .map((c) => {
      switch (c.op) {
        case 'M':
        case 'L':
          return `${c.op}${n(c.x)} ${n(c.y)}`;
        case 'Q':
          return `Q${n(c.cx)} ${n(c.cy)} ${n(c.x)} ${n(c.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join(' ');
}
