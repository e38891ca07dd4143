import { Asset } from 'expo-asset';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { LinearGradientSpec } from '@/ui/components/GradientBox';

import type { CardPictureProps, StaticPictureProps } from './cardParts';

export type { CardPictureProps, StaticPictureProps } from './cardParts';

/** The box of the placeholder under the picture, laid out as a view's. */
const underStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};

const coverStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'top center',
};

/**
 * A network picture on a card as a bare image element, decoded off the main thread: the
 * general picture view costs a dozen components and several renders per picture, and a grid
 * that scrolls swaps pictures on every frame. One element per address, so a recycled card
 * never shows the post it showed before. The placeholder lies under the picture and is hidden
 * by the picture's load event itself: a load, which comes for every card a scroll brings in,
 * renders nothing and adds or removes no element; only a failure renders.
 */
export function CardPicture({ url, placeholder, errorView, testID }: CardPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const under = useRef<HTMLDivElement>(null);
  const broken = url === '' || failed === url;
  // A new address shows the placeholder again until its own picture has loaded.
  useLayoutEffect(() => {
    if (under.current) under.current.style.visibility = '';
  }, [url]);
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <div ref={under} style={underStyle} data-testid={`${testID}-under`}>
        {broken ? errorView : placeholder}
      </div>
      {broken ? null : (
        <img
          key={url}
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          data-testid={`${testID}-image`}
          style={coverStyle}
          onLoad={() => {
            if (under.current) under.current.style.visibility = 'hidden';
          }}
          onError={() => setFailed(url)}
        />
      )}
    </View>
  );
}

const addresses = new Map<unknown, string>();

/** Where a bundled picture is served. */
function addressOf(source: ImageSourcePropType | undefined): string {
  if (source === undefined) return '';
  let address = addresses.get(source);
  if (address === undefined) {
    try {
      address =
        typeof source === 'number'
          ? Asset.fromModule(source).uri
          : ((source as { uri?: string }).uri ?? '');
    } catch {
      address = '';
    }
    addresses.set(source, address);
  }
  return address;
}

/**
 * One of the app's own pictures on a card, as a bare image element. The web's image view
 * measures itself on every mount and loads the file through a loader of its own; cards mount
 * by the dozen while a grid scrolls, and these pictures never change size.
 */
export const StaticPicture = memo(function StaticPicture({
  source,
  width,
  height,
  fill = false,
  fit,
  style,
  testID,
}: StaticPictureProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as CSSProperties;
  return (
    <img
      src={addressOf(source)}
      alt=""
      draggable={false}
      data-testid={testID}
      style={{
        display: 'block',
        flexShrink: 0,
        objectFit: fit,
        ...(fill ? { width: '100%', height: '100%' } : { width, height }),
        ...flat,
      }}
    />
  );
});

function cssGradient({
  colors,
  stops,
  start = { x: 0, y: 0 },
  end = { x: 0, y: 1 },
}: LinearGradientSpec) {
  const angle = (Math.atan2(end.x - start.x, -(end.y - start.y)) * 180) / Math.PI;
  const last = Math.max(1, colors.length - 1);
  const parts = colors.map((c, i) => `${c} ${((stops?.[i] ?? i / last) * 100).toFixed(1)}%`);
  return `linear-gradient(${angle.toFixed(1)}deg, ${parts.join(', ')})`;
}

/** The card's gradient panel fill as the browser's own gradient: no picture to lay out. */
export const CardGradient = memo(function CardGradient({
  gradient,
}: {
  gradient: LinearGradientSpec;
}) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        backgroundImage: cssGradient(gradient),
      }}
    />
  );
});
