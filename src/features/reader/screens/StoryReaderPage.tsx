/*
 * Picks a body for one book from the reader state and, once that state is ready, lays the
 * scrolling chapters under two toolbars that slide out of view. The page, its toolbars and the
 * chapter list share the one ReadBook taken from the services by book id. Scroll offsets go to a
 * ReaderPageFlow, whose answer decides whether the bars hide; the same flow carries the previous
 * and next steps and the purchase offers. One animated value drives both toolbars, and the status
 * bar is switched at the start of the same slide.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { setStatusBarHidden } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import type { Book } from '@/api/models/book';
import { t } from '@/i18n';
import { DLog } from '@/lib/log/DLog';
import type { ReaderParams } from '@/routes/pageArguments';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AppPressable } from '@/ui/components/AppPressable';
import { NavigateBackIcon } from '@/ui/components/CommonAppBar';
import { backdropBlurStyle } from '@/ui/components/GradientBox';
import { ApiErrorWidget, CenterLoader, EmptyWidget } from '@/ui/components/StateViews';
import { useInsets } from '@/ui/components/safeArea';
import { AppImages, type AppImagePath } from '@/ui/images/AppImages';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { showChapterBuySheet } from '../components/ChapterBuyDialogWidget';
import { showChapterMenuDialog } from '../components/ChapterMenuDialogWidget';
import { ChapterReadModeScreen } from '../components/ChapterReadModeScreen';
import { ReaderServicesProvider, useReaderServices } from '../components/readerServicesContext';
import type { ReadBook } from '../state/ReadBook';
import type { BookReady, ReadBookState } from '../state/ReadBookState';
import type { ReaderRow } from '../state/readerLayout';
import { ReaderPageFlow } from '../state/ReaderPageFlow';
import type { ReaderServices } from '../state/readerServices';
import { inMenuTriggerArea } from '../state/readerScroll';

const w = (n: number) => ScreenUtil.w(n);
const BAR_MS = 350;
/**
 * Height of the button row alone. The bottom inset is added on top of it, so an inset of 34 gives
 * a bar of 100 with the buttons in its upper 66.
 */
const BOTTOM_BAR = 66;
/**
 * The web has no native animation driver. Elsewhere it can be used because the bars animate only a
 * transform; animating a layout property such as height would rule it out.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * "/book/reader": one book's loaded chapters as one vertical scroll, with the toolbars that
 * slide away while reading. The state is keyed by the book id the reader was opened with.
 */
export function StoryReaderPage({
  params,
  services,
}: {
  params: ReaderParams;
  services: ReaderServices;
}) {
  const { bookId, chapterId } = params;
  const readBook = useFamily(services.readBooks, bookId);
  // Held while the page is open, with the reader state.
  useFamily(services.currentChapters, bookId);
  const state = useNotifier(readBook);
  // A ref rather than state, since setting it must not cause another render.
  const logged = useRef(false);

  useEffect(() => {
    readBook.init(bookId, chapterId);
  });

  // Once per page, with the chapter that was loaded (the last-read one when the link named none).
  useEffect(() => {
    // The effect runs again on every state change, so the flag keeps the event to one per mounted
    // page, and loading, failed or empty states send nothing.
    if (logged.current || state.kind !== 'ready') return;
    logged.current = true;
    // The id falls back in steps: the first loaded chapter, then the chapter of the route, then an
    // empty text.
    services.logEvent('book_read_page_show', {
      book_id: String(bookId),
      chapter_id: String(state.chapterList[0]?.id ?? chapterId ?? ''),
    });
  }, [state, bookId, chapterId, services]);

  let body;
  // The inner page is mounted only while the state is ready. Leaving that state unmounts it, which
  // disposes its flow and brings the status bar back; a later return to ready starts with a new
  // flow and visible bars.
  if (state.kind === 'ready') {
    body = <StroyReaderInnerPage state={state} readBook={readBook} />;
  } else if (state.kind === 'failed') {
    // The toolbars, and the back button in them, belong to the ready body, so this branch brings a
    // back row of its own.
    body = (
      <View style={styles.fill}>
        <View style={styles.backRow}>
          <NavigateBackIcon />
        </View>
        <ApiErrorWidget failure={state.failure} onRetry={() => readBook.retry()} />
      </View>
    );
  } else if (state.kind === 'empty') {
    body = (
      <View style={styles.fill}>
        <View style={styles.backRow}>
          <NavigateBackIcon />
        </View>
        <EmptyWidget />
      </View>
    );
  } else {
    body = <CenterLoader />;
  }
  return (
    <ReaderServicesProvider services={services}>
      <View style={styles.page} testID="story-reader-page">
        {body}
      </View>
    </ReaderServicesProvider>
  );
}

