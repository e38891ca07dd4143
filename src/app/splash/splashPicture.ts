import type { ImageSourcePropType } from 'react-native';

import { AppImages } from '@/ui/images/AppImages';

/** The splash picture, from the app's bundle. */
export function splashPicture(): ImageSourcePropType {
  return AppImages['assets/images/splash.webp'];
}
