/*
 * Draws one book tile whose every size follows from the width handed in, with the cover and the
 * name box scaled by the same factor from the design's tile. The tile decides nothing about
 * navigation: an exposure and a tap both go to the actions object it receives, the tap together
 * with the counter flag. One placeholder element serves as the cover's loading picture and its
 * error picture.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/ui/components/AppPressable';
import { WidgetExposureController } from '@/analytics/exposure/WidgetExposureController';
import { WidgetExposureDetector } from '@/analytics/exposure/WidgetExposureDetector';
import type { Book } from '@/api/models/book';
import { GradientFill, verticalGradient } from '@/ui/components/GradientBox';
import { AppImages } from '@/ui/images/AppImages';
import { CImage } from '@/ui/images/CImage';
import { AppDim, AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import type { BookItemActions } from '../state/BookItemActions';
import { readCounterText } from '../state/BookItemActions';
import { COVER_DESIGN_HEIGHT, NAME_DESIGN_HEIGHT, TILE_DESIGN_WIDTH } from './bookGrid';

/**
 * Tiles of all books pass this same id; what differs from book to book is the controller made in
 * the widget.
 */
const EXPOSURE_ID = 'ic_book_item';
/**
 * Built once at load and shared by the tiles; it runs from fully clear to 80% black behind the
 * white counter text.
 */
const counterStrip = verticalGradient(
  withOpacity(AppColors.black, 0),
  withOpacity(AppColors.black, 0.8),
);

export interface BookItemWidgetProps {
  book: Book;
  /** The history's tiles show how far the user has read, and refuse a removed book. */
  showReadCounter?: boolean;
  /** The tile's width; the cover and name box keep the design's proportions. */
  width: number;
  /**
   * Gets the exposures and the taps of this tile; the parent hands the same object to its other
   * tiles.
   */
  actions: BookItemActions;
}

/** The book placeholder picture centred on the cover's grey, while loading and on failure. */
export function CoverPlaceholder({ pictureWidth }: { pictureWidth: number }) {
  // Stretches to its parent's size, while the picture keeps a 3:4 shape: 75 wide gives 100 high.
  return (
    <View style={styles.placeholder} testID="book-cover-placeholder">
      <Image
        source={AppImages['assets/images/book_place_holder_cover.webp']}
        style={{ width: pictureWidth, height: (pictureWidth * 4) / 3 }}
        resizeMode="contain"
      />
    </View>
  );
}

/** One book of the store's or the history's grid: its cover over its name; a tap reads it. */
export function BookItemWidget({
  book,
  showReadCounter = false,
  width,
  actions,
}: BookItemWidgetProps) {
  // One controller per book: a recycled row showing another book starts unexposed.
  const controller = useMemo(() => new WidgetExposureController(), [book]); // eslint-disable-line react-hooks/exhaustive-deps
  const scale = width / TILE_DESIGN_WIDTH;
  // A tile 114.33 wide has a scale of about 1.003, so the cover is 152.4 high and the name box
  // 50.1. Together they are 202.6, which fits the store's cell of 203.6; changing the design
  // heights means changing the cell aspects in bookGrid too.
  const coverHeight = COVER_DESIGN_HEIGHT * scale;
  // Null when the caller asks for no counter and also when the book yields no text; in both cases
  // the strip is left out entirely.
  const counter = showReadCounter ? readCounterText(book) : null;
  // Used for test ids only. Books without an id all share 'none', so their tiles cannot be told
  // apart by it.
  const id = book.id === null ? 'none' : String(book.id);
  // Two thirds of a narrow tile, but never above 76: a width of 100 gives 66, a width of 130 would
  // give 85.8 and is capped.
  const placeholder = <CoverPlaceholder pictureWidth={Math.min(76, width * 0.66)} />;
  return (
    <WidgetExposureDetector
      id={EXPOSURE_ID}
      controller={controller}
      visibleThreshold={0.5}
      onExposure={() => actions.exposed(book)}
    >
      <AppPressable
        testID={`book-item-${id}`}
        accessibilityRole="button"
        accessibilityLabel={book.bookName ?? ''}
        onPress={() => actions.tapped(book, showReadCounter)}
        style={[styles.tile, { width, borderRadius: AppRadius.radiusS }]}
      >
        <View style={{ width, height: coverHeight }}>
          <CImage
            url={book.coverImage?.imageUrl ?? ''}
            radius={0}
            width={width}
            height={coverHeight}
            placeholder={placeholder}
            errorWidget={placeholder}
            testID={`book-item-cover-${id}`}
          />
          {counter !== null ? (
            <View
              style={[styles.counter, { height: ScreenUtil.w(28), paddingHorizontal: AppDim.dim6 }]}
              testID={`book-item-counter-${id}`}
            >
              <GradientFill gradient={counterStrip} />
              <Text style={[AppTextStyle.fontText5, styles.counterText]}>{counter}</Text>
            </View>
          ) : null}
        </View>
        <View
          style={[
            styles.name,
            { height: NAME_DESIGN_HEIGHT * scale, paddingHorizontal: AppDim.dim6 },
          ]}
        >
          <Text
            style={AppTextStyle.fontText3}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID={`book-item-name-${id}`}
          >
            {book.bookName ?? ''}
          </Text>
        </View>
      </AppPressable>
    </WidgetExposureDetector>
  );
}

/**
 * The cover is drawn with radius 0, so it is the tile's hidden overflow that cuts it to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  placeholder: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CustomTheme.darkGreyColor,
  },
  counter: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  counterText: { color: AppColors.white },
  name: { justifyContent: 'center', backgroundColor: CustomTheme.darkGreyColor },
});