/**
 * The ready reader. Two things move the bars: a tap in the middle band toggles them, and scrolling
 * can only hide them. Both go through animateBars, so the refs below stay in step with what is on
 * screen.
 */
function StroyReaderInnerPage({ state, readBook }: { state: BookReady; readBook: ReadBook }) {
  const insets = useInsets();
  const { height: screenHeight } = useWindowDimensions();
  const topBarHeight = 48 + insets.top;
  const bottomBarHeight = BOTTOM_BAR + insets.bottom;
  const book = readBook.book;
  // Empty until the list has mounted; the optional calls on it then do nothing.
  const listRef = useRef<FlashListRef<ReaderRow>>(null);
  // 0 means the bars are in place, 1 that they are fully out. The initializer form keeps one
  // Animated.Value for the life of the component.
  const [bars] = useState(() => new Animated.Value(0));
  // These three are refs because the scroll and press handlers need the current value at once and
  // nothing is drawn from them.
  const barsHidden = useRef(false);
  const moving = useRef(false);
  const inBand = useRef(false);
  const services = useReaderServices();
  // Built once per mount, so it keeps the readBook and services of the first render. The sheet it
  // opens is asked not to be dismissible.
  const [flow] = useState(
    () =>
      new ReaderPageFlow(readBook, (chapter) =>
        showChapterBuySheet(chapter, readBook.bookId, services, { dismissible: false }),
      ),
  );
  // Runs again when the window height changes, for example on rotation, so the flow works with the
  // current height. The target looks up listRef at call time, so it may be attached before the
  // list exists.
  useEffect(() => {
    flow.attach(
      { scrollTo: (y) => listRef.current?.scrollToOffset({ offset: y, animated: false }) },
      screenHeight,
    );
  }, [flow, screenHeight]);

  // The flow does not change while mounted, so this cleanup runs on unmount. Without the status
  // bar call, leaving with the bars hidden would keep it hidden on the next screen.
  useEffect(
    () => () => {
      flow.dispose();
      setStatusBarHidden(false, 'slide');
    },
    [flow],
  );

  const animateBars = useCallback(
    (hide: boolean) => {
      // Set before the animation starts, so scroll events arriving during the slide do not start a
      // second one.
      moving.current = true;
      setStatusBarHidden(hide, 'slide');
      Animated.timing(bars, { toValue: hide ? 1 : 0, duration: BAR_MS, useNativeDriver }).start(
        () => {
          moving.current = false;
          // Changes only when the slide ends; until then it still tells the earlier position,
          // which is why callers check moving first.
          barsHidden.current = hide;
        },
      );
    },
    [bars],
  );

  const toggleBars = () => {
    // A tap during the 350 ms slide is dropped, not queued.
    if (moving.current) return;
    animateBars(!barsHidden.current);
  };

  const scrollTo = (y: number) => listRef.current?.scrollToOffset({ offset: y, animated: false });

  const onScrollOffset = useCallback(
    (now: number, max: number) => {
      // The flow is told of each offset before the bar checks, so its tracking has no gaps while
      // the bars are sliding or already hidden.
      const moved = flow.track(now, max);
      if (moved && !moving.current && !barsHidden.current) animateBars(true);
    },
    [animateBars, flow],
  );

  // A sale the state asks for opens the purchase sheet, one at a time; a chapter that opened
  // locked (a link to it, the last one read) is offered as the body shows it.
  useEffect(() => {
    // Covers a sale already present when this component mounts. The subscription below skips a
    // change from a state that was not ready, so it would miss that one.
    const pay = readBook.state.kind === 'ready' ? readBook.state.pay : undefined;
    if (pay?.kind === 'next') void flow.offerSale(pay.chapter, pay.reload);
    else if (pay?.kind === 'prev') void flow.offerSale(pay.chapter, true);
  }, [readBook, flow]);
  useEffect(
    () =>
      readBook.subscribe((next: ReadBookState, previous: ReadBookState) => {
        DLog.api(`bookState: previous = ${previous.kind} | next = ${next.kind}`);
        if (next.kind !== 'ready' || previous.kind !== 'ready') return;
        // Compared by identity: a state update that carries the same pay object along does not
        // offer the sale again.
        if (next.pay === previous.pay) return;
        if (next.pay.kind === 'next') void flow.offerSale(next.pay.chapter, next.pay.reload);
        else if (next.pay.kind === 'prev') void flow.offerSale(next.pay.chapter, true);
      }),
    [readBook, flow],
  );

  const onPressIn = (e: GestureResponderEvent) => {
    // The band is judged where the finger goes down, and the press handler uses that result when
    // the finger lifts.
    inBand.current = inMenuTriggerArea(e.nativeEvent.pageY, screenHeight);
    DLog.d(`screenHeight = ${screenHeight}`);
  };
  const onPress = () => {
    if (!inBand.current) return;
    // Used up by this press, so each toggle needs a new touch inside the band.
    inBand.current = false;
    toggleBars();
  };

  const showMenu = () =>
    void showChapterMenuDialog(
      {
        bookId: readBook.bookId,
        readChapterId: book?.readChapterId ?? null,
        maxChapterNo: book?.maxChapterNo ?? null,
        onSelect: (chapter) => {
          // Switch first, then go to the top: the old offset belongs to the content shown before.
          readBook.switchChapter(chapter);
          scrollTo(0);
        },
      },
      services,
    );

  return (
    <View style={styles.fill}>
      <Pressable
        style={styles.fill}
        accessible={false}
        testID="reader-tap-area"
        onPressIn={onPressIn}
        onPress={onPress}
      >
        <ChapterReadModeScreen
          state={state}
          readBook={readBook}
          book={book}
          topBarHeight={topBarHeight}
          listRef={listRef}
          onScrollOffset={onScrollOffset}
        />
      </Pressable>
      <Animated.View
        style={[
          styles.topBar,
          {
            height: topBarHeight,
            transform: [
              {
                translateY: bars.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, -topBarHeight],
                }),
              },
            ],
          },
        ]}
        testID="reader-top-bar"
      >
        <TopToolbar readBook={readBook} />
      </Animated.View>
      <Animated.View
        style={[
          styles.bottomBar,
          {
            height: bottomBarHeight,
            transform: [
              {
                translateY: bars.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, bottomBarHeight],
                }),
              },
            ],
          },
        ]}
        testID="reader-bottom-bar"
      >
        <BottomToolbar
          readBook={readBook}
          book={book}
          onPrev={() => void flow.step(() => readBook.prev())}
          onNext={() => void flow.step(() => readBook.next())}
          onMenu={showMenu}
        />
      </Animated.View>
    </View>
  );
}

