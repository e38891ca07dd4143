/** How a picture is turned into a JPEG; sizes are lower bounds that only ever shrink it. */
export interface JpegCompressSettings {
  /** 1-100. */
  readonly quality: number;
  /** The picture is scaled down, keeping its shape, until one side reaches its minimum. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** Extra down-sampling factor (1: none). */
  readonly inSampleSize: number;
  /** Degrees clockwise, applied after orientation correction. */
  readonly rotate: number;
  /** Turn the picture upright by its EXIF orientation before anything else. */
  readonly autoCorrectionAngle: boolean;
  /** Whether EXIF metadata (location, camera) may stay in the output. */
  readonly keepExif: boolean;
  /** Further attempts after a failed one. */
  readonly numberOfRetries: number;
}

export interface ImageCompressService {
  /** The picture at `source` (a path or file URI) as JPEG bytes; rejects when it cannot be read. */
  compressToJpeg(source: string, settings: JpegCompressSettings): Promise<Uint8Array>;
}
