import { memo } from 'react';
import { Image, type ImageStyle, type ImageSourcePropType } from 'react-native';

import { GradientFill, type LinearGradientSpec } from '@/ui/components/GradientBox';

export interface StaticPictureProps {
  source: ImageSourcePropType | undefined;
  /** A fixed size, or the parent's box with `fill`. */
  width?: number;
  height?: number;
  fill?: boolean;
  fit: 'contain' | 'cover';
  style?: ImageStyle;
  testID?: string;
}

/** One of the app's own pictures on a card (a heart, a placeholder). */
export const StaticPicture = memo(function StaticPicture({
  source,
  width,
  height,
  fill = false,
  fit,
  style,
  testID,
}: StaticPictureProps) {
  return (
    <Image
      source={source}
      resizeMode={fit}
      style={[fill ? { width: '100%', height: '100%' } : { width, height }, style]}
      testID={testID}
    />
  );
});

/** The card's gradient panel fill; its colours never change, so it is drawn once per card. */
export const CardGradient = memo(function CardGradient({
  gradient,
}: {
  gradient: LinearGradientSpec;
}) {
  return <GradientFill gradient={gradient} />;
});
