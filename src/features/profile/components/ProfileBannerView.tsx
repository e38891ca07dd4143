import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import type { ProfileBanner } from '@/api/models/content';
import { AppPressable } from '@/ui/components/AppPressable';
import { CImage } from '@/ui/images/CImage';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { argb } from '@/ui/theme/Color';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

/** An ARGB colour written as hexadecimal text: absent is transparent, unreadable is 0 too. */
export function bannerColor(hex: string | null | undefined): number {
  const text = hex ?? '00000000';
  if (!/^[0-9a-fA-F]{1,8}$/.test(text)) return 0;
  return parseInt(text, 16) >>> 0;
}

/** A literal backslash and "n" in the banner's title is a line break. */
export const bannerTitle = (title: string | null | undefined) =>
  (title ?? '').split('\\n').join('\n');

/** The owner's promotional banner: its picture, title and button; a tap opens its link. */
export function ProfileBannerView({
  banner,
  onOpen,
}: {
  banner: ProfileBanner;
  onOpen: (link: string) => void;
}) {
  const height = ScreenUtil.screenWidth * 0.18;
  const title = bannerTitle(banner.title);
  const buttonTitle = banner.btnTitle ?? '';
  return (
    <AppPressable
      testID="profile-banner"
      accessibilityRole="link"
      accessibilityLabel={[title.split('\n').join(' '), buttonTitle].filter(Boolean).join(', ')}
      // The web names it by its shown words (the hidden measuring copy is left out).
      webNameFromContent
      onPress={() => {
        if (banner.link) onOpen(banner.link);
      }}
      style={{ height, borderRadius: AppRadius.radiusS, overflow: 'hidden' }}
    >
      <View style={StyleSheet.absoluteFill}>
        <CImage
          url={banner.imageUrl ?? ''}
          radius={AppRadius.radiusS}
          testID="profile-banner-picture"
        />
      </View>
      <View style={styles.row}>
        <View style={{ flex: 74 }} />
        <View style={[styles.titleBox, { flex: 124 }]}>
          <ScaleDownText
            text={title}
            maxLines={2}
            style={AppTextStyle.withCbBlackColor(AppTextStyle.fontText2)}
            testID="profile-banner-title"
          />
        </View>
        <View style={{ flex: 37 }} />
        <View style={[styles.center, { flex: 124 }]}>
          <View
            style={[
              styles.button,
              {
                borderRadius: AppRadius.radiusS,
                backgroundColor: argb(bannerColor(banner.btnBackground)),
                borderColor: argb(bannerColor(banner.btnDivisionLine)),
              },
            ]}
          >
            <ScaleDownText
              text={buttonTitle}
              maxLines={1}
              align="center"
              style={AppTextStyle.withCbBlackColor(AppTextStyle.fontText4)}
              testID="profile-banner-button-title"
            />
          </View>
        </View>
      </View>
    </AppPressable>
  );
}

/**
 * Text drawn at its own size when it fits its box and scaled down as a whole when it does not
 * (each line stays one line), on every platform: the web has no font fitting of its own, so
 * the text is measured at its natural size in a hidden copy.
 */
function ScaleDownText({
  text,
  style,
  maxLines,
  align = 'left',
  testID,
}: {
  text: string;
  style: TextStyle;
  maxLines: number;
  align?: 'left' | 'center';
  testID: string;
}) {
  const [box, setBox] = useState<Size | null>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const lines = text.split('\n').slice(0, maxLines).join('\n');
  const size = style.fontSize ?? 12;
  // A little under the exact ratio, so rounding never pushes a line onto a second one.
  const scale =
    box && natural && natural.width > 0 && natural.height > 0
      ? Math.min(1, (box.width / natural.width) * 0.98, (box.height / natural.height) * 0.98)
      : 1;
  return (
    <View
      style={[styles.fitBox, { alignItems: align === 'center' ? 'center' : 'flex-start' }]}
      onLayout={(e) => setBox(sizeOf(e))}
    >
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={style} onLayout={(e) => setNatural(sizeOf(e))}>
          {lines}
        </Text>
      </View>
      <Text
        style={[style, { fontSize: size * scale, textAlign: align }]}
        numberOfLines={maxLines}
        testID={testID}
      >
        {lines}
      </Text>
    </View>
  );
}

interface Size {
  width: number;
  height: number;
}

const sizeOf = (e: LayoutChangeEvent): Size => ({
  width: e.nativeEvent.layout.width,
  height: e.nativeEvent.layout.height,
});

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  titleBox: { paddingVertical: 12 },
  center: { alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 84,
    height: 28,
    borderWidth: 1,
    paddingHorizontal: 4,
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  fitBox: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  // Wide enough that no line wraps: the natural size of the text.
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 10000,
    alignItems: 'flex-start',
    opacity: 0,
  },
});
