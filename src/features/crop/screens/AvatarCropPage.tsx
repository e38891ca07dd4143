/*
 * Lays out the crop page around one `AvatarCropPageState`, which loads the chosen picture, takes
 * the editor's reports and decides when to close. Buttons and thumbnails call that object, and its
 * published state selects what the middle area shows. The page also hands its controller to the
 * editor, so reset and "Done" in the bar can act on an editor they do not hold. Leaving by going
 * back is blocked for as long as the page is mounted.
 */
import { NavigationContext } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { t } from '@/i18n';
import type { ImageEditingService } from '@/platform/imageEditing';
import { useNotifier } from '@/state/Notifier';
import { AppPressable } from '@/ui/components/AppPressable';
import { useInsets } from '@/ui/components/safeArea';
import { ApiErrorWidget, CustomLoader } from '@/ui/components/StateViews';
import { AppImages } from '@/ui/images/AppImages';
import { CImage } from '@/ui/images/CImage';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { Crop } from '../components/Crop';
import { DotControl } from '../components/DotControl';
import {
  AvatarCropPageState,
  type AvatarCropPageDeps,
  type AvatarCropPageInputs,
} from '../state/AvatarCropPageState';
import { defaultSizeRatio } from '../state/cropGeometry';
import { frameAspectOf, type CropResultPop } from '../state/cropModels';

export interface AvatarCropPageProps {
  inputs: AvatarCropPageInputs;
  /**
   * Called without a result on "Cancel", with one after a successful cut.
   */
  close: (result?: CropResultPop) => void;
  /** Where the pictures' bytes come from. */
  readBytes: AvatarCropPageDeps['readBytes'];
  showMessage: AvatarCropPageDeps['showMessage'];
  /** The decoder and cutter. */
  editing: ImageEditingService;
}

/**
 * Design units, like `stripHeight`; both go through `ScreenUtil.w` before use.
 */
const thumbSide = 72;
const stripHeight = 110;

/**
 * The crop page: "Cancel", reset and "Done" over the crop editor, the candidate pictures as a
 * strip of thumbnails below. "Done" closes the page with the cut and its picture's index; the
 * back key and gesture do nothing here.
 */
