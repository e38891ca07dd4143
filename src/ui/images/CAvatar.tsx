/*
 * Clips a network picture to a circle and offers three fixed sizes of it. NetworkPicture decides
 * whether the picture, the loading image or the error widget shows; the outer view adds the shape,
 * the grey ground and the ring.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { ImageUtil } from '@/ui/images/ImageUtil';

import { NetworkPicture } from './NetworkPicture';

export interface CAvatarProps {
  size: number;
  /**
   * Null, absent or empty counts as failed at once, so errorWidget shows without a loading phase.
   */
  url?: string | null;
  /** Draws the accent selection ring. */
  selected?: boolean;
  /** Shown when the picture fails; the plain grey circle stays when absent. */
  errorWidget?: ReactNode;
  testID?: string;
}

/** The round avatar of a user or character. */
export function CAvatar({
  size,
  url,
  selected = false,
  errorWidget,
  testID = 'avatar',
}: CAvatarProps) {
  // Half the size as radius makes the square a circle: size 40 gives radius 20. The ring is a
  // border, drawn inside that size, so selecting an avatar does not shift its neighbours.
  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        selected ? { borderWidth: ScreenUtil.w(1), borderColor: CustomTheme.primaryColor } : null,
      ]}
    >
      <NetworkPicture
        testID={`${testID}-picture`}
        url={url}
        placeholder={
          <View testID={`${testID}-loading`} style={styles.fill}>
            {ImageUtil.assetImage('ic_avatar_loading', { fit: 'cover', style: styles.fill })}
          </View>
        }
        errorView={errorWidget ?? null}
      />
    </View>
  );
}

export function AvatarSmall({ url }: { url?: string | null }) {
  return <CAvatar size={ScreenUtil.w(24)} url={url} testID="avatar-small" />;
}

export function AvatarMedium({ url }: { url?: string | null }) {
  return <CAvatar size={ScreenUtil.w(40)} url={url} testID="avatar-medium" />;
}

export function AvatarLarge({ url }: { url?: string | null }) {
  return <CAvatar size={ScreenUtil.w(66)} url={url} testID="avatar-large" />;
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: CustomTheme.midGreyColor },
  fill: { width: '100%', height: '100%' },
});
