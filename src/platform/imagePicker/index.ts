/** The outcome of a gallery or crop step: a local picture address, or nothing when cancelled. */
export type PictureResult = { readonly uri: string } | { readonly cancelled: true };

export interface ImagePickerService {
  /** One picture from the device gallery, with its full metadata. */
  pickFromGallery(): Promise<PictureResult>;
  /** One picture from the gallery through the system cropper: square, circular frame, JPEG 100. */
  pickAndCropSquare(): Promise<PictureResult>;
}

export const cancelled: PictureResult = { cancelled: true };
