import { orientationOf, readExifOrientations, withoutOrientation } from './exifOrientation';
import { orientationSteps, type PictureStep } from './orientation';
import { pictureKindOf, type PictureKind } from './pictureKind';

/** A decoded picture, upright, held by the platform until it is released. */
export interface EditablePicture {
  /** Pixels of the upright picture. */
  readonly width: number;
  readonly height: number;
  /**
   * An address that shows exactly these pixels (lossless, nothing left for a viewer to turn), so
   * what the user frames is what the cut takes.
   */
  readonly displayUri: string;
}

/** A rectangle of whole pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Decoding, turning, cutting and PNG encoding of pictures. Android: expo-image-manipulator;
 * the web: a canvas; tests: pure JavaScript codecs (`imageEditing.node.ts`).
 */
export interface ImageEditingService {
  /**
   * Decodes bytes of a format recognised from the data and turns them upright by their one EXIF
   * orientation; null when no decoder takes them.
   */
  decode(bytes: Uint8Array): Promise<EditablePicture | null>;
  /** A new picture: this one turned clockwise by `quarterTurns` quarter turns. */
  turn(picture: EditablePicture, quarterTurns: number): Promise<EditablePicture>;
  /** PNG bytes of the rectangle, which must lie inside the picture. */
  cutPng(picture: EditablePicture, rect: PixelRect): Promise<Uint8Array>;
  /** Frees what the picture holds (files, bitmaps, addresses); it cannot be used afterwards. */
  release(picture: EditablePicture): void;
  /** Keeps PNG bytes at a local address other steps read by path (the avatar upload). */
  savePng(bytes: Uint8Array): Promise<string>;
}

/** What every decoder needs: the format, bytes it will not turn itself, and the steps to apply. */
export interface DecodePlan {
  readonly kind: PictureKind;
  readonly bytes: Uint8Array;
  readonly steps: readonly PictureStep[];
}

/** Null for bytes of no recognised format. */
export function decodePlanOf(bytes: Uint8Array): DecodePlan | null {
  const kind = pictureKindOf(bytes);
  if (!kind) return null;
  if (kind !== 'jpeg') return { kind, bytes, steps: [] };
  const found = readExifOrientations(bytes);
  return {
    kind,
    bytes: withoutOrientation(bytes, found),
    steps: orientationSteps(orientationOf(found)),
  };
}

/** Throws unless the rectangle is whole pixels inside the picture and not empty. */
export function checkCutRect(picture: EditablePicture, rect: PixelRect): void {
  const whole = [rect.x, rect.y, rect.width, rect.height].every(Number.isInteger);
  if (
    !whole ||
    rect.x < 0 ||
    rect.y < 0 ||
    rect.width < 1 ||
    rect.height < 1 ||
    rect.x + rect.width > picture.width ||
    rect.y + rect.height > picture.height
  ) {
    throw new RangeError(
      `cut ${rect.x},${rect.y} ${rect.width}x${rect.height} outside ${picture.width}x${picture.height}`,
    );
  }
}
