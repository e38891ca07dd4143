/**
 * @jest-environment node
 */
import {
  drawPhoto,
  encodeJpeg,
  encodePng,
  exifSegment,
  orientedJpeg,
  storedFor,
  withSegment,
} from '../../../dev-backend/src/resources/media/photo';

import { createNodeImageEditing, decodePng, type RgbaPicture } from './imageEditing.node';

// The upright test picture: 64 x 32, quarters red, green / blue, yellow, a white disc in the
// middle; quarter edges lie on the JPEG block grid in every orientation, so the colours survive.
const upright = drawPhoto(0, 64, 32);
/**
 * Any two of these colours differ by at least 170 in some channel, far more than the tolerance
 * used below, so one cannot pass for another.
 */
const RED = [230, 40, 40];
const GREEN = [40, 200, 60];
const BLUE = [40, 70, 230];
const YELLOW = [240, 220, 40];
const WHITE = [250, 250, 250];

/**
 * Pixels lie row by row, four bytes each; alpha is left out. In a picture 56 wide, (4, 2) starts
 * at byte (2 * 56 + 4) * 4 = 464.
 */
function pixel(picture: RgbaPicture, x: number, y: number): number[] {
  const at = (y * picture.width + x) * 4;
  return Array.from(picture.data.subarray(at, at + 3));
}

/**
 * JPEG is lossy, so the channel that is furthest off may differ by up to 24. Throwing by hand lets
 * the message name the pixel and both colours.
 */
function expectColour(picture: RgbaPicture, x: number, y: number, colour: number[]): void {
  const got = pixel(picture, x, y);
  const off = Math.max(...got.map((v, i) => Math.abs(v - colour[i])));
  if (off > 24) throw new Error(`pixel ${x},${y} is ${got}, expected about ${colour}`);
}

/** Decodes, cuts (4, 2) 56 x 28 and checks the cut's quarters and disc. */
async function expectUprightCut(bytes: Uint8Array): Promise<void> {
  const editing = createNodeImageEditing();
  const picture = await editing.decode(bytes);
  // A null picture fails here, which is why the lines below may take it as present.
  expect(picture && [picture.width, picture.height]).toEqual([64, 32]);
  const cut = decodePng(await editing.cutPng(picture!, { x: 4, y: 2, width: 56, height: 28 }));
  expect([cut.width, cut.height]).toEqual([56, 28]);
  // A point of the cut lies 4 further right and 2 further down in the picture: (4, 2) is (8, 4)
  // there, and (28, 14) is (32, 16), the centre of the disc.
  expectColour(cut, 4, 2, RED);
  expectColour(cut, 52, 2, GREEN);
  expectColour(cut, 4, 26, BLUE);
  expectColour(cut, 52, 26, YELLOW);
  expectColour(cut, 28, 14, WHITE);
}

describe('decoding turns a JPEG upright by its EXIF orientation, and the cut takes those pixels', () => {
  // Eight orientations in two byte orders give sixteen cases.
  it.each([1, 2, 3, 4, 5, 6, 7, 8].flatMap((o) => [[o, 'big'] as const, [o, 'little'] as const]))(
    'orientation %i (%s-endian EXIF)',
    async (orientation, byteOrder) => {
      await expectUprightCut(orientedJpeg(upright, orientation, { byteOrder, where: 'main' }));
    },
  );

  it('a sideways picture is stored with width and height swapped', () => {
    // The stored form really is sideways, so the 64 x 32 found after decoding orientation 6 can
    // only come from a turn.
    expect([storedFor(upright, 6).width, storedFor(upright, 6).height]).toEqual([32, 64]);
  });

  it('orientation 3 found only in the EXIF sub-directory turns the picture by 180°, size kept', async () => {
    await expectUprightCut(orientedJpeg(upright, 3, { where: 'sub' }));
  });

  // The pixels are stored for the main orientation, so applying the other one, or both, would
  // misplace the quarters. The last case shows that a main value of 1 counts as valid and does not
  // give way.
  it.each([
    ['main 6, sub-directory 3', 6, { main: 6, sub: 3 }],
    ['main 8, sub-directory 6', 8, { main: 8, sub: 6 }],
    ['main 1, sub-directory 3', 1, { main: 1, sub: 3 }],
  ])('with both orientations (%s) only the main one is applied', async (_n, stored, tags) => {
    const bytes = withSegment(encodeJpeg(storedFor(upright, stored)), exifSegment(tags));
    await expectUprightCut(bytes);
  });

  it('an orientation outside 1-8 in the main directory gives way to the sub-directory', async () => {
    // The pixels are stored for 3, so the picture comes out upright only if the 9 is passed over.
    const bytes = withSegment(encodeJpeg(storedFor(upright, 3)), exifSegment({ main: 9, sub: 3 }));
    await expectUprightCut(bytes);
  });

  it('a PNG is decoded as stored', async () => {
    await expectUprightCut(encodePng(upright));
  });
});

