import type { ImageEditingService } from '@/platform/imageEditing';
import { imageEditing } from '@/platform/imageEditing/imageEditing';
import type { PictureBytesService } from '@/platform/pictureBytes';
import { pictureBytes } from '@/platform/pictureBytes/pictureBytes';
import { ToastUtil } from '@/ui/utils/ToastUtil';

/** The platform's decoder and cutter. */
export const cropImageEditing: ImageEditingService = imageEditing;

/** Picture bytes through the disk cache of network pictures. */
export const cropPictureBytes: PictureBytesService = pictureBytes;

export const cropToast = (text: string): void => ToastUtil.show(text);
