import Constants from 'expo-constants';

const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

function setting(key: string, fallback: string): string {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Sample pictures of the developer's component gallery; outside stock-photo addresses. */
export const demoPictureUrl = setting(
  'galleryDemoPictureUrl',
  'https://picsum.photos/id/1025/440/587',
);
export const samplePhotoUrl = setting(
  'gallerySamplePhotoUrl',
  'https://picsum.photos/id/64/300/300',
);
