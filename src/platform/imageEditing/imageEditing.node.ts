/*
 * Decodes, turns, cuts and encodes pictures as plain RGBA byte arrays, with no canvas. Decoding
 * asks decodePlanOf for the format and steps, unpacks the bytes and applies the steps; the result
 * is wrapped in a NodePicture that later calls must be given back. Turning makes a new picture and
 * leaves its source live, so each needs its own release. A set of unreleased pictures backs the
 * count that live() gives.
 */
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import {
  checkCutRect,
  decodePlanOf,
  type EditablePicture,
  type ImageEditingService,
  type PixelRect,
} from './index';
import { sizeAfter, stepsTransform, turnSteps, type PictureStep } from './orientation';

/** Pixels in memory, four bytes (RGBA) per pixel, row by row. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** The pixels as the steps leave them, by the same map a canvas is given. */
export function applySteps(picture: RgbaPicture, steps: readonly PictureStep[]): RgbaPicture {
  // With no steps the same object comes back uncopied, so a turn by 0 or 4 quarter turns gives a
  // new picture sharing the old pixel array. That holds only while nothing writes into a picture's
  // data.
  if (steps.length === 0) return picture;
  const { width, height } = sizeAfter(picture, steps);
  const [a, b, c, d, e, f] = stepsTransform(picture, steps);
  const out = new Uint8Array(width * height * 4);
  // A 2x1 picture turned by 90 has the map [0, 1, -1, 0, 1, 0] and becomes 1x2: pixel (1, 0) gives
  // tx = floor(-0.5 + 1) = 0 and ty = floor(1.5) = 1, so the right pixel ends at the bottom.
  // Without the added halves tx would be 1, outside the new width.
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      // Pixel centres map onto pixel centres.
      const tx = Math.floor(a * (x + 0.5) + c * (y + 0.5) + e);
      const ty = Math.floor(b * (x + 0.5) + d * (y + 0.5) + f);
      const from = (y * picture.width + x) * 4;
      out.set(picture.data.subarray(from, from + 4), (ty * width + tx) * 4);
    }
  }
  return { width, height, data: out };
}

export function cutRgba(picture: RgbaPicture, rect: PixelRect): RgbaPicture {
  const out = new Uint8Array(rect.width * rect.height * 4);
  for (let row = 0; row < rect.height; row++) {
    // In a picture 10 wide, a cut at x 2, y 3 starts its second row at (4 * 10 + 2) * 4 = 168. The
    // rectangle is not checked here, so callers run checkCutRect first.
    const from = ((rect.y + row) * picture.width + rect.x) * 4;
    out.set(picture.data.subarray(from, from + rect.width * 4), row * rect.width * 4);
  }
  return { width: rect.width, height: rect.height, data: out };
}

export function encodePng(picture: RgbaPicture): Uint8Array {
  const png = new PNG({ width: picture.width, height: picture.height });
  // The offset and length matter when data is a view into a larger buffer: only this picture's
  // bytes are copied.
  Buffer.from(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength).copy(png.data);
  return new Uint8Array(PNG.sync.write(png));
}

export function decodePng(bytes: Uint8Array): RgbaPicture {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

class NodePicture implements EditablePicture {
  released = false;
  constructor(
    readonly pixels: RgbaPicture,
    readonly displayUri: string,
  ) {}
  get width() {
    return this.pixels.width;
  }
  get height() {
    return this.pixels.height;
  }
}

function own(picture: EditablePicture): NodePicture {
  if (!(picture instanceof NodePicture) || picture.released)
    throw new Error('not a live picture of this editor');
  return picture;
}

/** Decodes JPEG (jpeg-js) and PNG (pngjs); other formats count as unrecognised. */
function decodeRaw(kind: string, bytes: Uint8Array): RgbaPicture | null {
  // Codecs throw on damaged bytes; that becomes null, the same answer as for an unsupported
  // format.
  try {
    if (kind === 'jpeg') {
      const raw = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      return { width: raw.width, height: raw.height, data: raw.data };
    }
    if (kind === 'png') return decodePng(bytes);
  } catch {
    return null;
  }
  return null;
}

/** The image-editing service in plain JavaScript, for tests in Node. */
export function createNodeImageEditing(): ImageEditingService & { live(): number } {
  let next = 1;
  const held = new Set<NodePicture>();
  const make = (pixels: RgbaPicture) => {
    const picture = new NodePicture(pixels, `memory://picture/${next++}`);
    held.add(picture);
    return picture;
  };
  return {
    async decode(bytes) {
      const plan = decodePlanOf(bytes);
      const raw = plan && decodeRaw(plan.kind, plan.bytes);
      return raw ? make(applySteps(raw, plan.steps)) : null;
    },
    async turn(picture, quarterTurns) {
      return make(applySteps(own(picture).pixels, turnSteps(quarterTurns)));
    },
    async cutPng(picture, rect) {
      const source = own(picture);
      checkCutRect(source, rect);
      return encodePng(cutRgba(source.pixels, rect));
    },
    release(picture) {
      // A second release changes nothing, and pictures of another implementation are ignored.
      if (picture instanceof NodePicture) {
        picture.released = true;
        held.delete(picture);
      }
    },
    async savePng(bytes) {
      return `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
    },
    /** Pictures decoded and not yet released. */
    live: () => held.size,
  };
}