/** Back, the current chapter's name and the way to the book's page. */
function TopToolbar({ readBook }: { readBook: ReadBook }) {
  // The title subscribes to the current chapter itself, so it follows the reading position without
  // a change of the page state.
  const chapter = useNotifier(readBook.currentChapter);
  return (
    <View style={styles.topRow}>
      <NavigateBackIcon testID="reader-back" />
      <Text
        style={[AppTextStyle.fontDisplay4, styles.fill]}
        numberOfLines={1}
        testID="reader-title"
      >
        {chapter.name ?? ''}
      </Text>
      <AppPressable
        testID="reader-book-detail"
        accessibilityRole="button"
        accessibilityLabel={t('work_detail')}
        onPress={() => VXRoutesUtil.goBookDetail(readBook.bookId)}
      >
        <Image source={AppImages['assets/images/ic_stroy_detail.png']} style={styles.detailIcon} />
      </AppPressable>
      <View style={{ width: 12 }} />
    </View>
  );
}

function BottomToolbar({
  readBook,
  book,
  onPrev,
  onNext,
  onMenu,
}: {
  readBook: ReadBook;
  book: Book | undefined;
  onPrev: () => void;
  onNext: () => void;
  onMenu: () => void;
}) {
  // The marks are looked up by the id as text, not by the bigint.
  const key = String(readBook.bookId);
  // The follow mark changes once the server accepted the change.
  const chased = useNotifier(useReaderServices().chase, (s) => s.values.get(key))?.isChasingFan;
  // A mark wins over the book record, and with neither the book counts as not followed. With no
  // mark and a followed book the value is true, so a tap asks for false.
  const chasing = chased ?? book?.isChasingFan ?? false;
  const chase = () => {
    // Without a book record there is nothing to change, and the tap does nothing.
    if (book) void readBook.swichChase(book, !chasing);
  };
  return (
    <View style={styles.bottomRow}>
      <BottomMenuItem
        testID="reader-prev"
        icon="assets/images/ic_arrow_up_circle.png"
        label={t('up_chapter')}
        onTap={onPrev}
      />
      <BottomMenuItem
        testID="reader-contents"
        icon="assets/images/ic_list_unordered.png"
        label={t('contents')}
        onTap={onMenu}
      />
      <BottomMenuItem
        testID="reader-chase"
        icon={chasing ? 'assets/images/ic_chased.png' : 'assets/images/ic_chase.png'}
        label={t('chase')}
        selected={chasing}
        onTap={chase}
      />
      <BottomMenuItem
        testID="reader-next"
        icon="assets/images/ic_arrow_down_circle.png"
        label={t('next_chapter')}
        onTap={onNext}
      />
    </View>
  );
}

