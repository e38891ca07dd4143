import { base64 } from '@scure/base';
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import {
  checkCutRect,
  decodePlanOf,
  type EditablePicture,
  type ImageEditingService,
} from './index';
import { turnSteps, type PictureStep } from './orientation';

// Android: expo-image-manipulator decodes, turns, cuts and encodes natively, off the JS thread.
// The bytes it reads carry orientation tags set to 1, so only the app's own turn applies; each
// picture is kept as a PNG file in the cache, which is also what the editor shows.

class NativePicture implements EditablePicture {
  released = false;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly displayUri: string,
  ) {}
}

let counter = 0;
const cacheFile = (extension: string) =>
  new File(Paths.cache, `crop-${Date.now()}-${++counter}.${extension}`);

function own(picture: EditablePicture): NativePicture {
  if (!(picture instanceof NativePicture) || picture.released)
    throw new Error('not a live picture of this editor');
  return picture;
}

function remove(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // The cache is the system's to clear.
  }
}

/** Renders the steps of `uri` into a new PNG picture. */
async function rendered(uri: string, steps: readonly PictureStep[]): Promise<NativePicture> {
  let context: ImageManipulatorContext = ImageManipulator.manipulate(uri);
  for (const step of steps)
    context = 'flip' in step ? context.flip(step.flip) : context.rotate(step.rotate);
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ format: SaveFormat.PNG });
    return new NativePicture(image.width, image.height, saved.uri);
  } finally {
    image.release();
    context.release();
  }
}

export const imageEditing: ImageEditingService = {
  async decode(bytes) {
    const plan = decodePlanOf(bytes);
    // Android has no SVG decoder.
    if (!plan || plan.kind === 'svg') return null;
    const source = cacheFile(plan.kind);
    try {
      source.create({ intermediates: true });
      source.write(plan.bytes);
      return await rendered(source.uri, plan.steps);
    } catch {
      return null;
    } finally {
      remove(source.uri);
    }
  },

  async turn(picture, quarterTurns) {
    return rendered(own(picture).displayUri, turnSteps(quarterTurns));
  },

  async cutPng(picture, rect) {
    const source = own(picture);
    checkCutRect(source, rect);
    const context = ImageManipulator.manipulate(source.displayUri).crop({
      originX: rect.x,
      originY: rect.y,
      width: rect.width,
      height: rect.height,
    });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
      remove(saved.uri);
      if (!saved.base64) throw new Error('PNG encoding gave no bytes');
      return base64.decode(saved.base64);
    } finally {
      image.release();
      context.release();
    }
  },

  release(picture) {
    if (!(picture instanceof NativePicture) || picture.released) return;
    picture.released = true;
    remove(picture.displayUri);
  },

  async savePng(bytes) {
    const file = cacheFile('png');
    file.create({ intermediates: true });
    file.write(bytes);
    return file.uri;
  },
};
