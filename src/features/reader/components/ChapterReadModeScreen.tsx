/*
 * Lays out all loaded chapters as rows of known height in one list and reports what is on screen
 * to the reader state. The measured viewport, the chapter list and the state of each comment box
 * feed `readerLayout`, whose rows drive rendering and whose spans drive the visibility reports.
 * Scrolling updates a ref and calls `report`, which tells `readBook` only about changes; new
 * chapters come back through `state` and produce a new layout. Because the spans are computed and
 * not measured, each row has to be drawn at the height the layout gave it.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Book, Chapter } from '@/api/models/book';
import { t } from '@/i18n';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AppPressable } from '@/ui/components/AppPressable';
import { CPrimaryButton } from '@/ui/components/Buttons';
import { BottomLoader } from '@/ui/components/StateViews';
import { AppImages } from '@/ui/images/AppImages';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import type { ReadBook } from '../state/ReadBook';
import type { BookReady } from '../state/ReadBookState';
import { readerLayout, VisibilityReport, type ReaderRow } from '../state/readerLayout';
import { shownTags } from '../state/longLists';
import { END_SECTION_HEIGHT } from '../state/readerScroll';
import type { StroyCommentState } from '../state/StroyComment';

import { languageCode, titleSuffix, titleText } from './ChapterBuyDialogWidget';
import { ChapterCommentSection, commentBoxHeight } from './ChapterComments';
import { ReaderPicture } from './ReaderPicture';
import { useReaderServices } from './readerServicesContext';

const w = (n: number) => ScreenUtil.w(n);

/** The book's introduction above chapter 1: its height, fixed so the layout knows it first. */
function introHeight(topBarHeight: number, book: Book): number {
  // The tag row's height plus its top margin, matching `styles.tags`; a book with no shown tags
  // reserves nothing.
  const tags = shownTags(book.contentTags).length > 0 ? w(18) + 8 : 0;
  // The terms follow the section from top to bottom: top padding, the 24-point title row, a margin
  // of 8, the tags, three text lines of 21, another margin of 8, then 20 + 16 for the author line
  // and the space under it. With a bar of 80 and `w` leaving numbers unchanged, that is 257 with
  // tags and 231 without. A style change in `StoryDetailSection` must be repeated here, or the
  // text is clipped or leaves a gap.
  return topBarHeight + w(12) + 24 + 8 + tags + 63 + 8 + 20 + 16;
}

export interface ChapterReadModeProps {
  state: BookReady;
  readBook: ReadBook;
  /** The book the reader was opened for (from its detail), for chapter 1's introduction. */
  book: Book | undefined;
  topBarHeight: number;
  /**
   * Created by the parent, which can reach the list through it; it is null until the viewport has
   * been measured.
   */
  listRef: RefObject<FlashListRef<ReaderRow> | null>;
  /** Every change of the scroll offset. */
  onScrollOffset: (offset: number, maxOffset: number) => void;
}

/**
 * The reading surface: every loaded chapter's pictures at their stored proportions in one
 * virtualised column, chapter 1's introduction, each chapter's comment box and the end section;
 * what is in view goes to the reader state (current chapter, prefetch, the next chapter, sales).
 */
