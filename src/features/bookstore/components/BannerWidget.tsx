/*
 * Shows banners as a horizontal strip that can wrap round, moved by a timer, by arrows or by a
 * finger. BannerCarousel decides when to turn and holds the index; CarouselStrip owns the animated
 * position and carries the turns out. A timed or arrow turn comes from the carousel through onTurn
 * to the strip, while a swipe goes to the strip directly, with the carousel held meanwhile. Both
 * end in the same slide, which tells the carousel where it landed, and that index change updates
 * the indicator and calls onShown.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import type { BannerModel } from '@/api/models/book';
import { useNotifier } from '@/state/Notifier';
import { GradientFill, verticalGradient } from '@/ui/components/GradientBox';
import { CImage } from '@/ui/images/CImage';
import { PageIndicatorWidget } from '@/ui/photo/PhotoPreviewPage';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { BannerCarousel, TURN_ANIMATION_MS, type TurnStep } from '../state/BannerCarousel';
import { CoverPlaceholder } from './BookItemWidget';

const bottomFade = verticalGradient(withOpacity(AppColors.black, 0), AppColors.black);
const topFade = verticalGradient(
  withOpacity(AppColors.black, 0.8),
  withOpacity(AppColors.black, 0),
);
/** The carousel's turn: quick off the mark, slow into place. */
const turnEasing = Easing.bezier(0.4, 0, 0.2, 1);
/** A swipe this far (of the width), or this fast, turns to the neighbour. */
const swipeShare = 0.2;
/**
 * PanResponder gives speed in points per millisecond, so 0.3 means 300 points a second.
 */
const swipeSpeed = 0.3;
const useNativeDriver = Platform.OS !== 'web';

export interface BannerWidgetProps {
  banners: readonly BannerModel[];
  onTap(banner: BannerModel): void;
  /** The carousel turned to the banner at `index` (not the first one shown). */
  onShown(index: number): void;
  /** False while the store is out of sight: the carousel stops turning by itself. */
  active: boolean;
}

/**
 * Drives the strip of banner pages: position 1..count are the banners, 0 and count + 1 copies
 * of the last and the first, so every turn slides one way; landing on a copy jumps to its
 * original. One slide at a time.
 */
class CarouselStrip {
  readonly position: Animated.Value;
  /**
   * The strip position at rest, not the banner index: with wrapping, position 1 is banner 0. It
   * changes only when a slide ends, so drags are measured from it.
   */
  private at: number;
  private turning = false;

  constructor(
    private readonly carousel: BannerCarousel,
    readonly wraps: boolean,
  ) {
    this.at = wraps ? 1 : 0;
    this.position = new Animated.Value(this.at);
  }

  turn(step: TurnStep): void {
    // A turn asked for during a slide is dropped, not queued. Without wrapping there are no copies
    // at the ends to slide onto.
    if (this.turning || !this.wraps) return;
    this.slide(this.at + step, TURN_ANIMATION_MS);
  }

  canSwipe(dx: number, dy: number): boolean {
    // The 8 point minimum leaves small finger movements to the banner's tap, and a mostly vertical
    // drag is left to whatever scrolls around the carousel.
    return this.wraps && !this.turning && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);
  }

  swipeMove(dx: number, width: number): void {
    // Dragging left raises the position: from 1, a dx of -75 on a width of 375 gives 1.2.
    this.position.setValue(this.at - dx / width);
  }

  swipeEnd(dx: number, vx: number, width: number): void {
    // Distance or speed is enough on its own. On a width of 375 the distance limit is 75, so a dx
    // of -80 steps forward, while a slow dx of 40 gives step 0 and slides back to where it began.
    const step =
      dx < -width * swipeShare || vx < -swipeSpeed
        ? 1
        : dx > width * swipeShare || vx > swipeSpeed
          ? -1
          : 0;
    this.slide(this.at + step, TURN_ANIMATION_MS / 2);
  }

  private slide(to: number, duration: number): void {
    this.turning = true;
    Animated.timing(this.position, {
      toValue: to,
      duration,
      easing: turnEasing,
      useNativeDriver,
    }).start(() => {
      const count = this.carousel.count;
      this.turning = false;
      // With 3 banners, sliding to 4 shows the copy of the first, so the strip settles at 1 and
      // reports index 0; sliding to 0 settles at 3 and reports index 2. The jump cannot be seen
      // because both positions show the same banner. The callback does not check whether the
      // animation finished, so an interrupted slide settles too.
      this.at = to === 0 ? count : to === count + 1 ? 1 : to;
      this.position.setValue(this.at);
      this.carousel.landed(this.at - 1);
    });
  }
}

/**
 * The store's banner carousel, 267w high: one banner per width, wrapping at both ends, turning
 * by itself every 2.5 s from two banners on, swiped by hand or turned with the indicator's arrows.
 */
