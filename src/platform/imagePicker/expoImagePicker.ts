/*
 * Opens the gallery through expo-image-picker, either for a plain pick or with the square crop
 * step, and reduces both results to one picture address or a cancel.
 */
import * as ImagePicker from 'expo-image-picker';

import { cancelled, type ImagePickerService, type PictureResult } from './index';

function first(result: ImagePicker.ImagePickerResult): PictureResult {
  if (result.canceled) return cancelled;
  // A result without assets, or with an empty address, is treated as a cancel, so callers never
  // receive an empty uri.
  const uri = result.assets?.[0]?.uri;
  return uri ? { uri } : cancelled;
}

/** expo-image-picker, which has Android and web implementations. */
export const expoImagePicker: ImagePickerService = {
  async pickFromGallery() {
    return first(
      await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], exif: true, quality: 1 }),
    );
  },

  async pickAndCropSquare() {
    return first(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        shape: 'oval',
        quality: 1,
      }),
    );
  },
};
