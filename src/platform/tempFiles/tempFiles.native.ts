/*
 * Maps the temporary-file operations onto expo-file-system, turning each path into a URI first.
 */
import { File, Paths } from 'expo-file-system';

import { toFileUri } from './fileUri';
import type { TempFilesService } from './index';

function fileAt(path: string): File {
  return new File(toFileUri(path));
}

/** The app's cache directory, which Android clears when space runs low. */
export const tempFiles: TempFilesService = {
  async temporaryDirectory() {
    // The result is already a URI, which toFileUri passes through unchanged.
    return Paths.cache.uri.replace(/\/+$/, '');
  },

  async writeBytes(path, bytes) {
    const file = fileAt(path);
    // Missing parent directories are created along with the file.
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  },

  async readBytes(path) {
    return fileAt(path).bytes();
  },

  async remove(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
};