export function ChapterReadModeScreen({
  state,
  readBook,
  book,
  topBarHeight,
  listRef,
  onScrollOffset,
}: ChapterReadModeProps) {
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  // Last known comment box state by chapter id; a chapter not in the map is laid out with the
  // height of `init`.
  const [boxes, setBoxes] = useState<ReadonlyMap<bigint, StroyCommentState['kind']>>(new Map());
  // A ref, so that scrolling does not render the whole surface again for each event.
  const offset = useRef(0);
  // The last report sent for each chapter id, and for the end section under a `more_` key. It
  // outlives layout changes, so a rebuilt layout does not repeat unchanged reports.
  const sent = useRef(new Map<string, VisibilityReport>());
  const cache = useReaderServices().pictureCache;

  // Returning the old map for an unchanged kind lets React skip the update; a real change needs a
  // new map, because the layout memo compares by identity. The callback itself stays stable since
  // the comment box's effect depends on it.
  const onKind = useCallback((chapterId: bigint, kind: StroyCommentState['kind']) => {
    setBoxes((old) => (old.get(chapterId) === kind ? old : new Map(old).set(chapterId, kind)));
  }, []);

  const layout = useMemo(
    () =>
      readerLayout(state.chapterList, {
        width: viewport.width,
        // Only chapter 1 gets an introduction, and only when the book was passed in; elsewhere the
        // top row has height 0.
        chapterTop: (c) => (c.chapterNo === 1 && book ? introHeight(topBarHeight, book) : 0),
        // The same function sizes the box itself, so the row and its content agree in every state.
        chapterEnd: (c) => commentBoxHeight(boxes.get(c.id ?? 0n) ?? 'init'),
        end: END_SECTION_HEIGHT,
        locked: Math.max(LOCKED_MIN_HEIGHT, viewport.height - topBarHeight),
      }),
    [state.chapterList, viewport.width, viewport.height, book, topBarHeight, boxes],
  );

  /** Reports what changed in view since the last reports, as a visibility detector would. */
  const report = useCallback(() => {
    // Before the first layout there is no window to compare with, so nothing is recorded as sent.
    if (viewport.height === 0) return;
    const view = { top: offset.current, height: viewport.height };
    for (const span of layout.chapters) {
      const key = String(span.chapter.id);
      const next = VisibilityReport.of({ ...span, width: viewport.width }, view);
      const before = sent.current.get(key);
      if (VisibilityReport.same(before, next)) continue;
      // A chapter that has not been reported yet is skipped while out of view. Once reported, its
      // later drop to zero does get through, so the reader state learns that it left the screen.
      if (!before && VisibilityReport.visibleHeight(next) === 0) continue;
      // Recorded before the call, so a report triggered from within the handler finds this one
      // already sent.
      sent.current.set(key, next);
      readBook.onChapterVisibility(span.chapter, next, viewport.height);
    }
    const last = state.chapterList[state.chapterList.length - 1];
    if (!last) return;
    const end = VisibilityReport.of({ ...layout.end, width: viewport.width }, view);
    // The key holds the last chapter's id, so after a chapter is appended the end section counts
    // as new and is reported again, even if it is just as visible as before.
    const key = `more_${String(last.id)}`;
    if (VisibilityReport.same(sent.current.get(key), end)) return;
    sent.current.set(key, end);
    readBook.onLoadMoreVisibility(last, end);
  }, [layout, readBook, state.chapterList, viewport]);

  // New chapters or a new size: what is in view now is reported at once.
  useEffect(() => report(), [report]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The comparison avoids a state update for an unchanged size, which would otherwise build a
    // new `report` and run its effect.
    if (width !== viewport.width || height !== viewport.height) setViewport({ width, height });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Must come before `report()`, which reads the offset from this ref.
    offset.current = contentOffset.y;
    report();
    // Content shorter than the window gives 0 and not a negative limit: 500 in a window of 800
    // yields 0, while 5000 yields 4200.
    onScrollOffset(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
  };

  const renderItem = ({ item }: ListRenderItemInfo<ReaderRow>) => {
    switch (item.kind) {
      case 'chapterTop':
        return item.height > 0 && book ? (
          <StoryDetailSection book={book} topBarHeight={topBarHeight} height={item.height} />
        ) : (
          <View style={{ height: item.height }} />
        );
      case 'picture':
        // The list reuses cells for other rows, so the url as key forces a fresh picture component
        // whenever a cell receives another picture.
        return (
          <ReaderPicture
            key={item.url}
            url={item.url}
            height={item.height}
            cache={cache}
            testID={`reader-picture-${String(item.chapter.id)}-${item.index}`}
          />
        );
      case 'locked':
        return (
          <LockedChapterSection
            chapter={item.chapter}
            readBook={readBook}
            topBarHeight={topBarHeight}
            height={item.height}
          />
        );
      case 'chapterEnd':
        // The box inside reports its state through `onKind`, which changes `boxes`, then the
        // layout, and so this row's height.
        return (
          <View style={{ height: item.height }}>
            <ChapterCommentSection chapter={item.chapter} readBook={readBook} onKind={onKind} />
          </View>
        );
      case 'end':
        return <LoadMoreSection state={state} readBook={readBook} height={item.height} />;
    }
  };

  // The outer view is always mounted, as its layout event supplies the size the list waits for.
  return (
    <View style={styles.fill} onLayout={onLayout} testID="reader-read-area">
      {viewport.width > 0 ? (
        <FlashList<ReaderRow>
          ref={listRef}
          testID="reader-list"
          data={layout.rows as ReaderRow[]}
          keyExtractor={(row) => row.key}
          getItemType={(row) => row.kind}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={16}
          bounces={false}
          overScrollMode="never"
        />
      ) : null}
    </View>
  );
}

/**
 * The floor for a locked chapter's row, which otherwise fills the window below the top bar: a
 * window of 800 with a bar of 80 gives 720, while one of 300 would give 220 and is raised to 280.
 */
const LOCKED_MIN_HEIGHT = 280;

/**
 * A locked chapter in place of its pictures: its name, its price and the way to buy it, so the
 * user who closed the sale can buy it later, or leave through the bars.
 */
function LockedChapterSection({
  chapter,
  readBook,
  topBarHeight,
  height,
}: {
  chapter: Chapter;
  readBook: ReadBook;
  topBarHeight: number;
  height: number;
}) {
  const language = languageCode();
  // A chapter without a price is shown as costing 0.
  const price = chapter.price ?? 0;
  // The bar's height is padding within the given height, so the content is centred in the part
  // below the bar.
  return (
    <View
      style={[styles.locked, { height, paddingTop: topBarHeight }]}
      testID={`reader-locked-${String(chapter.id)}`}
    >
      <Text style={[AppTextStyle.fontDisplay4, styles.center]} testID="reader-locked-title">
        {chapter.name ?? ''}
      </Text>
      <View style={styles.lockedPrice} testID="reader-locked-price">
        {ImageUtil.assetImage('lock_icon', { width: 18, height: 20 })}
        <Text style={[AppTextStyle.fontText3, styles.center]}>
          {titleText(language, price).trim()}
        </Text>
        {ImageUtil.assetPngImage('ic_gold', { width: w(15), height: w(15) })}
        <Text style={[AppTextStyle.fontText3, styles.center]}>
          {titleSuffix(language, price).trim()}
        </Text>
      </View>
      <View style={styles.lockedButton}>
        <CPrimaryButton
          testID="reader-locked-buy"
          text={t('buy_chapter')}
          onPressed={() => readBook.offerLocked(chapter)}
        />
      </View>
    </View>
  );
}

/** The end below the last chapter: the loader while the next one comes, its retry on failure. */
function LoadMoreSection({
  state,
  readBook,
  height,
}: {
  state: BookReady;
  readBook: ReadBook;
  height: number;
}) {
  // Undefined for an empty list, hence the optional access below.
  const last = state.chapterList[state.chapterList.length - 1];
  // Failure is tested first, so the retry button replaces the loader. The loader also shows before
  // loading starts if a next chapter exists and is not marked locked, which avoids a blank end
  // while the request is still to come. With no next chapter, or a locked one, the section stays
  // empty but keeps its height.
  const body =
    state.next.kind === 'failed' ? (
      <CPrimaryButton
        testID="reader-end-retry"
        text={t('retry')}
        wrapContent
        onPressed={() => void readBook.retryNext()}
      />
    ) : state.next.kind === 'loading' ||
      (last?.nextChapter && last.nextChapter.isLocked !== true) ? (
      <View testID="reader-end-loader">
        <BottomLoader />
      </View>
    ) : null;
  return (
    <View style={[styles.end, { height }]} testID="reader-end">
      {body}
    </View>
  );
}

/** The book's name, tags, introduction and author above chapter 1, with a way to its page. */
function StoryDetailSection({
  book,
  topBarHeight,
  height,
}: {
  book: Book;
  topBarHeight: number;
  height: number;
}) {
  // The same filter as in `introHeight`, so the row is drawn exactly when its height was counted.
  const tags = shownTags(book.contentTags);
  return (
    <View
      style={[styles.intro, { height, paddingTop: topBarHeight + w(12) }]}
      testID="reader-book-intro"
    >
      <View style={styles.introRow}>
        <Text style={[AppTextStyle.fontDisplay4, styles.fill]} numberOfLines={1}>
          {book.bookName ?? ''}
        </Text>
        <AppPressable
          testID="reader-work-detail"
          accessibilityRole="link"
          accessibilityLabel={t('work_detail')}
          style={styles.introRow}
          onPress={() => VXRoutesUtil.goBookDetail(book.id ?? 0n)}
        >
          <Text style={AppTextStyle.fontText5_2}>{t('work_detail')}</Text>
          <Image source={AppImages['assets/images/ic_arrow_next.png']} style={styles.arrow} />
        </AppPressable>
      </View>
      {tags.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tags}>
          {tags.map((tag) => (
            <View key={tag} style={styles.tag}>
              <Text style={[AppTextStyle.fontText7, styles.accent]}>{tag}</Text>
            </View>
          ))}
        </ScrollView>
      ) : null}
      <Text style={styles.introduction} numberOfLines={3}>
        {book.introduction ?? ''}
      </Text>
      <Text style={AppTextStyle.fontText5_2} numberOfLines={1}>
        {`${t('author')} : ${book.creator ?? ''} `}
      </Text>
    </View>
  );
}

/**
 * The sizes in `introRow`, `tags` and `introduction` are terms of the sum in `introHeight`; change
 * both together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { alignItems: 'center', justifyContent: 'center' },
  locked: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(24),
    backgroundColor: AppColors.black,
  },
  center: { textAlign: 'center' },
  lockedPrice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginVertical: 16,
  },
  lockedButton: { alignSelf: 'stretch', maxWidth: 327, width: '100%', marginHorizontal: 'auto' },
  intro: {
    paddingHorizontal: w(8),
    backgroundColor: AppColors.black,
    overflow: 'hidden',
  },
  introRow: { height: 24, flexDirection: 'row', alignItems: 'center' },
  arrow: { width: w(12), height: w(12) },
  tags: { marginTop: 8, maxHeight: w(18), flexGrow: 0 },
  tag: {
    height: w(18),
    paddingHorizontal: w(4),
    marginRight: w(4),
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: withOpacity(CustomTheme.primaryColor, 0.1),
  },
  accent: { color: CustomTheme.primaryColor },
  introduction: {
    ...AppTextStyle.fontText3,
    opacity: 0.7,
    lineHeight: 21,
    marginVertical: 8,
  },
});
