import type { Orientation } from './exifOrientation';

/** One turn or mirror of a whole picture; turns are clockwise. */
export type PictureStep =
  { readonly rotate: 90 | 180 | 270 } | { readonly flip: 'horizontal' | 'vertical' };

/** The steps that turn a picture stored with `orientation` upright, in order. */
export function orientationSteps(orientation: Orientation): readonly PictureStep[] {
  switch (orientation) {
    case 2:
      return [{ flip: 'horizontal' }];
    case 3:
      return [{ rotate: 180 }];
    case 4:
      return [{ flip: 'vertical' }];
    case 5:
      return [{ rotate: 90 }, { flip: 'horizontal' }];
    case 6:
      return [{ rotate: 90 }];
    case 7:
      return [{ rotate: 90 }, { flip: 'vertical' }];
    case 8:
      return [{ rotate: 270 }];
    default:
      return [];
  }
}

/** The steps of `quarterTurns` clockwise quarter turns (any integer, negative ones too). */
export function turnSteps(quarterTurns: number): readonly PictureStep[] {
  const turns = (((Math.round(quarterTurns) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  return turns === 0 ? [] : [{ rotate: (turns * 90) as 90 | 180 | 270 }];
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

const swaps = (step: PictureStep) => 'rotate' in step && step.rotate !== 180;

/** The size after the steps. */
export function sizeAfter(size: PictureSize, steps: readonly PictureStep[]): PictureSize {
  const swapped = steps.filter(swaps).length % 2 === 1;
  return swapped ? { width: size.height, height: size.width } : size;
}

/**
 * The affine map [a, b, c, d, e, f] (x' = a x + c y + e, y' = b x + d y + f) that takes a point
 * of the picture before the steps to the same point after them, in continuous coordinates (a
 * pixel's corners). A canvas given this transform draws the source as the steps leave it.
 */
export function stepsTransform(
  size: PictureSize,
  steps: readonly PictureStep[],
): readonly [number, number, number, number, number, number] {
  let m: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];
  let { width: w, height: h } = size;
  for (const step of steps) {
    // This step's own map, as [a, b, c, d, e, f] on the size before it.
    let s: [number, number, number, number, number, number];
    if ('flip' in step) {
      s = step.flip === 'horizontal' ? [-1, 0, 0, 1, w, 0] : [1, 0, 0, -1, 0, h];
    } else if (step.rotate === 90) {
      s = [0, 1, -1, 0, h, 0];
    } else if (step.rotate === 180) {
      s = [-1, 0, 0, -1, w, h];
    } else {
      s = [0, -1, 1, 0, 0, w];
    }
    // Then s after m: s(m(p)).
    m = [
      s[0] * m[0] + s[2] * m[1],
      s[1] * m[0] + s[3] * m[1],
      s[0] * m[2] + s[2] * m[3],
      s[1] * m[2] + s[3] * m[3],
      s[0] * m[4] + s[2] * m[5] + s[4],
      s[1] * m[4] + s[3] * m[5] + s[5],
    ];
    if (swaps(step)) [w, h] = [h, w];
  }
  return m;
}
