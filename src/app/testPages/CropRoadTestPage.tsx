import { base64 } from '@scure/base';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { API_ORIGIN } from '@/api/apiOrigin';
import { CropAlbum } from '@/features/crop';
import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { useInsets } from '@/ui/components/safeArea';
import { Overlay, type OverlayHandle } from '@/ui/overlay/Overlay';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors } from '@/ui/theme/CustomTheme';

/**
 * Pictures of the local backend as a publication's panels would be: a JPEG a camera stored
 * sideways (EXIF orientation 6), a PNG and a drawn SVG panel.
 */
export const cropRoadPictures = [
  `${API_ORIGIN}/img/photo/11-900x1200.jpg?orientation=6`,
  `${API_ORIGIN}/img/photo/12-1000x1000.png`,
  `${API_ORIGIN}/img/panel/13-768x1024.svg`,
];

interface Cover {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly index: number;
}

/**
 * Browser-test builds only: the cover road of a post on a page of its own, until the publish
 * editor hosts it. The cover tile opens the crop page over the pictures, at the picture the last
 * cover came from, and shows the cut it returns.
 */
export function showCropRoadTestPage(): OverlayHandle {
  return Overlay.showPage(() => <CropRoadTestPage />);
}

function CropRoadTestPage() {
  const insets = useInsets();
  const [cover, setCover] = useState<Cover | null>(null);
  const open = async () => {
    const pop = await CropAlbum.goCropImgPage(cropRoadPictures, cover?.index ?? 0);
    const cut = pop?.cropResult;
    if (!pop || !cut) return;
    setCover({
      uri: `data:image/png;base64,${base64.encode(cut.image)}`,
      width: cut.simpleCropInfo.width,
      height: cut.simpleCropInfo.height,
      index: pop.index,
    });
  };
  return (
    <View style={[styles.page, { paddingTop: insets.top + 24 }]} testID="crop-road-page">
      <AppPressable
        onPress={open}
        style={styles.tile}
        accessibilityRole="button"
        accessibilityLabel={t('add_cover')}
        testID="crop-road-open"
      >
        {cover ? (
          <Image source={{ uri: cover.uri }} style={styles.cover} testID="crop-road-cover" />
        ) : (
          <Text style={AppTextStyle.fontText1_2}>{t('add_cover')}</Text>
        )}
      </AppPressable>
      {cover ? (
        <Text style={AppTextStyle.fontText3} testID="crop-road-cover-info">
          {`${cover.width} x ${cover.height} · ${cover.index}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: AppColors.pageBox, gap: 12 },
  tile: {
    width: 150,
    height: 200,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.white50,
    overflow: 'hidden',
  },
  cover: { width: 150, height: 200 },
});