export function BannerWidget({ banners, onTap, onShown, active }: BannerWidgetProps) {
  // A new banners array, even with equal contents, makes a new carousel and strip and puts the
  // strip back at the first banner. Callers should keep the array stable between renders.
  const carousel = useMemo(() => new BannerCarousel(banners.length), [banners]);
  const strip = useMemo(() => new CarouselStrip(carousel, carousel.count >= 2), [carousel]);
  useEffect(() => () => carousel.dispose(), [carousel]);
  useEffect(() => carousel.onTurn((step) => strip.turn(step)), [carousel, strip]);
  useEffect(
    () =>
      carousel.subscribe((state, previous) => {
        // Other state changes pass through this subscription too; only a change of index counts as
        // a banner being shown.
        if (state.index !== previous.index) onShown(state.index);
      }),
    [carousel, onShown],
  );
  useEffect(() => {
    if (active) carousel.startAutoPlay();
    else carousel.stopAutoPlay();
  }, [active, carousel]);
  const index = useNotifier(carousel, (s) => s.index);

  const [width, setWidth] = useState(ScreenUtil.screenWidth);
  const height = ScreenUtil.w(267);
  const count = banners.length;
  const wraps = strip.wraps;

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => strip.canSwipe(g.dx, g.dy),
        // Once a swipe has begun, a surrounding scroll view that asks for the gesture is refused.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => carousel.hold(),
        onPanResponderMove: (_e, g) => strip.swipeMove(g.dx, width),
        onPanResponderRelease: (_e, g) => {
          // The slide starts before the hold is released, so a turn triggered by the release finds
          // the strip busy and is ignored.
          strip.swipeEnd(g.dx, g.vx, width);
          carousel.release();
        },
        onPanResponderTerminate: () => {
          // The gesture can still be taken away by the system. Zero distance and speed give step
          // 0, which slides the strip back to its resting position.
          strip.swipeEnd(0, 0, width);
          carousel.release();
        },
      }),
    [carousel, strip, width],
  );

  // Three banners A, B, C become C, A, B, C, A. Below two banners there is no wrapping and the
  // list is used as it is.
  const pages = wraps ? [banners[count - 1], ...banners, banners[0]] : banners;
  const onLayout = (e: LayoutChangeEvent) => {
    // Rounding keeps fractional layout differences from causing renders, and a width of 0 is
    // ignored because swipeMove divides by the width.
    const next = Math.round(e.nativeEvent.layout.width);
    if (next > 0 && next !== width) setWidth(next);
  };

  return (
    <View style={[styles.box, { height }]} onLayout={onLayout} testID="book-store-banners">
      <Animated.View
        {...pan.panHandlers}
        style={[
          styles.strip,
          {
            width: width * pages.length,
            transform: [{ translateX: Animated.multiply(strip.position, -width) }],
          },
        ]}
      >
        {pages.map((banner, i) => {
          // With 3 banners, page 0 maps to (0 + 2) % 3 = 2, page 1 to 0 and page 4 back to 0, so a
          // copy carries its original's number.
          const original = wraps ? (i + count - 1) % count : i;
          const copy = wraps && (i === 0 || i === count + 1);
          return (
            <AppPressable
              key={i}
              testID={copy ? undefined : `book-store-banner-${original}`}
              accessibilityRole="link"
              accessibilityLabel={t('book_store_banner', original + 1)}
              // The copies at the ends only make the wrap seamless: one name per banner.
              accessible={copy ? false : undefined}
              focusable={!copy}
              aria-hidden={copy || undefined}
              onPress={() => onTap(banner)}
              style={{ width, height }}
            >
              <CImage
                url={banner.imageUrl ?? ''}
                radius={0}
                width={width}
                height={height}
                placeholder={<CoverPlaceholder pictureWidth={148} />}
                errorWidget={<CoverPlaceholder pictureWidth={148} />}
                testID={copy ? 'book-store-banner-copy' : `book-store-banner-picture-${original}`}
              />
            </AppPressable>
          );
        })}
      </Animated.View>
      <View style={[styles.fade, styles.bottom, { height: 100 }]} pointerEvents="none">
        <GradientFill gradient={bottomFade} />
      </View>
      <View style={[styles.fade, styles.top, { height: 90 }]} pointerEvents="none">
        <GradientFill gradient={topFade} />
      </View>
      <View style={styles.indicator}>
        <PageIndicatorWidget
          testID="book-store-banner-indicator"
          currentIndex={{ value: index }}
          count={count}
          onPrevious={() => carousel.previous()}
          onNext={() => carousel.next()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden', backgroundColor: AppColors.black },
  strip: { flexDirection: 'row', height: '100%' },
  fade: { position: 'absolute', left: 0, right: 0 },
  bottom: { bottom: 0 },
  top: { top: 0 },
  indicator: { position: 'absolute', right: 9, bottom: 8 },
});
