import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/*
 * Raster pictures ("photos") as a camera or an upload would give them: JPEG, optionally stored
 * sideways with an EXIF orientation that says how to show it upright, and PNG. The drawing is
 * four coloured quarters with a disc in the middle, so a viewer can tell up from down and left
 * from right.
 */

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: Uint8Array;
}

type Rgb = readonly [number, number, number];

/** The quarters' colours: top left, top right, bottom left, bottom right; then the disc. */
export const photoColours: readonly (readonly [Rgb, Rgb, Rgb, Rgb, Rgb])[] = [
  [
    [230, 40, 40],
    [40, 200, 60],
    [40, 70, 230],
    [240, 220, 40],
    [250, 250, 250],
  ],
  [
    [255, 120, 0],
    [0, 190, 200],
    [150, 40, 200],
    [250, 250, 250],
    [20, 20, 20],
  ],
];

/** The upright picture of `seed` at the size. */
export function drawPhoto(seed: number, width: number, height: number): Pixels {
  const [tl, tr, bl, br, disc] = photoColours[(seed >>> 0) % photoColours.length];
  const data = new Uint8Array(width * height * 4);
  const cx = width / 2;
  const cy = height / 2;
  const r2 = (Math.min(width, height) / 6) ** 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inDisc = (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r2;
      const c = inDisc
        ? disc
        : y < height / 2
          ? x < width / 2
            ? tl
            : tr
          : x < width / 2
            ? bl
            : br;
      const at = (y * width + x) * 4;
      data[at] = c[0];
      data[at + 1] = c[1];
      data[at + 2] = c[2];
      data[at + 3] = 255;
    }
  }
  return { width, height, data };
}

/**
 * The pixels a camera stores for an upright picture when it writes `orientation`, by the EXIF
 * definitions of where the stored 0th row and 0th column are shown: shown (x, y) is stored at
 * the place below (w, h: the stored size).
 */
export function storedFor(upright: Pixels, orientation: number): Pixels {
  const sideways = orientation >= 5 && orientation <= 8;
  const w = sideways ? upright.height : upright.width;
  const h = sideways ? upright.width : upright.height;
  const at = (x: number, y: number): [number, number] => {
    switch (orientation) {
      case 2: // 0th row top, 0th column right
        return [w - 1 - x, y];
      case 3: // 0th row bottom, 0th column right
        return [w - 1 - x, h - 1 - y];
      case 4: // 0th row bottom, 0th column left
        return [x, h - 1 - y];
      case 5: // 0th row left, 0th column top
        return [y, x];
      case 6: // 0th row right, 0th column top
        return [y, h - 1 - x];
      case 7: // 0th row right, 0th column bottom
        return [w - 1 - y, h - 1 - x];
      case 8: // 0th row left, 0th column bottom
        return [w - 1 - y, x];
      default:
        return [x, y];
    }
  };
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < upright.height; y++) {
    for (let x = 0; x < upright.width; x++) {
      const [sx, sy] = at(x, y);
      const from = (y * upright.width + x) * 4;
      data.set(upright.data.subarray(from, from + 4), (sy * w + sx) * 4);
    }
  }
  return { width: w, height: h, data };
}

/** An APP1 "Exif" segment holding the orientation in the main directory and/or the sub-directory. */
export function exifSegment(
  orientations: { main?: number; sub?: number },
  byteOrder: 'big' | 'little' = 'big',
): Uint8Array {
  const little = byteOrder === 'little';
  const tiff: number[] = [];
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) =>
    little
      ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24]
      : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
  const mainEntries =
    (orientations.main === undefined ? 0 : 1) + (orientations.sub === undefined ? 0 : 1);
  const ifd0Size = 2 + mainEntries * 12 + 4;
  tiff.push(...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8));
  tiff.push(...u16(mainEntries));
  if (orientations.main !== undefined)
    tiff.push(...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientations.main), 0, 0);
  if (orientations.sub !== undefined)
    tiff.push(...u16(0x8769), ...u16(4), ...u32(1), ...u32(8 + ifd0Size));
  tiff.push(...u32(0));
  if (orientations.sub !== undefined) {
    tiff.push(...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientations.sub), 0, 0);
    tiff.push(...u32(0));
  }
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = body.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/** The JPEG with the segment placed after its start (and its JFIF segment, when it has one). */
export function withSegment(jpegBytes: Uint8Array, segment: Uint8Array): Uint8Array {
  let at = 2;
  if (jpegBytes[2] === 0xff && jpegBytes[3] === 0xe0) at = 4 + ((jpegBytes[4] << 8) | jpegBytes[5]);
  const out = new Uint8Array(jpegBytes.length + segment.length);
  out.set(jpegBytes.subarray(0, at), 0);
  out.set(segment, at);
  out.set(jpegBytes.subarray(at), at + segment.length);
  return out;
}

export function encodeJpeg(pixels: Pixels, quality = 95): Uint8Array {
  const encoded = jpeg.encode(
    { width: pixels.width, height: pixels.height, data: Buffer.from(pixels.data) },
    quality,
  );
  return new Uint8Array(encoded.data);
}

export function encodePng(pixels: Pixels): Uint8Array {
  const png = new PNG({ width: pixels.width, height: pixels.height });
  Buffer.from(pixels.data).copy(png.data);
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * A JPEG of the upright picture stored for `orientation` and tagged with it (in the main
 * directory unless `sub` asks for the sub-directory), or untagged for orientation 1.
 */
export function orientedJpeg(
  upright: Pixels,
  orientation: number,
  options: { where?: 'main' | 'sub'; quality?: number; byteOrder?: 'big' | 'little' } = {},
): Uint8Array {
  const bytes = encodeJpeg(storedFor(upright, orientation), options.quality);
  if (orientation === 1 && options.where === undefined) return bytes;
  const tags = options.where === 'sub' ? { sub: orientation } : { main: orientation };
  return withSegment(bytes, exifSegment(tags, options.byteOrder));
}
