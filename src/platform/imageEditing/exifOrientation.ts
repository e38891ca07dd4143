/*
 * The EXIF orientation of a JPEG, read from its APP1 "Exif" segment: the tag 274 of the main
 * directory (IFD0) and of the EXIF sub-directory that IFD0 points to (tag 34665). Cameras write
 * the main one; a few tools write only the sub-directory's. Exactly one of them is applied.
 */

export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

const ORIENTATION_TAG = 0x0112;
const EXIF_IFD_TAG = 0x8769;
const SHORT = 3;
const LONG = 4;

/** One orientation entry: its value and where its two value bytes lie in the file. */
export interface OrientationEntry {
  readonly value: number;
  readonly offset: number;
}

export interface ExifOrientations {
  readonly main?: OrientationEntry;
  readonly sub?: OrientationEntry;
}

interface Tiff {
  readonly bytes: Uint8Array;
  /** Where the TIFF header starts in the file. */
  readonly start: number;
  readonly end: number;
  readonly little: boolean;
}

function u16(t: Tiff, at: number): number {
  const a = t.bytes[at];
  const b = t.bytes[at + 1];
  return t.little ? a | (b << 8) : (a << 8) | b;
}

function u32(t: Tiff, at: number): number {
  const lo = u16(t, t.little ? at : at + 2);
  const hi = u16(t, t.little ? at + 2 : at);
  return hi * 0x10000 + lo;
}

/** The entries of the directory at `offset` (from the TIFF start); none when it lies outside. */
function* entries(t: Tiff, offset: number): Generator<{ tag: number; type: number; at: number }> {
  const dir = t.start + offset;
  if (offset < 8 || dir + 2 > t.end) return;
  const count = u16(t, dir);
  for (let i = 0; i < count; i++) {
    const at = dir + 2 + i * 12;
    if (at + 12 > t.end) return;
    yield { tag: u16(t, at), type: u16(t, at + 2), at };
  }
}

function orientationIn(t: Tiff, offset: number): OrientationEntry | undefined {
  for (const e of entries(t, offset)) {
    if (e.tag === ORIENTATION_TAG && e.type === SHORT)
      return { value: u16(t, e.at + 8), offset: e.at + 8 };
  }
  return undefined;
}

function subDirectoryOf(t: Tiff, ifd0: number): number | undefined {
  for (const e of entries(t, ifd0)) {
    if (e.tag === EXIF_IFD_TAG && e.type === LONG) return u32(t, e.at + 8);
  }
  return undefined;
}

/** The TIFF block of the first APP1 "Exif" segment before the picture data, if any. */
function exifTiff(bytes: Uint8Array): Tiff | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // Start of scan or end of image: no metadata follows.
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2) return undefined;
    const body = at + 4;
    const end = Math.min(bytes.length, at + 2 + length);
    const isExif =
      marker === 0xe1 &&
      end - body >= 14 &&
      bytes[body] === 0x45 && // E
      bytes[body + 1] === 0x78 && // x
      bytes[body + 2] === 0x69 && // i
      bytes[body + 3] === 0x66 && // f
      bytes[body + 4] === 0 &&
      bytes[body + 5] === 0;
    if (isExif) {
      const start = body + 6;
      const order = (bytes[start] << 8) | bytes[start + 1];
      if (order !== 0x4949 && order !== 0x4d4d) return undefined;
      const t: Tiff = { bytes, start, end, little: order === 0x4949 };
      return u16(t, start + 2) === 42 ? t : undefined;
    }
    at += 2 + length;
  }
  return undefined;
}

/** Both orientation entries of a JPEG's EXIF block; empty for other bytes. */
export function readExifOrientations(bytes: Uint8Array): ExifOrientations {
  const t = exifTiff(bytes);
  if (!t) return {};
  const ifd0 = u32(t, t.start + 4);
  const main = orientationIn(t, ifd0);
  const subAt = subDirectoryOf(t, ifd0);
  const sub = subAt === undefined ? undefined : orientationIn(t, subAt);
  return { ...(main ? { main } : {}), ...(sub ? { sub } : {}) };
}

const isOrientation = (value: number | undefined): value is Orientation =>
  value !== undefined && Number.isInteger(value) && value >= 1 && value <= 8;

/**
 * The one orientation that turns the picture upright: the main directory's when it holds a
 * valid one, else the sub-directory's, else 1.
 */
export function orientationOf(found: ExifOrientations): Orientation {
  if (isOrientation(found.main?.value)) return found.main.value;
  if (isOrientation(found.sub?.value)) return found.sub.value;
  return 1;
}

/**
 * A copy of the bytes whose orientation entries all say 1, for decoders that would otherwise
 * turn the picture themselves: the app turns it once, by `orientationOf`.
 */
export function withoutOrientation(bytes: Uint8Array, found: ExifOrientations): Uint8Array {
  const spots = [found.main, found.sub].filter((e): e is OrientationEntry => !!e && e.value !== 1);
  if (spots.length === 0) return bytes;
  const copy = bytes.slice();
  const t = exifTiff(copy);
  if (!t) return bytes;
  for (const spot of spots) {
    copy[spot.offset] = t.little ? 1 : 0;
    copy[spot.offset + 1] = t.little ? 0 : 1;
  }
  return copy;
}
