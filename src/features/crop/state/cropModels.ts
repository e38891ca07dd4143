/** The cut rectangle in pixels of the (upright, turned) picture. */
export class SimpleCropInfo {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `SimpleCropInfo(x: ${this.x}, y: ${this.y}, width: ${this.width}, height: ${this.height})`;
  }
}

/** One finished cut: PNG bytes and where they were cut from. */
export class CropResult {
  constructor(
    readonly image: Uint8Array,
    readonly simpleCropInfo: SimpleCropInfo,
  ) {}

  toString(): string {
    return `CropResult(image: ${this.image.byteLength} bytes, simpleCropInfo: ${this.simpleCropInfo})`;
  }
}

/** What the crop page closes with: the cut and the index of the picture it was cut from. */
export class CropResultPop {
  constructor(
    readonly cropResult: CropResult | null,
    readonly index: number,
  ) {}

  toString(): string {
    return `CropResultPop(cropResult: ${this.cropResult}, index: ${this.index})`;
  }
}

/** A circle in picture pixels around which the first frame is placed. */
export interface CircleCropInfo {
  readonly centerX: number;
  readonly centerY: number;
  readonly radius: number;
}

/**
 * What the editor tells its host: a cut began (`cropping`); a decoded picture is in place or a
 * cut was delivered (`ready`); the bytes are no picture it can decode (`unreadable`).
 */
export type CropStatus = 'cropping' | 'ready' | 'unreadable';

/** The frame's shape: the cover's 3 : 4 rectangle, or the avatar's circle in a square. */
export type CropShape = 'rect' | 'circle';

export const frameAspectOf = (shape: CropShape): number => (shape === 'circle' ? 1 : 0.75);
