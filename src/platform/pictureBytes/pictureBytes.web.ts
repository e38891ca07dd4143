import { bytesOf, PictureUnreadableError, type PictureBytesService } from './index';

// The browser's HTTP cache is the disk cache of the page's pictures: the backend marks them
// immutable, so a picture the thumbnails showed is read from it.
export const pictureBytes: PictureBytesService = {
  async read(address, signal) {
    if (address === '') throw new PictureUnreadableError(address, 'no address');
    return bytesOf(address, await fetch(address, { signal }));
  },
};
