import type { ImageCompressService, JpegCompressSettings } from './index';

type Step = Uint8Array | Error;

/** Answers each compression with the next scripted step; with no script, a tiny JPEG. */
export function createFakeImageCompress(script: Step[] = []) {
  const calls: { source: string; settings: JpegCompressSettings }[] = [];
  const service: ImageCompressService = {
    async compressToJpeg(source, settings) {
      calls.push({ source, settings });
      const step = script.shift() ?? FAKE_JPEG;
      if (step instanceof Error) throw step;
      return step.slice();
    },
  };
  return { service, calls };
}

/** The first bytes of a JPEG file (SOI and an APP0 marker), enough to be recognised as one. */
export const FAKE_JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0xff, 0xd9,
]);
