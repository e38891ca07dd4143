import { t } from '@/i18n';
import { printError } from '@/lib/log/DLog';
import type { ImagePickerService, PictureResult } from '@/platform/imagePicker';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { systemImagePicker } from '../systemDeps';

let service: ImagePickerService = systemImagePicker;

/** Swaps the picker (tests). */
export function setImagePickerForTests(next: ImagePickerService | null): void {
  service = next ?? systemImagePicker;
}

function uriOf(result: PictureResult): string {
  return 'uri' in result ? result.uri : '';
}

export const ImageSelector = {
  /** The address of one picture from the gallery, or "" when none was picked or it failed. */
  async selectPicture(): Promise<string> {
    try {
      return uriOf(await service.pickFromGallery());
    } catch (error) {
      printError(error, { info: 'selectPicture' });
      ToastUtil.show(String(error));
      return '';
    }
  },
};

const cropFailed = 'Crop image failed, please try again';

export const ImageCropperUntil = {
  /** A square JPEG (quality 100) cut from `path`; "" when cancelled or failed. */
  async cropImage(path: string): Promise<string> {
    try {
      return uriOf(await service.cropSquare(path));
    } catch (error) {
      printError(error, { info: 'cropImage' });
      ToastUtil.show(t(cropFailed));
      return '';
    }
  },

  /** Gallery pick through the system cropper (square, circular frame); "" when cancelled or failed. */
  async selectAndCropImage(): Promise<string> {
    try {
      return uriOf(await service.pickAndCropSquare());
    } catch (error) {
      printError(error, { info: 'selectAndCropImage' });
      ToastUtil.show(t(cropFailed));
      return '';
    }
  },
};
