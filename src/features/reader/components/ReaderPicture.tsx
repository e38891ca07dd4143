import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Image as AssetImage, StyleSheet, View } from 'react-native';

import { AppImages } from '@/ui/images/AppImages';

import type { ReaderCache } from '../state/ReaderCache';

type Phase = 'waiting' | 'shown' | 'loaded' | 'failed';

export interface ReaderPictureProps {
  url: string;
  /** The height its stored proportions give at the list's width. */
  height: number;
  cache: ReaderCache;
  testID?: string;
}

/**
 * A chapter picture through the reader's cache, its box sized before it arrives (so the scroll
 * never jumps), fading in over 50 ms; the placeholder picture when it cannot be loaded. Key it by
 * address in recycled lists: a new address is a new picture.
 */
export function ReaderPicture({ url, height, cache, testID }: ReaderPictureProps) {
  const [picture, setPicture] = useState<{ uri: string } | null>(null);
  const [phase, setPhase] = useState<Phase>('waiting');

  useEffect(
    () =>
      cache.hold(
        url,
        (uri) => {
          setPicture({ uri });
          setPhase('shown');
        },
        () => setPhase('failed'),
      ),
    [cache, url],
  );

  return (
    <View style={[styles.box, { height }]} testID={testID}>
      {picture && phase !== 'failed' ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri: picture.uri }}
          // A comic page: its words are drawn in it, so a reader is told nothing of its own.
          accessibilityLabel=""
          cachePolicy="none"
          contentFit="fill"
          transition={50}
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.center} testID={testID ? `${testID}-failed` : undefined}>
          <AssetImage
            source={AppImages['assets/images/book_place_holder_cover.webp']}
            style={styles.placeholder}
            resizeMode="contain"
          />
        </View>
      ) : null}
      {phase === 'loaded' && testID ? <View testID={`${testID}-loaded`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  center: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { width: 200, height: 200 },
});
