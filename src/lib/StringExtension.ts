import { PixelRatio } from 'react-native';

/** The hosts whose pictures accept a resize request (build settings). */
export const pictureHostSettings = {
  objectStorageDomain: 'aliyuncs.com',
  appPictureHost: 'img.brimvale.app',
};

const resizeMarker = 'x-oss-process=image/resize';

/** Picture addresses on the object-storage service. */
export const StringExtension = {
  enableResize(url: string): boolean {
    return (
      url.includes(pictureHostSettings.objectStorageDomain) ||
      url.includes(pictureHostSettings.appPictureHost)
    );
  },

  /**
   * Asks the storage service for a narrower copy. Push pictures use the width given; every other
   * caller gets 80 points in this screen's pixels.
   */
  resizeAliyunImg(url: string, width: number, options: { isPushUse?: boolean } = {}): string {
    if (!StringExtension.enableResize(url) || url.includes(resizeMarker)) return url;
    const pixels = options.isPushUse ? width : Math.trunc(80 * PixelRatio.get());
    return `${url}${url.includes('?') ? '&' : '?'}${resizeMarker},w_${pixels}`;
  },
};
