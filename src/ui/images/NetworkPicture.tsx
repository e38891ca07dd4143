import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Phase = 'loading' | 'loaded' | 'failed';

export interface NetworkPictureProps {
  url?: string | null;
  /** Shown until the picture has loaded. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded (also for an empty address). */
  errorView?: ReactNode;
  /**
   * What the picture shows, for screen readers. Empty by default: most pictures sit in a control
   * or beside a text that already names them, and a repeated name is noise.
   */
  alt?: string;
  testID?: string;
}

/**
 * A network picture through the disk cache, covering its parent and aligned to the top centre,
 * with a placeholder while it loads and a fallback when it fails; never an empty hole.
 */
export function NetworkPicture({
  url,
  placeholder,
  errorView,
  alt = '',
  testID,
}: NetworkPictureProps) {
  const address = url ?? '';
  const [state, setState] = useState<{ address: string; phase: Phase }>({
    address,
    phase: 'loading',
  });
  // A new address starts over.
  const phase: Phase =
    address === '' ? 'failed' : state.address === address ? state.phase : 'loading';
  if (state.address !== address && address !== '') setState({ address, phase: 'loading' });

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      {address !== '' && phase !== 'failed' ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri: address }}
          // expo-image on the web writes the loaded picture's alt from the label, not from `alt`.
          alt={alt}
          accessibilityLabel={alt}
          cachePolicy="disk"
          contentFit="cover"
          contentPosition="top center"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ address, phase: 'loaded' })}
          onError={() => setState({ address, phase: 'failed' })}
        />
      ) : null}
      {phase === 'loading' ? <View style={StyleSheet.absoluteFill}>{placeholder}</View> : null}
      {phase === 'failed' ? <View style={StyleSheet.absoluteFill}>{errorView}</View> : null}
    </View>
  );
}
