import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Directory, File, Paths } from 'expo-file-system';

import { DiskPictureCache } from './diskCache';
import type { PictureCacheSettings, PictureDiskCache, PictureStore } from './index';

const INDEX_NAME = 'index.json';
const PARTIAL = '.part';

/** The file name of an address: its hash, with the picture's own extension when it has one. */
function fileNameFor(url: string): string {
  const path = url.split(/[?#]/)[0];
  const ext = /\.(png|jpe?g|webp|gif|svg|avif|heic)$/i.exec(path)?.[0].toLowerCase() ?? '';
  return bytesToHex(sha256(utf8ToBytes(url))).slice(0, 40) + ext;
}

/** Files in a directory of the app's cache directory, named by `key`. */
function directoryStore(key: string): PictureStore {
  let dir: Directory | undefined;
  const folder = () => {
    if (!dir) {
      dir = new Directory(Paths.cache, key);
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    }
    return dir;
  };
  const fileOf = (name: string) => new File(folder(), name);
  return {
    nameFor: fileNameFor,
    async fetchInto(url, name) {
      // Downloaded next to its place and moved in only when whole, so a cut download never
      // stands for the picture. A plain request: none of the app's headers.
      const partial = fileOf(name + PARTIAL);
      if (partial.exists) partial.delete();
      try {
        await File.downloadFileAsync(url, partial, { idempotent: true });
        const target = fileOf(name);
        if (target.exists) target.delete();
        await partial.move(target);
        return target.size ?? 0;
      } catch (error) {
        if (partial.exists) partial.delete();
        throw error;
      }
    },
    async open(name) {
      const file = fileOf(name);
      return file.exists ? { uri: file.uri, release: () => {} } : null;
    },
    async remove(name) {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },
    async names() {
      return folder()
        .list()
        .filter((item): item is File => item instanceof File)
        .map((file) => file.name)
        .filter((name) => name !== INDEX_NAME);
    },
    async readIndex() {
      const file = fileOf(INDEX_NAME);
      return file.exists ? file.text() : null;
    },
    async writeIndex(text) {
      const file = fileOf(INDEX_NAME);
      if (!file.exists) file.create({ intermediates: true });
      file.write(text);
    },
  };
}

/**
 * A picture cache in the app's cache directory (expo-file-system) under `settings.key`, its
 * index kept as a JSON file there. Image views show the stored files.
 */
export function createPictureDiskCache(settings: PictureCacheSettings): PictureDiskCache {
  return new DiskPictureCache(settings, directoryStore(settings.key));
}
