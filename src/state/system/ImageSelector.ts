import { t } from '@/i18n';
import { printError } from '@/lib/log/DLog';
import type { ImagePickerService, PictureResult } from '@/platform/imagePicker';
import { showMessage } from '@/state/server';

import { systemImagePicker } from './systemPorts';

let service: ImagePickerService = systemImagePicker;
/** The crop page's road for one picture: the cut's address, or "" when left without one. */
export type PictureCropper = (path: string) => Promise<string>;

const noCropper: PictureCropper = () =>
  Promise.reject(new Error('no picture cropper was handed in'));

// The crop page lives in a feature; start-up hands its road in, so state imports no feature.
let cropPicture: PictureCropper = noCropper;

/** Swaps the picker (tests). */
export function setImagePickerForTests(next: ImagePickerService | null): void {
  service = next ?? systemImagePicker;
}

/** Swaps the crop page road (tests). */
/** Connects the crop page (start-up) or a fake (tests); null leaves none. */
export function setPictureCropper(next: PictureCropper | null): void {
  cropPicture = next ?? noCropper;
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
      showMessage(String(error));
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
      showMessage(t(cropFailed));
      return '';
    }
  },

  /** Gallery pick through the system cropper (square, circular frame); "" when cancelled or failed. */
  async selectAndCropImage(): Promise<string> {
    try {
      return uriOf(await service.pickAndCropSquare());
    } catch (error) {
      printError(error, { info: 'selectAndCropImage' });
      showMessage(t(cropFailed));
      return '';
    }
  },
};
