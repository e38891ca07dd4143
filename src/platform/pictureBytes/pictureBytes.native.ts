/*
 * Turns a picture address into bytes, choosing the route by scheme: http(s) goes through the image
 * cache with a plain fetch as fallback, base64 data is decoded in place, and the rest is opened as
 * a file.
 */
import { base64 } from '@scure/base';
import { File } from 'expo-file-system';
import { Image } from 'expo-image';

import { toFileUri } from '../tempFiles/fileUri';
import { bytesOf, PictureUnreadableError, type PictureBytesService } from './index';

/**
 * Called after awaits that do not take the signal, so a cancelled read rejects instead of
 * returning bytes.
 */
function aborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new PictureUnreadableError('', 'cancelled');
}

// Android: network pictures through expo-image's disk cache (the one every picture view
// fills), local files read directly.
export const pictureBytes: PictureBytesService = {
  async read(address, signal) {
    if (address === '') throw new PictureUnreadableError(address, 'no address');
    if (/^https?:/i.test(address)) {
      // A failed prefetch or a missing cache path both fall through to the fetch below.
      if (await Image.prefetch(address, 'disk')) {
        const path = await Image.getCachePathAsync(address);
        aborted(signal);
        if (path) return new File(toFileUri(path)).bytes();
      }
      return bytesOf(address, await fetch(address, { signal }));
    }
    const data = /^data:[^,]*;base64,(.*)$/s.exec(address);
    if (data) return base64.decode(data[1]);
    const bytes = await new File(toFileUri(address)).bytes();
    aborted(signal);
    return bytes;
  },
};
