import { t } from '@/i18n';

export type PicUploadFailure =
  | 'empty_picture'
  | 'unreadable_picture'
  | 'unsupported_picture'
  | 'compression_failed'
  | 'no_upload_path'
  | 'bad_upload_address'
  | 'missing_credentials';

/** The translation key of the message a user sees for each failure. */
const MESSAGE_KEYS: Readonly<Record<PicUploadFailure, string>> = {
  empty_picture: 'upload_picture_unreadable',
  unreadable_picture: 'upload_picture_unreadable',
  compression_failed: 'upload_picture_unreadable',
  unsupported_picture: 'upload_picture_unsupported',
  no_upload_path: 'upload_not_granted',
  bad_upload_address: 'upload_not_granted',
  missing_credentials: 'upload_not_granted',
};

/**
 * An upload stopped by the app before or instead of sending the picture. Its message is the
 * user's, in the current language; what went wrong in detail goes to the debug log.
 */
export class PicUploadError extends Error {
  override name = 'PicUploadError';

  constructor(readonly reason: PicUploadFailure) {
    super(PicUploadError.messageOf(reason));
  }

  /** The key of the message shown for this failure. */
  get messageKey(): string {
    return MESSAGE_KEYS[this.reason];
  }

  static messageOf(reason: PicUploadFailure): string {
    switch (MESSAGE_KEYS[reason]) {
      case 'upload_picture_unreadable':
        return t('upload_picture_unreadable');
      case 'upload_picture_unsupported':
        return t('upload_picture_unsupported');
      default:
        return t('upload_not_granted');
    }
  }
}
