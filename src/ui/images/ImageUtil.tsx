/*
 * Turns a bare picture name into a path, looks it up in the bundled table and draws it. The caller
 * picks the extension by picking the webp or the png method.
 */
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { appImage } from '@/ui/images/AppImages';

export interface AssetImageOptions {
  width?: number;
  height?: number;
  fit?: ImageResizeMode;
  color?: string;
  style?: StyleProp<ImageStyle>;
}

/**
 * Without a colour the picture keeps its own colours. The caller's style comes last, so it
 * overrides width, height and tint.
 */
function picture(path: string, { width, height, fit, color, style }: AssetImageOptions) {
  return (
    <Image
      source={appImage(path)}
      resizeMode={fit}
      style={[{ width, height, tintColor: color }, style]}
    />
  );
}

/** Pictures of the app's own picture folder, by name. */
export const ImageUtil = {
  imageResStr(name: string): string {
    return `assets/images/${name}.webp`;
  },
  pngResStr(name: string): string {
    return `assets/images/${name}.png`;
  },
  assetImage(name: string, options: AssetImageOptions = {}) {
    return picture(ImageUtil.imageResStr(name), options);
  },
  assetPngImage(name: string, options: AssetImageOptions = {}) {
    return picture(ImageUtil.pngResStr(name), options);
  },
};
