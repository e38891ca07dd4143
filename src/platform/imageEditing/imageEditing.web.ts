/*
 * Edits pictures in the browser, with an image element to decode and canvases to hold the pixels.
 * Decoding and turning share one path: the source is drawn through the steps' transform onto a
 * fresh canvas, which is then encoded as PNG behind an object URL for display. Each picture owns
 * its canvas and URL until it is released, and turning leaves the source picture live. Cutting
 * draws from the held canvas, not from the encoded PNG.
 */
import {
  checkCutRect,
  decodePlanOf,
  type EditablePicture,
  type ImageEditingService,
} from './index';
import { sizeAfter, stepsTransform, turnSteps, type PictureStep } from './orientation';
import { mimeOf } from './pictureKind';

// The browser decodes (every format it shows, SVG included) and a canvas turns, cuts and
// encodes. The bytes reach the browser with their orientation tags set to 1, so only the
// app's own turn applies.

class WebPicture implements EditablePicture {
  released = false;
  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly displayUri: string,
  ) {}
  get width() {
    return this.canvas.width;
  }
  get height() {
    return this.canvas.height;
  }
}

/**
 * Rejects pictures of another implementation and released ones, whose canvas has already shrunk to
 * 0x0.
 */
function own(picture: EditablePicture): WebPicture {
  if (!(picture instanceof WebPicture) || picture.released)
    throw new Error('not a live picture of this editor');
  return picture;
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))),
      'image/png',
    ),
  );
}

/** A canvas holding the source as the steps leave it. */
function drawn(
  source: CanvasImageSource,
  width: number,
  height: number,
  steps: readonly PictureStep[],
): HTMLCanvasElement {
  const size = sizeAfter({ width, height }, steps);
  const canvas = document.createElement('canvas');
  // Setting a canvas size resets its context, so the size must be set before the transform. The
  // canvas takes the size after the steps, while drawImage below takes the size before them: a
  // 40x30 source turned by 90 is drawn as 40x30 onto a 30x40 canvas.
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  const [a, b, c, d, e, f] = stepsTransform({ width, height }, steps);
  context.setTransform(a, b, c, d, e, f);
  // The steps only move whole pixels, so smoothing could only blend neighbours.
  context.imageSmoothingEnabled = false;
  context.drawImage(source, 0, 0, width, height);
  return canvas;
}

async function picture(canvas: HTMLCanvasElement): Promise<WebPicture> {
  return new WebPicture(canvas, URL.createObjectURL(await toBlob(canvas)));
}

/** The decoded image, or null when the browser cannot decode the bytes. */
async function loaded(url: string): Promise<HTMLImageElement | null> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  try {
    await image.decode();
  } catch {
    return null;
  }
  // An image without a natural size would give an empty canvas, so it counts as undecodable.
  return image.naturalWidth > 0 && image.naturalHeight > 0 ? image : null;
}

export const imageEditing: ImageEditingService = {
  async decode(bytes) {
    const plan = decodePlanOf(bytes);
    if (!plan) return null;
    const url = URL.createObjectURL(
      new Blob([plan.bytes as BlobPart], { type: mimeOf[plan.kind] }),
    );
    // The URL must stay valid while the image loads. The finally block then revokes it on success,
    // on null and on a throw alike.
    try {
      const image = await loaded(url);
      if (!image) return null;
      return await picture(drawn(image, image.naturalWidth, image.naturalHeight, plan.steps));
    } finally {
      URL.revokeObjectURL(url);
    }
  },

  async turn(source, quarterTurns) {
    const { canvas } = own(source);
    return picture(drawn(canvas, canvas.width, canvas.height, turnSteps(quarterTurns)));
  },

  async cutPng(source, rect) {
    const { canvas } = own(source);
    // drawImage clips a source rectangle that leaves the canvas and would leave transparent pixels
    // instead of failing, so the check has to come first.
    checkCutRect(source, rect);
    const out = document.createElement('canvas');
    out.width = rect.width;
    out.height = rect.height;
    const context = out.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(
      canvas,
      rect.x,
      rect.y,
      rect.width,
      rect.height,
      0,
      0,
      rect.width,
      rect.height,
    );
    return new Uint8Array(await (await toBlob(out)).arrayBuffer());
  },

  release(source) {
    // Returning early on a released picture makes a repeated call harmless.
    if (!(source instanceof WebPicture) || source.released) return;
    source.released = true;
    URL.revokeObjectURL(source.displayUri);
    // Gives the canvas memory back at once.
    source.canvas.width = 0;
    source.canvas.height = 0;
  },

  async savePng(bytes) {
    const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
    // FileReader reports through callbacks, so a promise wraps it; the result is a data URL
    // holding the whole PNG as base64.
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('could not read the picture'));
      reader.readAsDataURL(blob);
    });
  },
};