function BottomMenuItem({
  icon,
  label,
  onTap,
  selected,
  testID,
}: {
  /**
   * A key of the image table rather than a free string, so a mistyped path fails type checking.
   */
  icon: AppImagePath;
  label: string;
  onTap: () => void;
  /**
   * Left out for plain buttons; only the follow button passes it, as its toggled state.
   */
  selected?: boolean;
  testID: string;
}) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      toggled={selected}
      style={styles.menuItem}
      onPress={onTap}
    >
      <Image source={AppImages[icon]} style={{ width: w(24), height: w(24) }} />
      <View style={{ height: 4 }} />
      <Text style={AppTextStyle.fontText7}>{label}</Text>
    </AppPressable>
  );
}

/**
 * The top bar aligns its 48 high row to its end, which keeps the row below the top inset. The
 * bottom bar clips its content so that the rounded corners hold.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  fill: { flex: 1 },
  backRow: { height: 48, justifyContent: 'center', paddingHorizontal: 8 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: AppColors.black,
    justifyContent: 'flex-end',
  },
  topRow: { height: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  detailIcon: { width: 18, height: 18, marginLeft: 4 },
  bottomBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: withOpacity(AppColors.black, 0.7),
    ...backdropBlurStyle,
  },
  bottomRow: {
    height: BOTTOM_BAR,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  menuItem: { alignItems: 'center' },
});
