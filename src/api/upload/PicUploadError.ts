export type PicUploadFailure =
  | 'empty_picture'
  | 'unsupported_picture'
  | 'compression_failed'
  | 'no_upload_path'
  | 'bad_upload_address'
  | 'missing_credentials';

/** An upload stopped by the app before or instead of sending the picture. */
export class PicUploadError extends Error {
  override name = 'PicUploadError';

  constructor(
    readonly reason: PicUploadFailure,
    message: string,
  ) {
    super(message);
  }
}