export function AvatarCropPage({
  inputs,
  close,
  readBytes,
  showMessage,
  editing,
}: AvatarCropPageProps) {
  // Created once, so `inputs` and the three functions of the first render are the ones used
  // throughout; later values of these props are ignored.
  const [page] = useState(() => new AvatarCropPageState(inputs, { readBytes, showMessage, close }));
  // Loading starts after mounting, not in the constructor call above, and `dispose` pairs with it
  // on unmount.
  useEffect(() => {
    page.open();
    return () => page.dispose();
  }, [page]);
  const state = useNotifier(page);
  const insets = useInsets();

  // The page leaves only by "Cancel" or with a result.
  const navigation = useContext(NavigationContext);
  // Without a surrounding navigator the context is empty and nothing is blocked, which lets the
  // page render alone. Otherwise the swipe is switched off and `GO_BACK` is stopped before it
  // removes the screen. Other actions pass, so a `close` carried out as `GO_BACK` would be held
  // back as well. The function returned by `addListener` unsubscribes on unmount.
  useEffect(() => {
    if (!navigation) return undefined;
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (e) => {
      if (e.data.action.type === 'GO_BACK') e.preventDefault();
    });
  }, [navigation]);

  // Counted in full turns: 0.4 is drawn as 144 degrees.
  const turn = useSharedValue(0);
  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  // The turn is set to 0 before the animation starts. Without that, a second press would animate
  // from 0.4 to 0.4 and the icon would stand still. It spins for 400 ms and rests at 144 degrees
  // until the next press.
  const reset = () => {
    page.reset();
    turn.value = 0;
    turn.value = withTiming(0.4, { duration: 400, easing: Easing.linear });
  };

  const shape = page.cropShape;
  const w = (n: number) => ScreenUtil.w(n);
  // The editor area shows the editor once there are bytes, an error with a retry if the fetch
  // failed, and otherwise nothing. The loader lies above either and lets touches through; the
  // editor's own `loadingView` is therefore an empty view. The callbacks are passed as bare
  // references, so they must work without `page` in front. The handles draw a transparent disc of
  // 32 - 2 x 13 = 6, invisible but still draggable by their 32 wide box. In the strip, `extraData`
  // makes the list redraw when only the selection changes, and the index in the key keeps repeated
  // addresses apart.
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="crop-page"
    >
      <View style={styles.bar}>
        <AppPressable
          onPress={() => page.cancel()}
          style={[styles.textButton, { width: w(70), height: w(40) }]}
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          testID="crop-cancel"
        >
          <Text style={AppTextStyle.fontText1_2}>{t('cancel')}</Text>
        </AppPressable>
        <AppPressable
          onPress={reset}
          style={styles.reset}
          accessibilityRole="button"
          accessibilityLabel={t('reset')}
          testID="crop-reset"
        >
          <Animated.View style={turning}>
            <Image
              source={AppImages['assets/images/ic_white_refresh.webp']}
              style={{ width: w(20), height: w(20) }}
            />
          </Animated.View>
        </AppPressable>
        <AppPressable
          onPress={() => page.done()}
          style={[styles.textButton, { width: w(70), height: w(40) }]}
          accessibilityRole="button"
          accessibilityLabel={t('done')}
          testID="crop-done"
        >
          <Text style={AppTextStyle.withCbPurpleColor(AppTextStyle.fontText1_2)}>{t('done')}</Text>
        </AppPressable>
      </View>
      <View style={styles.editorArea} testID="crop-editor-area">
        {state.imgData ? (
          <Crop
            imageBytes={state.imgData}
            onCropped={page.onCropped}
            onStatus={page.onStatus}
            onCropFailed={page.onCropFailed}
            frameAspect={frameAspectOf(shape)}
            sizeRatio={defaultSizeRatio}
            presetArea={page.presetArea}
            cropController={page.cropController}
            shape={shape}
            shadeColor={AppColors.pageBox}
            shadeOpacity={0.6}
            backgroundColor={AppColors.pageBox}
            handleBuilder={() => <DotControl color={AppColors.transparent} inset={13} />}
            loadingView={<View style={styles.nothing} />}
            editing={editing}
          />
        ) : state.fetchFailed ? (
          <ApiErrorWidget message={t('crop_picture_load_failed')} onRetry={() => page.retry()} />
        ) : null}
        {state.showLoading ? (
          <View pointerEvents="none" style={styles.loader} testID="crop-loading">
            <CustomLoader size={24} />
          </View>
        ) : null}
      </View>
      <View
        style={{ height: w(stripHeight) }}
        accessibilityRole="tablist"
        accessibilityLabel={t('a11y_tabs')}
      >
        <FlashList
          horizontal
          data={page.imgUrls}
          extraData={state.currentIndex}
          keyExtractor={(url, i) => `${i}:${url}`}
          contentContainerStyle={styles.strip}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item, index }) => (
            <AppPressable
              onPress={() => page.selectThumbnail(index)}
              style={[
                styles.thumb,
                { width: w(thumbSide), height: w(thumbSide) },
                index === state.currentIndex ? styles.current : null,
              ]}
              accessibilityRole="tab"
              accessibilityLabel={t('a11y_picture_number', String(index + 1))}
              selected={index === state.currentIndex}
              testID={`crop-thumb-${index}`}
            >
              <CImage url={item} radius={4} width={w(thumbSide) - 2} height={w(thumbSide) - 2} />
            </AppPressable>
          )}
        />
      </View>
    </View>
  );
}

/**
 * Each thumbnail has a border of 1, transparent unless selected, so choosing one changes its
 * colour and not its size. That border is also why the picture inside is drawn 2 smaller than the
 * thumbnail.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBox },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  textButton: { alignItems: 'center', justifyContent: 'center' },
  reset: { padding: 5 },
  editorArea: { flex: 1, width: '100%' },
  loader: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nothing: { width: 0, height: 0 },
  strip: { paddingHorizontal: 8, alignItems: 'center' },
  thumb: {
    marginLeft: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: AppColors.transparent,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  current: { borderColor: AppColors.accent },
});
