import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { cancelled, type ImagePickerService, type PictureResult } from './index';

function first(result: ImagePicker.ImagePickerResult): PictureResult {
  if (result.canceled) return cancelled;
  const uri = result.assets?.[0]?.uri;
  return uri ? { uri } : cancelled;
}

/** expo-image-picker and expo-image-manipulator; both have Android and web implementations. */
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

  async cropSquare(uri) {
    const source = await ImageManipulator.manipulate(uri).renderAsync();
    const side = Math.min(source.width, source.height);
    const cropped = await ImageManipulator.manipulate(uri)
      .crop({
        originX: Math.floor((source.width - side) / 2),
        originY: Math.floor((source.height - side) / 2),
        width: side,
        height: side,
      })
      .renderAsync();
    const saved = await cropped.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    return { uri: saved.uri };
  },
};
