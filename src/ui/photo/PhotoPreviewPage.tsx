/*
 * Shows one picture full screen as an overlay entry, and provides the pill that counts and steps
 * through a carousel. The static show function opens the entry and gives the page a callback that
 * closes the overlay handle. A tap on the picture, the close button and, on the top layer, the
 * back key all go through that callback, and the entry's closing then resolves the promise show
 * returned. The pill is separate and keeps no state: its owner moves the index and renders it
 * again.
 */
import { useContext, useEffect, type ReactNode } from 'react';
import { BackHandler, Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { useInsets } from '@/ui/components/safeArea';
import { AppImages } from '@/ui/images/AppImages';
import { ErrorImageRawWidget } from '@/ui/images/CImage';
import { ZoomableImage } from '@/ui/images/ZoomableImage';
import { Overlay, OverlayPlacementContext } from '@/ui/overlay/Overlay';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

export interface PhotoPreviewPageProps {
  /**
   * An empty string means there is no picture, and the default image is shown; an address that
   * fails to load gets the error view instead.
   */
  url: string;
  /** Shown centred when there is no address. */
  defaultImage?: ReactNode;
  /**
   * The page never hides itself; it stays until the owner acts on this call.
   */
  onClose: () => void;
}

/**
 * Two strokes cross between 6 and 18 in a box of 24, which leaves a margin of 6 on each side.
 */
function CloseIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M6 6 L18 18 M18 6 L6 18"
        stroke={AppColors.white}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** One network picture full screen over black: pinch, pan, and a tap closes it. */
export function PhotoPreviewPage({ url, defaultImage, onClose }: PhotoPreviewPageProps) {
  // The insets pad the inner view only, so the black background still reaches the screen's edges.
  // The close button is positioned absolutely and ignores that padding, so it adds the insets to
  // its own offsets.
  const insets = useInsets();
  // Before any page shows it stands on the top layer and takes the back key itself; in the
  // order of pages the navigator closes it.
  const hostedIn = useContext(OverlayPlacementContext);
  useEffect(() => {
    // A listener here would take the key before the navigator could handle it, and the order of
    // pages would not be followed.
    if (hostedIn === 'page') return undefined;
    // React Native asks the newest listener first, and returning true ends the search, so the
    // press does not also go back a page or leave the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    // Show passes a new closure at each render, so the effect may run again; removing the old
    // listener first keeps a single one registered.
    return () => subscription.remove();
  }, [onClose, hostedIn]);

  return (
    <View style={styles.page} testID="photo-preview">
      <View
        style={[
          styles.fill,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <ZoomableImage
          url={url}
          onTap={onClose}
          testID="photo-preview-image"
          errorView={url === '' ? defaultImage : <ErrorImageRawWidget />}
        />
        <AppPressable
          testID="photo-preview-close"
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          onPress={onClose}
          style={[
            styles.close,
            { left: insets.left + ScreenUtil.w(10), top: insets.top + ScreenUtil.w(12) },
          ]}
        >
          <CloseIcon />
        </AppPressable>
      </View>
    </View>
  );
}

/** Opens the preview over the current page, which stays as it is below. */
PhotoPreviewPage.show = function show(
  url: string,
  options: { defaultImage?: ReactNode } = {},
): Promise<void> {
  // Resolves however the entry closes, be it a tap, the back key or closeAll, and carries no
  // result. The overlay reports a close only once, even if the handle is closed again.
  return new Promise((resolve) => {
    Overlay.showPage(
      (handle) => (
        <PhotoPreviewPage
          url={url}
          defaultImage={options.defaultImage}
          onClose={() => handle.close()}
        />
      ),
      { onClose: () => resolve() },
    );
  });
};

const arrowPrevious = AppImages['assets/images/ic_arrow_previous.png'];
const arrowNext = AppImages['assets/images/ic_arrow_next.png'];

/** An index that notifies; the owner rebuilds the pill when it changes. */
export interface ObservableIndex {
  readonly value: number;
}

export interface PageIndicatorWidgetProps {
  /**
   * Called at each press, also on the first picture; whether to stop or wrap around is up to the
   * owner. The same holds for the next arrow at the end.
   */
  onPrevious: () => void;
  onNext: () => void;
  currentIndex: ObservableIndex;
  /**
   * The pill checks no range: the owner keeps the index between 0 and count - 1. Index 2 of 3
   * reads "3/3".
   */
  count: number;
  testID?: string;
}

/** The "n/m" pill with previous and next arrows over a carousel's corner. */
export function PageIndicatorWidget({
  onPrevious,
  onNext,
  currentIndex,
  count,
  testID = 'page-indicator',
}: PageIndicatorWidgetProps) {
  // Both sides use the width scale, so the arrow stays square whatever the screen's proportions.
  const arrow = { width: ScreenUtil.w(12), height: ScreenUtil.w(12) };
  return (
    <View style={[styles.pill, { height: ScreenUtil.w(20) }]} testID={testID}>
      <AppPressable
        testID={`${testID}-previous`}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_previous_picture')}
        onPress={onPrevious}
      >
        <Image source={arrowPrevious} style={arrow} />
      </AppPressable>
      <Text style={[AppTextStyle.fontText5_1, styles.count]} testID={`${testID}-text`}>
        {`${currentIndex.value + 1}/${count}`}
      </Text>
      <AppPressable
        testID={`${testID}-next`}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_next_picture')}
        onPress={onNext}
      >
        <Image source={arrowNext} style={arrow} />
      </AppPressable>
    </View>
  );
}

/**
 * The close button is out of the layout flow, so it lies over the picture and takes no room from
 * it. The pill's flex-start keeps it as wide as its content.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.black,
  },
  fill: { flex: 1 },
  close: { position: 'absolute', padding: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 4,
    backgroundColor: withOpacity(AppColors.black, 0.6),
  },
  count: { marginHorizontal: 4 },
});
