import { Asset } from 'expo-asset';
import Constants from 'expo-constants';

import { AppImages, type AppImagePath } from './AppImages';

const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

/** The address a bundled picture is served at (the web build's files, the app's bundle). */
function bundledAddress(path: AppImagePath): string {
  try {
    return Asset.fromModule(AppImages[path] as number).uri;
  } catch {
    return '';
  }
}

function setting(key: string, fallback: () => string): string {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : fallback();
}

/**
 * Sample pictures of the developer's component gallery, drawn for the app and shipped in its
 * bundle, so the gallery never loads from an outside site.
 */
export const demoPictureUrl = setting('galleryDemoPictureUrl', () =>
  bundledAddress('assets/images/gallery_demo_picture.webp'),
);
export const samplePhotoUrl = setting('gallerySamplePhotoUrl', () =>
  bundledAddress('assets/images/gallery_sample_photo.webp'),
);
