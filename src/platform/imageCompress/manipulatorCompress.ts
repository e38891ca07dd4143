import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { targetSize, withRetries } from './compressPlan';
import type { ImageCompressService, JpegCompressSettings } from './index';

function release(ref: ImageRef | null): void {
  try {
    ref?.release();
  } catch {
    // already released
  }
}

async function compressOnce(
  uri: string,
  settings: JpegCompressSettings,
  readOutput: (uri: string) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  let source: ImageRef | null = null;
  let result: ImageRef | null = null;
  try {
    // Decoding turns the picture upright by its EXIF orientation; the re-encoded JPEG carries
    // no EXIF block, so location and camera data never leave the device.
    source = await ImageManipulator.manipulate(uri).renderAsync();
    const size = targetSize(source.width, source.height, settings);
    let context = ImageManipulator.manipulate(source);
    if (size.width !== source.width || size.height !== source.height) {
      context = context.resize(size);
    }
    if (settings.rotate % 360 !== 0) context = context.rotate(settings.rotate);
    result = await context.renderAsync();
    const saved = await result.saveAsync({
      format: SaveFormat.JPEG,
      compress: settings.quality / 100,
    });
    return await readOutput(saved.uri);
  } finally {
    release(result);
    release(source);
  }
}

/** JPEG compression through expo-image-manipulator; `readOutput` takes the saved picture's bytes. */
export function createManipulatorCompress(
  toUri: (source: string) => string,
  readOutput: (uri: string) => Promise<Uint8Array>,
): ImageCompressService {
  return {
    compressToJpeg(source, settings) {
      if (settings.keepExif) {
        return Promise.reject(new Error('Keeping EXIF metadata is not supported'));
      }
      return withRetries(settings.numberOfRetries, () =>
        compressOnce(toUri(source), settings, readOutput),
      );
    },
  };
}
