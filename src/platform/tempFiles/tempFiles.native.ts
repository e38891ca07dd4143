import { File, Paths } from 'expo-file-system';

import type { TempFilesService } from './index';

// expo-file-system wants URIs; an absolute path is turned into one.
function fileAt(path: string): File {
  return new File(path.startsWith('/') ? `file://${path}` : path);
}

/** The app's cache directory, which Android clears when space runs low. */
export const tempFiles: TempFilesService = {
  async temporaryDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },

  async writeBytes(path, bytes) {
    const file = fileAt(path);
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
