/*
 * Builds small JPEGs with chosen EXIF orientation tags and checks that they are read, ranked and
 * neutralised correctly in both byte orders. The reader's result feeds both `orientationOf`, which
 * picks one value, and `withoutOrientation`, which needs the offsets found. A separate table
 * checks how picture kinds are told from their bytes.
 */
import {
  encodeJpeg,
  exifSegment,
  withSegment,
  drawPhoto,
} from '../../../dev-backend/src/resources/media/photo';

import { orientationOf, readExifOrientations, withoutOrientation } from './exifOrientation';
import { pictureKindOf } from './pictureKind';

const plain = encodeJpeg(drawPhoto(0, 16, 16));
const tagged = (tags: { main?: number; sub?: number }, order: 'big' | 'little' = 'big') =>
  withSegment(plain, exifSegment(tags, order));

describe('EXIF orientation', () => {
  it.each([
    ['main only', { main: 6 }, 6],
    ['sub-directory only', { sub: 8 }, 8],
    ['both: the main one', { main: 3, sub: 6 }, 3],
    ['main invalid: the sub-directory', { main: 0, sub: 6 }, 6],
    ['none', {}, 1],
  ])('%s', (_n, tags, expected) => {
    for (const order of ['big', 'little'] as const) {
      const found = readExifOrientations(tagged(tags, order));
      // toEqual ignores undefined properties, so a missing entry matches a tag left out of the
      // case. An invalid 0 is still reported here; only `orientationOf` passes over it.
      expect({ main: found.main?.value, sub: found.sub?.value }).toEqual(tags);
      expect(orientationOf(found)).toBe(expected);
    }
  });

  it('reads nothing from a JPEG without EXIF, other formats or cut-off bytes', () => {
    expect(readExifOrientations(plain)).toEqual({});
    expect(readExifOrientations(Uint8Array.from([0x89, 0x50]))).toEqual({});
    const bytes = tagged({ main: 6, sub: 3 });
    // Each cut ends at a different byte, so the reader meets half-finished markers, lengths and
    // headers.
    for (let end = 0; end < 60; end++)
      expect(() => readExifOrientations(bytes.subarray(0, end))).not.toThrow();
  });

  it('a neutral copy says 1 everywhere and leaves the original untouched', () => {
    for (const order of ['big', 'little'] as const) {
      const bytes = tagged({ main: 6, sub: 3 }, order);
      const neutral = withoutOrientation(bytes, readExifOrientations(bytes));
      const found = readExifOrientations(neutral);
      expect([found.main?.value, found.sub?.value]).toEqual([1, 1]);
      // The neutral bytes are written into a copy, so the original must still say 6.
      expect(readExifOrientations(bytes).main?.value).toBe(6);
      expect(neutral.length).toBe(bytes.length);
    }
  });
});

describe('pictureKindOf', () => {
  const text = (s: string) => new TextEncoder().encode(s);
  // The HTML case contains an svg element and must still give null, while an XML declaration and a
  // comment may precede a real svg root.
  it.each([
    ['jpeg', plain],
    ['png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])],
    ['gif', text('GIF89a...')],
    ['webp', text('RIFF\0\0\0\0WEBPVP8 ')],
    [
      'svg',
      text('<?xml version="1.0"?>\n<!-- drawn -->\n<svg xmlns="http://www.w3.org/2000/svg">'),
    ],
    [null, text('<html><svg></svg></html>')],
    [null, new Uint8Array()],
  ])('%s', (kind, bytes) => {
    expect(pictureKindOf(bytes)).toBe(kind);
  });
});
