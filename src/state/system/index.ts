// The app's shared device and social services: block, report, share, copy, pick or crop a picture.
export { AppClipboard, blockedMessageKey, SystemUtil, type SystemUtilApi } from './SystemUtil';
export {
  ImageCropperUntil,
  ImageSelector,
  setImagePickerForTests,
  setPictureCropper,
  type PictureCropper,
} from './ImageSelector';
