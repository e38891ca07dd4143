/*
 * Shows one book as a plain scrolling column whose scroll and size changes drive the book's own
 * loading state. The page takes the ReadBook for the book id and picks a view by the kind of its
 * state; only the ready state gets the column. There, one layout made from the chapter list and
 * the measured width supplies both the list's rows and the spans used to work out what is visible.
 * Visibility goes back to ReadBook, and a changed chapter list gives a new layout, which is
 * reported again. The scroll offset and the last reports sent live in refs, so scrolling alone
 * does not render the column again.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  currentChapterProvider,
  readBookProvider,
  readerCache,
  readerLayout,
  ReaderPicture,
  readerTestHooks,
  VisibilityReport,
  type BookReady,
  type ReadBook,
  type ReaderCacheStats,
  type ReaderRow,
} from '@/features/reader';
import { t } from '@/i18n';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { CPrimaryButton } from '@/ui/components/Buttons';
import { ApiErrorWidget, CenterLoader, EmptyWidget } from '@/ui/components/StateViews';
import { Overlay, type OverlayHandle } from '@/ui/overlay/Overlay';
import { AppColors, AppTextStyle } from '@/ui/theme';

/**
 * Browser-test builds only: a bare reader of one book on a page of its own, for the reader
 * benchmark and browser tests, until the reader page hosts the state. `prefetch` false gives the
 * baseline reader (views fetch their own pictures); the cache counts start again at 0.
 */
export function showReaderBenchTestPage(
  bookId: bigint,
  chapterId: bigint | undefined,
  prefetch: boolean,
): OverlayHandle {
  // Both hooks run before showPage, so no picture view of this page can mount under the previous
  // prefetch setting or be counted before the reset.
  readerTestHooks.setPrefetch(prefetch);
  readerTestHooks.resetCacheStats();
  return Overlay.showPage(() => (
    <View style={styles.fullScreen}>
      <ReaderBenchPage bookId={bookId} chapterId={chapterId} />
    </View>
  ));
}

/** The picture views' hits and misses since the reader was opened. */
export function readerCacheStats(): ReaderCacheStats {
  return readerTestHooks.cacheStats();
}

/**
 * These three heights go into readerLayout, and the rows are drawn with the heights it hands back.
 * Change them here rather than in the styles, or the visibility spans and the drawn rows drift
 * apart.
 */
const CHAPTER_TOP = 56;
const CHAPTER_END = 24;
const END = 60;

/**
 * The loaded chapters as one virtualised column of pictures, feeding `ReadBook` the visibility of
 * each chapter and of the end, as the reader page does.
 */
function ReaderBenchPage({ bookId, chapterId }: { bookId: bigint; chapterId?: bigint }) {
  const readBook = useFamily(readBookProvider, bookId);
  // Held while the page is open, as the reader page does.
  useFamily(currentChapterProvider, bookId);
  const state = useNotifier(readBook);

  // There is no dependency list, so this runs after each render of the page, including those
  // caused by state changes. ReadBook.init is therefore called repeatedly with the same ids.
  useEffect(() => {
    readBook.init(bookId, chapterId);
  });

  // An internal failure passes no message, so its text does not reach the screen. Any kind other
  // than ready, failed or empty falls through to the loader.
  return (
    <View style={styles.page} testID="reader-bench-page">
      {state.kind === 'ready' ? (
        <ChapterColumn state={state} readBook={readBook} />
      ) : state.kind === 'failed' ? (
        <ApiErrorWidget
          message={state.failure.internal ? undefined : state.failure.message}
          onRetry={() => readBook.retry()}
        />
      ) : state.kind === 'empty' ? (
        <EmptyWidget />
      ) : (
        <CenterLoader />
      )}
    </View>
  );
}

