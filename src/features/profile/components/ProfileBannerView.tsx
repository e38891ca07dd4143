import { Pressable, Text, View } from 'react-native';

import type { ProfileBanner } from '@/api/models/content';
import { CImage } from '@/ui/images/CImage';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { argb } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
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
  const titleStyle = { ...AppTextStyle.fontText2, color: AppColors.black };
  const buttonStyle = { ...AppTextStyle.fontText4, color: AppColors.black };
  return (
    <Pressable
      testID="profile-banner"
      accessibilityRole="button"
      onPress={() => {
        if (banner.link) onOpen(banner.link);
      }}
      style={{ height, borderRadius: AppRadius.radiusS, overflow: 'hidden' }}
    >
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
        <CImage
          url={banner.imageUrl ?? ''}
          radius={AppRadius.radiusS}
          testID="profile-banner-picture"
        />
      </View>
      <View style={{ flex: 1, flexDirection: 'row' }}>
        <View style={{ flex: 74 }} />
        <View style={{ flex: 124, justifyContent: 'center', paddingVertical: 12 }}>
          <Text
            style={titleStyle}
            numberOfLines={2}
            adjustsFontSizeToFit
            testID="profile-banner-title"
          >
            {bannerTitle(banner.title)}
          </Text>
        </View>
        <View style={{ flex: 37 }} />
        <View style={{ flex: 124, alignItems: 'center', justifyContent: 'center' }}>
          <View
            style={{
              width: 84,
              height: 28,
              alignItems: 'center',
              justifyContent: 'center',
              borderWidth: 1,
              borderRadius: AppRadius.radiusS,
              backgroundColor: argb(bannerColor(banner.btnBackground)),
              borderColor: argb(bannerColor(banner.btnDivisionLine)),
            }}
          >
            <Text style={buttonStyle} numberOfLines={1} adjustsFontSizeToFit>
              {banner.btnTitle ?? ''}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}
