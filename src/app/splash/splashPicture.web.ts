import type { ImageSourcePropType } from 'react-native';

/**
 * The web build's copy of the splash picture (public/splash.webp, the same file): its fixed
 * address lets index.html start loading it before any script runs.
 */
export const SPLASH_PICTURE_PATH = '/splash.webp';

export function splashPicture(): ImageSourcePropType {
  return { uri: SPLASH_PICTURE_PATH };
}
