import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Chapter } from '@/api/models/book';
import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { AppPressable } from '@/ui/components/AppPressable';
import { ApiErrorWidget } from '@/ui/components/StateViews';
import { AppImages } from '@/ui/images/AppImages';
import { createCommonTabBar } from '@/ui/tabs/CommonTabBar';
import { TabPager } from '@/ui/tabs/TabPager';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { chapterPages, rowScrollOffset } from '../state/chapterPages';

import { CHAPTER_CELL, ChapterNumberItemWidget } from './ChapterNumberItemWidget';
import { useBookChapters } from './useBookChapters';
import { useChapterTabs } from './useChapterTabs';

const w = (n: number) => ScreenUtil.w(n);
const CELL_GAP = 7;
/** A row scrolls to its chosen cell this long after it first shows. */
const ROW_SCROLL_DELAY_MS = 400;

/**
 * "Contents" and the "View all" link to the catalogue; nothing until the list has chapters, and
 * "Contents" alone over the strip's failure when the list could not be loaded.
 */
export function ChapterTitleWidget({
  bookId,
  onViewAll,
}: {
  bookId: bigint;
  onViewAll: () => void;
}) {
  const list = useBookChapters(bookId);
  // A list asked for again keeps showing until the answer.
  const count = useNotifier(list, (s) => s.data?.length ?? 0);
  const failed = useNotifier(list, (s) => s.status === 'error' && s.data === undefined);
  if (count === 0 && !failed) return null;
  return (
    <View style={styles.heading} testID="chapter-heading">
      <Text style={AppTextStyle.fontDisplay4}>{t('chapter_list')}</Text>
      {count > 0 ? (
        <AppPressable
          testID="chapter-view-all"
          accessibilityRole="button"
          accessibilityLabel={t('all_episodes')}
          style={styles.viewAll}
          onPress={onViewAll}
        >
          <Text style={AppTextStyle.fontText5_1}>{t('all_episodes')}</Text>
          <Image source={AppImages['assets/images/ic_arrow_next.png']} style={styles.arrow} />
        </AppPressable>
      ) : null}
    </View>
  );
}

/**
 * The book page's strip of chapter cells: one row, or with more than 50 chapters a tab per 50,
 * opened at the last-read chapter; nothing while the list loads or is empty, and the failure
 * with its retry when it could not be loaded.
 */
export function ChapterShowWidget({
  bookId,
  readChapterId,
}: {
  bookId: bigint;
  readChapterId: bigint | null;
}) {
  const list = useBookChapters(bookId);
  // The kept list shows while it is asked for again (the catalogue opening), so the tabs and
  // the user's choice of tab stay.
  const chapters = useNotifier(list, (s) => s.data);
  const failure = useNotifier(list, (s) => (s.status === 'error' ? s.error : undefined));
  const pages = chapterPages(chapters ?? []);
  const tabs = useChapterTabs(pages.labels.length, chapters, readChapterId);
  if (!chapters && failure)
    return (
      <View testID="chapter-strip-error">
        <ApiErrorWidget failure={failure} onRetry={() => void list.loadData()} />
      </View>
    );
  if (!chapters || chapters.length === 0) return null;
  const hasTabs = pages.labels.length > 0;
  const row = (index: number) => (
    <ChapterRow
      chapters={pages.pages[index] ?? []}
      bookId={bookId}
      scrollTo={index === tabs.tab ? tabs.row : -1}
    />
  );
  return (
    <View style={{ height: hasTabs ? 100 : 60 }} testID="chapter-strip">
      {hasTabs ? (
        <View style={styles.tabBar}>
          {createCommonTabBar(tabs.controller, pages.labels, {
            labelPadding: { left: 12, right: 12 },
          })}
        </View>
      ) : null}
      <View style={{ height: 16 }} />
      <View style={styles.rows}>
        {hasTabs ? (
          <TabPager
            key={pages.labels.length}
            controller={tabs.controller}
            testID="chapter-strip-pager"
            renderPage={row}
          />
        ) : (
          row(0)
        )}
      </View>
    </View>
  );
}

/** One horizontal row of cells; brings its chosen cell into view once, when it first shows. */
function ChapterRow({
  chapters,
  bookId,
  scrollTo,
}: {
  chapters: readonly Chapter[];
  bookId: bigint;
  scrollTo: number;
}) {
  const ref = useRef<FlashListRef<Chapter>>(null);
  const first = useRef(scrollTo);
  useEffect(() => {
    const offset = rowScrollOffset(first.current);
    if (offset === undefined) return;
    const timer = setTimeout(
      () => ref.current?.scrollToOffset({ offset: w(offset), animated: true }),
      ROW_SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, []);
  return (
    <FlashList<Chapter>
      ref={ref}
      testID="chapter-row"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={chapters as Chapter[]}
      keyExtractor={(c, i) => String(c.id ?? `at${i}`)}
      contentContainerStyle={styles.rowContent}
      renderItem={({ item, index }) => (
        <View style={{ marginLeft: index === 0 ? 0 : w(CELL_GAP), width: w(CHAPTER_CELL.width) }}>
          <ChapterNumberItemWidget chapter={item} bookId={bookId} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  heading: {
    height: 43,
    paddingTop: 16,
    paddingHorizontal: w(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  viewAll: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 12, height: 12, marginLeft: 2 },
  tabBar: { height: 40 },
  rows: { height: w(CHAPTER_CELL.height) },
  rowContent: { paddingHorizontal: w(12) },
});
