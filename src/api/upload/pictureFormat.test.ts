/*
 * Runs the detector over hand-built byte arrays, one row per case, covering accepted signatures, a
 * look-alike container, cut-short signatures and empty input.
 */
import { detectPictureFormat } from './pictureFormat';

/**
 * Number arrays pass through and strings become one character code per letter, so 'PNG' adds 0x50,
 * 0x4e, 0x47.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );

it.each([
  ['JPEG', bytes([0xff, 0xd8, 0xff, 0xdb]), 'image/jpeg'],
  ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], [0, 0]), 'image/png'],
  ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBP', 'VP8L'), 'image/webp'],
  ['WAV (RIFF but no WEBP)', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), null],
  ['GIF', bytes('GIF89a'), null],
  ['truncated PNG signature', bytes([0x89], 'PNG'), null],
  ['two bytes of JPEG', bytes([0xff, 0xd8]), null],
  ['nothing', bytes(), null],
])('%s', (_name, input, type) => {
  expect(detectPictureFormat(input)?.contentType ?? null).toBe(type);
});
