import { CropAlbum } from '@/features/crop';
import { t } from '@/i18n';
import { printError } from '@/lib/log/DLog';
import type { ImagePickerService, PictureResult } from '@/platform/imagePicker';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { systemImagePicker } from '../systemDeps';

let service: ImagePickerService = systemImagePicker;
let cropPicture: (path: string) => Promise<string> = (path) => CropAlbum.cropPictureFile(path);

/** Swaps the picker (tests). */
export function setImagePickerForTests(next: ImagePickerService | null): void {
  service = next ?? systemImagePicker;
}

/** Swaps the crop page road (tests). */
export function setPictureCropperForTests(next: ((path: string) => Promise<string>) | null): void {
  cropPicture = next ?? ((path) => CropAlbum.cropPictureFile(path));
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
  /**
   * The crop page over the picture at `path`, a square framed by a circle: the address of the
   * cut (PNG), or "" when cancelled or failed.
   */
  async cropImage(path: string): Promise<string> {
    try {
      return await cropPicture(path);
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