describe('the Node image editing service', () => {
  // Bytes that cannot be decoded resolve to null rather than reject, so callers need no catch for
  // them.
  it.each([
    ['no bytes', new Uint8Array()],
    ['text', new TextEncoder().encode('not a picture')],
    ['a broken JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 2, 1, 2, 3])],
    ['an SVG (no decoder here)', new TextEncoder().encode('<svg width="2" height="2"></svg>')],
  ])('answers no picture for %s', async (_n, bytes) => {
    await expect(createNodeImageEditing().decode(bytes)).resolves.toBeNull();
  });

  // Each row gives the turns, the resulting size, a corner and its expected colour. One clockwise
  // turn brings the bottom left quarter, blue, to the top left; -1 brings the top right, green; 4
  // is a full circle.
  it.each([
    [1, [32, 64], [0, 0], BLUE],
    [2, [64, 32], [0, 0], YELLOW],
    [-1, [32, 64], [0, 0], GREEN],
    [4, [64, 32], [0, 0], RED],
  ])('turns by %i quarter turns clockwise', async (turns, size, [x, y], colourAtTopLeft) => {
    const editing = createNodeImageEditing();
    const picture = (await editing.decode(encodePng(upright)))!;
    const turned = await editing.turn(picture, turns);
    expect([turned.width, turned.height]).toEqual(size);
    // Cutting the whole picture is how the test gets at its pixels.
    const cut = decodePng(
      await editing.cutPng(turned, { x: 0, y: 0, width: turned.width, height: turned.height }),
    );
    // Read two pixels in from the corner, clear of the edge.
    expectColour(cut, x + 2, y + 2, colourAtTopLeft);
  });

  // Each rectangle breaks one rule: 60 + 8 passes the width of 64, a width of 0 holds no pixels,
  // and 0.5 is no pixel position.
  it.each([
    ['outside', { x: 60, y: 0, width: 8, height: 8 }],
    ['empty', { x: 0, y: 0, width: 0, height: 8 }],
    ['not whole pixels', { x: 0.5, y: 0, width: 8, height: 8 }],
  ])('refuses a cut rectangle %s', async (_n, rect) => {
    const editing = createNodeImageEditing();
    const picture = (await editing.decode(encodePng(upright)))!;
    await expect(editing.cutPng(picture, rect)).rejects.toThrow(RangeError);
  });

  it('a released picture cannot be cut', async () => {
    const editing = createNodeImageEditing();
    const picture = (await editing.decode(encodePng(upright)))!;
    // The count of live pictures goes up with decode and down with release, so a picture never
    // released would show here.
    expect(editing.live()).toBe(1);
    editing.release(picture);
    expect(editing.live()).toBe(0);
    await expect(editing.cutPng(picture, { x: 0, y: 0, width: 1, height: 1 })).rejects.toThrow(
      'not a live picture',
    );
  });
});
