import { memo, type ReactNode } from 'react';
import { Image, type ImageStyle, type ImageSourcePropType } from 'react-native';

import { GradientFill, type LinearGradientSpec } from '@/ui/components/GradientBox';
import { NetworkPicture } from '@/ui/images/NetworkPicture';

export interface CardPictureProps {
  url: string;
  /** Shown until the picture has loaded. */
  placeholder: ReactNode;
  /** Shown when it cannot be loaded, and for an empty address. */
  errorView: ReactNode;
  testID: string;
}

/** A network picture on a card, covering its box from the top centre. */
export function CardPicture(props: CardPictureProps) {
  return <NetworkPicture {...props} />;
}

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
