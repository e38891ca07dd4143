/*
 * Draws network pictures in boxes with rounded corners, and a grey cover where a picture is
 * loading or has failed. CImage works out the box and its corners, then leaves the loading to
 * NetworkPicture, which fills that box. The small, medium and large variants only fix its size and
 * corners.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { CustomTheme } from '@/ui/theme/CustomTheme';

import { AppImages } from './AppImages';
import { demoPictureUrl } from './demoPictures';
import { NetworkPicture } from './NetworkPicture';

export interface CImageProps {
  url?: string | null;
  radius: number;
  /** Absent: the parent decides. */
  width?: number;
  /** Absent: width x 4 / 3 when a width is given. */
  height?: number;
  /**
   * The four corner flags default to true; a false one makes that corner square.
   */
  topLeft?: boolean;
  topRight?: boolean;
  bottomLeft?: boolean;
  bottomRight?: boolean;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  testID?: string;
}

/** The grey cover box with the book picture, all four corners rounded. */
export function DefaultCoverBox({ radius }: { radius: number }) {
  return (
    <View style={[styles.cover, { borderRadius: radius }]} testID="cover-box">
      <Image
        source={AppImages['assets/images/book_place_holder_cover.webp']}
        style={styles.coverPicture}
        resizeMode="contain"
      />
    </View>
  );
}

/** A rounded-corner network picture (covers, character pictures). */
export function CImage({
  url,
  radius,
  width,
  height,
  topLeft = true,
  topRight = true,
  bottomLeft = true,
  bottomRight = true,
  placeholder,
  errorWidget,
  testID = 'cimage',
}: CImageProps) {
  // An explicit height wins. Otherwise width 114 gives 114 x 4 / 3 = 152, and without a width the
  // height stays undefined and the parent's space is filled.
  const boxHeight = height ?? (width !== undefined ? (width * 4) / 3 : undefined);
  // One element serves both loading and failure, so a picture that fails keeps the same look.
  // Passing null for either slot also ends up here, because ?? treats it like undefined.
  const cover = <DefaultCoverBox radius={radius} />;
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        width !== undefined ? { width } : styles.fillParent,
        boxHeight !== undefined ? { height: boxHeight } : styles.fillParent,
        {
          borderTopLeftRadius: topLeft ? radius : 0,
          borderTopRightRadius: topRight ? radius : 0,
          borderBottomLeftRadius: bottomLeft ? radius : 0,
          borderBottomRightRadius: bottomRight ? radius : 0,
        },
      ]}
    >
      <NetworkPicture
        testID={`${testID}-picture`}
        url={url}
        placeholder={placeholder ?? cover}
        errorView={errorWidget ?? cover}
      />
    </View>
  );
}

export function ImageSmall({ url, radius }: { url?: string | null; radius: number }) {
  return <CImage url={url} radius={radius} width={80} testID="image-small" />;
}

export function ImageMedium({
  url,
  placeholder,
  errorWidget,
}: {
  url?: string | null;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
}) {
  // Absent slots are passed on as undefined, which lets CImage fall back to its cover.
  return (
    <CImage
      url={url}
      radius={4}
      width={114}
      placeholder={placeholder}
      errorWidget={errorWidget}
      testID="image-medium"
    />
  );
}

/** The component gallery's demonstration picture. */
export function ImageLarge() {
  return (
    <CImage url={demoPictureUrl} radius={12} width={220} bottomLeft={false} testID="image-large" />
  );
}

/** The stand-alone fallback of photo pages for a picture that cannot be loaded. */
export function ErrorImageRawWidget() {
  // The width follows the screen and aspectRatio 0.75 sets the height: a 390 wide screen gives 300
  // by 400.
  return (
    <View
      style={[styles.rawError, { width: ScreenUtil.screenWidth / 1.3 }]}
      testID="error-image-raw"
    >
      <Image
        source={AppImages['assets/images/book_place_holder_cover.webp']}
        style={styles.fill}
        resizeMode="contain"
      />
    </View>
  );
}

/**
 * NetworkPicture is absolutely positioned, so it gives the box no size of its own; width, height
 * or fillParent must do that. Without overflow hidden the picture would cover the rounded corners.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fillParent: { alignSelf: 'stretch', flexGrow: 1 },
  cover: {
    flex: 1,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CustomTheme.darkGreyColor,
  },
  coverPicture: { width: '100%', height: '100%' },
  rawError: { aspectRatio: 0.75, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
