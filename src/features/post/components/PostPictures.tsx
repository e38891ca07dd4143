import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TaskImage } from '@/api/models/draft';
import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { GradientFill, verticalGradient } from '@/ui/components/GradientBox';
import { CenterLoader } from '@/ui/components/StateViews';
import { ErrorImageRawWidget } from '@/ui/images/CImage';
import { ZoomableImage } from '@/ui/images/ZoomableImage';
import { Overlay } from '@/ui/overlay/Overlay';
import { PageIndicatorWidget } from '@/ui/photo/PhotoPreviewPage';
import { TabPager } from '@/ui/tabs/TabPager';
import { TabController, useTabIndex } from '@/ui/tabs/TabController';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

/** One picture fitted to the width, the loader while it loads, the broken view on failure. */
export function PostPicture({ picture, testID }: { picture: TaskImage; testID?: string }) {
  const url = picture.imageUrl ?? '';
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(
    url === '' ? 'failed' : 'loading',
  );
  return (
    <View style={styles.fill} testID={testID}>
      {url !== '' && phase !== 'failed' ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri: url }}
          // The open button around it names the picture; expo-image on the web writes the alt
          // from the label.
          alt=""
          accessibilityLabel=""
          cachePolicy="disk"
          contentFit="contain"
          style={styles.fill}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      ) : null}
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <CenterLoader />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ErrorImageRawWidget />
        </View>
      ) : null}
    </View>
  );
}

/** A pager's controller for `count` pictures that follows a new count (a refreshed post). */
export function usePictureController(count: number, initial = 0): TabController {
  const [controller, setController] = useState(
    () => new TabController(Math.max(count, 1), initial),
  );
  if (controller.length !== Math.max(count, 1)) {
    setController(new TabController(Math.max(count, 1), Math.min(controller.index, count - 1)));
  }
  return controller;
}

/** The "n/m" pill of a pager; nothing without pictures. */
export function PageIndicatorComponent({
  controller,
  count,
  testID = 'post-page-indicator',
}: {
  controller: TabController;
  count: number;
  testID?: string;
}) {
  const index = useTabIndex(controller);
  if (count === 0) return null;
  return (
    <PageIndicatorWidget
      testID={testID}
      currentIndex={{ value: index }}
      count={count}
      onPrevious={() => controller.animateTo(index - 1)}
      onNext={() => controller.animateTo(index + 1)}
    />
  );
}

/** The pager as one button that opens the viewer, named by the picture it shows. */
function OpenPicturesButton({
  controller,
  count,
  onPress,
  children,
}: {
  controller: TabController;
  count: number;
  onPress: () => void;
  children: ReactNode;
}) {
  const index = useTabIndex(controller);
  return (
    <AppPressable
      style={styles.fill}
      onPress={onPress}
      testID="post-pictures-open"
      accessibilityRole="button"
      accessibilityLabel={t('a11y_open_picture', `${index + 1}/${count}`)}
    >
      {children}
    </AppPressable>
  );
}

const topShade = verticalGradient(AppColors.black, withOpacity(AppColors.black, 0));

/**
 * The post's pictures in a 3:4 box: a pager with the page indicator; a tap opens the
 * full-screen viewer on the shown picture and the pager follows where the viewer was left.
 * Without pictures the box stays empty and opens nothing.
 */
export function PostPictures({
  pictures,
  controller,
}: {
  pictures: readonly TaskImage[];
  controller: TabController;
}) {
  const open = () => {
    if (pictures.length === 0) return;
    openReadPost(pictures, controller.index, (index) => controller.animateTo(index));
  };
  return (
    <View style={styles.box} testID="post-pictures">
      {pictures.length > 0 ? (
        <OpenPicturesButton controller={controller} count={pictures.length} onPress={open}>
          <TabPager
            controller={controller}
            testID="post-picture-pager"
            renderPage={(i) => <PostPicture picture={pictures[i]} testID={`post-picture-${i}`} />}
          />
        </OpenPicturesButton>
      ) : null}
      <View style={styles.shade} pointerEvents="none">
        <GradientFill gradient={topShade} />
      </View>
      <View style={styles.indicator}>
        <PageIndicatorComponent controller={controller} count={pictures.length} />
      </View>
    </View>
  );
}

/**
 * The full-screen viewer of `pictures` opened on `index`: pinch and pan, arrows and the
 * counter; a tap outside the arrows closes it. Resolves with the picture it was left on.
 */
export function showReadPost(pictures: readonly TaskImage[], index: number): Promise<number> {
  return new Promise((resolve) => openReadPost(pictures, index, resolve));
}

/** Opens the viewer on picture `index`; `onClosed` gets the picture it was left on. */
export function openReadPost(
  pictures: readonly TaskImage[],
  index: number,
  onClosed: (index: number) => void,
): void {
  if (pictures.length === 0) return onClosed(index);
  const opened = Math.min(Math.max(index, 0), pictures.length - 1);
  const controller = new TabController(pictures.length, opened);
  Overlay.showPage(
    (handle) => (
      <PreviewPostImage
        pictures={pictures}
        controller={controller}
        onClose={() => handle.close(controller.index)}
      />
    ),
    {
      onClose: (result) => onClosed(typeof result === 'number' ? result : controller.index),
    },
  );
}

export function PreviewPostImage({
  pictures,
  controller,
  onClose,
}: {
  pictures: readonly TaskImage[];
  controller: TabController;
  onClose: () => void;
}) {
  const index = useTabIndex(controller);
  // The viewer closes itself when its pictures are gone (a refreshed post without them).
  useEffect(() => {
    if (pictures.length === 0) onClose();
  }, [pictures.length, onClose]);
  return (
    <View style={styles.viewer} testID="post-picture-viewer">
      <TabPager
        controller={controller}
        testID="post-viewer-pager"
        renderPage={(i) => (
          <ZoomableImage
            url={pictures[i]?.imageUrl ?? ''}
            onTap={onClose}
            testID={`post-viewer-picture-${i}`}
            errorView={<ErrorImageRawWidget />}
          />
        )}
      />
      <View style={styles.viewerPill} pointerEvents="box-none">
        <PageIndicatorWidget
          testID="post-viewer-indicator"
          currentIndex={{ value: index }}
          count={pictures.length}
          onPrevious={() => controller.animateTo(index - 1)}
          onNext={() => controller.animateTo(index + 1)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
  box: { width: '100%', aspectRatio: 0.75, backgroundColor: AppColors.black },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: ScreenUtil.w(92) },
  indicator: { position: 'absolute', right: ScreenUtil.w(8), bottom: ScreenUtil.w(8) },
  viewer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.black,
  },
  viewerPill: {
    position: 'absolute',
    bottom: ScreenUtil.w(60),
    left: 0,
    right: 0,
    alignItems: 'center',
  },
});