function ChapterColumn({ state, readBook }: { state: BookReady; readBook: ReadBook }) {
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  // The offset is a ref because report reads it at call time; as state it would render the column
  // on each scroll event.
  const offset = useRef(0);
  // Holds the last report sent per chapter id, plus one under "more_" and the last chapter's id
  // for the end of the column.
  const sent = useRef(new Map<string, VisibilityReport>());
  const cache = readerCache();

  // Only the width matters here: a change of height alone keeps the same rows and spans.
  const layout = useMemo(
    () =>
      readerLayout(state.chapterList, {
        width: viewport.width,
        chapterTop: () => CHAPTER_TOP,
        chapterEnd: () => CHAPTER_END,
        end: END,
      }),
    [state.chapterList, viewport.width],
  );

  /** Reports what changed in view since the last reports, as a visibility detector would. */
  const report = useCallback(() => {
    // Before the first layout event the height is 0, and reports made then would describe an empty
    // view.
    if (viewport.height === 0) return;
    const view = { top: offset.current, height: viewport.height };
    for (const span of layout.chapters) {
      const key = String(span.chapter.id);
      const next = VisibilityReport.of({ ...span, width: viewport.width }, view);
      const before = sent.current.get(key);
      if (VisibilityReport.same(before, next)) continue;
      // A chapter not yet reported stays silent while none of it is visible. Once it has been
      // reported, a drop to zero is sent, so ReadBook learns that it left the view.
      if (!before && VisibilityReport.visibleHeight(next) === 0) continue;
      sent.current.set(key, next);
      readBook.onChapterVisibility(span.chapter, next, viewport.height);
    }
    const last = state.chapterList[state.chapterList.length - 1];
    if (!last) return;
    const end = VisibilityReport.of({ ...layout.end, width: viewport.width }, view);
    // The key holds the last chapter's id, so after another chapter is appended the end is
    // compared under a new key and not with the report sent for the previous last chapter.
    const key = `more_${String(last.id)}`;
    if (VisibilityReport.same(sent.current.get(key), end)) return;
    sent.current.set(key, end);
    readBook.onLoadMoreVisibility(last, end);
  }, [layout, readBook, state.chapterList, viewport]);

  // New chapters or a new size: what is in view now is reported at once.
  useEffect(() => report(), [report]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Each setViewport call passes a new object, so without this comparison a layout event with an
    // unchanged size would still render again and rebuild report.
    if (width !== viewport.width || height !== viewport.height) setViewport({ width, height });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    report();
  };

  const renderItem = ({ item }: ListRenderItemInfo<ReaderRow>) => {
    switch (item.kind) {
      case 'chapterTop':
        return (
          <View style={[styles.chapterTop, { height: item.height }]}>
            <Text style={AppTextStyle.fontDisplay4} numberOfLines={1}>
              {item.chapter.name ?? ''}
            </Text>
          </View>
        );
      case 'picture':
        // The list reuses row views for other items. Keying by url mounts a fresh picture when the
        // url changes, so one picture's state is not carried over to another.
        return (
          <ReaderPicture
            key={item.url}
            url={item.url}
            height={item.height}
            cache={cache}
            testID={`reader-picture-${String(item.chapter.id)}-${item.index}`}
          />
        );
      case 'chapterEnd':
      case 'locked':
        return <View style={{ height: item.height }} />;
      case 'end':
        return <EndSection state={state} readBook={readBook} height={item.height} />;
    }
  };

  // The list waits for a measured width, because the layout is computed from it. The outer view is
  // drawn from the start, since its onLayout supplies that width.
  return (
    <View style={styles.page} onLayout={onLayout}>
      {viewport.width > 0 ? (
        <FlashList<ReaderRow>
          testID="reader-list"
          data={layout.rows}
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

function EndSection({
  state,
  readBook,
  height,
}: {
  state: BookReady;
  readBook: ReadBook;
  height: number;
}) {
  const last = state.chapterList[state.chapterList.length - 1];
  // A failed load offers a retry. The loader shows while loading, and also beforehand if a next
  // chapter exists that is not marked locked; an undefined isLocked counts as unlocked. With no
  // next chapter, or a locked one, the section stays blank but keeps its height.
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
      <View testID="reader-end-loader" style={styles.loader}>
        <CenterLoader />
      </View>
    ) : null;
  return (
    <View style={[styles.end, { height }]} testID="reader-end">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fullScreen: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.black },
  page: { flex: 1, backgroundColor: AppColors.black },
  chapterTop: { justifyContent: 'center', paddingHorizontal: 12 },
  end: { alignItems: 'center', justifyContent: 'center' },
  loader: { width: 40, height: 40 },
});
