/*
 * Checks the size arithmetic and the retry loop directly, and the whole compression against a
 * mocked manipulator. The mock and the tests share three module-level values: a log of steps, a
 * queue of failures and a state holding the source size and a release count. A test sets the size
 * or queues failures first, then compresses, then compares the log. The values are reset before
 * each test, so the tests do not depend on their order.
 */
import { targetSize, withRetries } from './compressPlan';
import type { JpegCompressSettings } from './index';
import { createManipulatorCompress } from './manipulatorCompress';

type Op = { op: string; arg?: unknown };
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock".
 */
const mockOps: Op[] = [];
const mockFailures: Error[] = [];
const mockState = { released: 0, sourceSize: { width: 4000, height: 3000 } };

// A stand-in manipulator: remembers each step and answers pictures of the planned size.
jest.mock('expo-image-manipulator', () => {
  const makeRef = (width: number, height: number) => ({
    width,
    height,
    release: () => {
      mockState.released += 1;
    },
    saveAsync: async (options: unknown) => {
      mockOps.push({ op: 'save', arg: options });
      return { uri: 'cache://out.jpg', width, height };
    },
  });
  // Each step answers a new context, so renderAsync gives the size of the last resize. A rotation
  // is logged but leaves the size alone.
  const context = (size: { width: number; height: number }) => ({
    resize(next: { width: number; height: number }) {
      mockOps.push({ op: 'resize', arg: next });
      return context(next);
    },
    rotate(deg: number) {
      mockOps.push({ op: 'rotate', arg: deg });
      return context(size);
    },
    async renderAsync() {
      // One queued failure is used up per render. It comes after "manipulate" was logged, so a
      // failed attempt still leaves one entry.
      const failure = mockFailures.shift();
      if (failure) throw failure;
      return makeRef(size.width, size.height);
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate(source: unknown) {
        // A string is the first pass, decoding the file; anything else is the decoded picture
        // handed back for the second pass, logged simply as "ref".
        mockOps.push({ op: 'manipulate', arg: typeof source === 'string' ? source : 'ref' });
        return context(
          typeof source === 'string'
            ? mockState.sourceSize
            : (source as { width: number; height: number }),
        );
      },
    },
  };
});

const settings: JpegCompressSettings = {
  quality: 90,
  minWidth: 1920,
  minHeight: 1080,
  inSampleSize: 1,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  numberOfRetries: 5,
};
const OUT = Uint8Array.from([0xff, 0xd8, 0xff, 1]);
/**
 * The "uri:" prefix shows in the log that the path went through `toUri`. The reader answers the
 * same array each time, so `toBe` can check that the bytes come back untouched.
 */
const compressor = createManipulatorCompress(
  (s) => `uri:${s}`,
  async () => OUT,
);

beforeEach(() => {
  // Emptied in place, because the mock holds on to these same arrays.
  mockOps.length = 0;
  mockFailures.length = 0;
  mockState.released = 0;
  mockState.sourceSize = { width: 4000, height: 3000 };
});

describe('target size', () => {
  // The smaller ratio wins: 4000/1920 is 2.08 and 3000/1080 is 2.78, so 4000x3000 is divided by
  // 2.08 into 1920x1440. For 8000x1000 the height ratio is below 1, so nothing shrinks.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [8000, 1000, 8000, 1000],
    [1920, 1080, 1920, 1080],
    [640, 480, 640, 480],
  ])('%ix%i becomes %ix%i', (w, h, ew, eh) => {
    expect(targetSize(w, h, settings)).toEqual({ width: ew, height: eh });
  });

  it('a sample size divides after the shrink', () => {
    expect(targetSize(4000, 3000, { ...settings, inSampleSize: 2 })).toEqual({
      width: 960,
      height: 720,
    });
  });

  it('a picture without size is refused', () => {
    expect(() => targetSize(0, 10, settings)).toThrow('no size');
  });
});

describe('manipulator compression', () => {
  it('decodes, shrinks to the minimum box and saves a JPEG at quality 90', async () => {
    await expect(compressor.compressToJpeg('/p.jpg', settings)).resolves.toBe(OUT);
    expect(mockOps).toEqual([
      { op: 'manipulate', arg: 'uri:/p.jpg' },
      { op: 'manipulate', arg: 'ref' },
      { op: 'resize', arg: { width: 1920, height: 1440 } },
      { op: 'save', arg: { format: 'jpeg', compress: 0.9 } },
    ]);
    // Both the decoded source and the rendered result are released.
    expect(mockState.released).toBe(2);
  });

  it('leaves a small picture at its size', async () => {
    mockState.sourceSize = { width: 800, height: 600 };
    await compressor.compressToJpeg('/p.jpg', settings);
    expect(mockOps.map((o) => o.op)).toEqual(['manipulate', 'manipulate', 'save']);
  });

  it('retries up to the given number of times, then gives the last failure', async () => {
    // Five failures use up the first attempt and four retries; the fifth retry succeeds.
    mockFailures.push(...Array.from({ length: 5 }, (_, i) => new Error(`oom ${i}`)));
    await expect(compressor.compressToJpeg('/p.jpg', settings)).resolves.toBe(OUT);

    // The successful run left seven "manipulate" entries, which would spoil the count below.
    mockOps.length = 0;
    mockFailures.push(...Array.from({ length: 6 }, (_, i) => new Error(`oom ${i}`)));
    await expect(compressor.compressToJpeg('/p.jpg', settings)).rejects.toThrow('oom 5');
    // One first attempt plus five retries, each stopped at its first render.
    expect(mockOps.filter((o) => o.op === 'manipulate')).toHaveLength(6);
  });

  it('refuses to keep metadata rather than silently dropping it', async () => {
    await expect(
      compressor.compressToJpeg('/p.jpg', { ...settings, keepExif: true }),
    ).rejects.toThrow('EXIF');
  });

  it('withRetries with no retries runs once', async () => {
    const attempt = jest.fn(async () => {
      throw new Error('x');
    });
    await expect(withRetries(0, attempt)).rejects.toThrow('x');
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
