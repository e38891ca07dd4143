/*
 * Shows a book's chapters as a tabbed grid inside a bottom sheet. `showChapterMenuDialog` opens
 * the sheet and supplies the reader services; the widget inside loads the shared chapter list,
 * cuts it into pages and ties the tab bar and the pager to one controller. Each page measures
 * itself before it lays out its cells. A chosen chapter travels back from a cell through
 * `closeSheet` to the sheet's scope, and from there to the promise the opener holds.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Chapter } from '@/api/models/book';
import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { AsyncValueView } from '@/ui/components/AsyncValueView';
import { showCustomModalBottomSheet } from '@/ui/sheets/BottomSheet';
import { useSheetScope } from '@/ui/sheets/SheetScope';
import { createCommonTabBar } from '@/ui/tabs/CommonTabBar';
import { TabPager } from '@/ui/tabs/TabPager';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { chapterPages } from '../state/chapterPages';
import type { ReaderServices } from '../state/readerServices';

import { ChapterNumberItemWidget } from './ChapterNumberItemWidget';
import { useChapterTabs } from './useChapterTabs';
import { useBookChapters } from './useBookChapters';
import { ReaderServicesProvider } from './readerServicesContext';

const w = (n: number) => ScreenUtil.w(n);
const SHEET_HEIGHT = 620;
/**
 * Used for the grid's column count, the cell width and the test for a row's first cell, so the
 * three stay in step.
 */
const COLUMNS = 4;
const ROW_GAP = 8;
const COLUMN_GAP = 7;

export interface ChapterMenuArgs {
  bookId: bigint;
  /**
   * Passed only to `useChapterTabs`, together with the loaded chapters; the cells do not receive
   * it.
   */
  readChapterId: bigint | null;
  /**
   * Only printed in the header, where null reads as 0; it does not limit the chapters listed.
   */
  maxChapterNo: number | null;
  /** The reader's own choice of a chapter; without it a cell opens the chapter itself. */
  onSelect?: (chapter: Chapter) => void;
}

/**
 * The chapter catalogue: every chapter of the book in tabs of 50, as grids of cells. It asks for
 * the list again each time it opens (the kept list shows meanwhile).
 */
export function ChapterMenuDialogWidget({
  bookId,
  readChapterId,
  maxChapterNo,
  onSelect,
}: ChapterMenuArgs) {
  // The result type must match the one `showChapterMenuDialog` opens the sheet with, since `close`
  // delivers the promise's value.
  const sheet = useSheetScope<Chapter>();
  const list = useBookChapters(bookId);
  // `void` drops the promise, because an effect may return nothing but a cleanup function. The
  // load runs again if `bookId` leads to another list object.
  useEffect(() => void list.loadData(), [list]);
  const state = useNotifier(list);
  const chapters = state.data;
  // The empty array stands in until data arrives, so the tabs hook below runs on every render, as
  // hooks must.
  const pages = chapterPages(chapters ?? [], { forChapterDialog: true });
  const tabs = useChapterTabs(pages.labels.length, chapters, readChapterId);

  // The pager is keyed by the number of tabs: when a reload changes that number, say from 2 to 3,
  // it is mounted afresh, while a reload with the same number keeps it and only passes new
  // chapters to its pages.
  const body = (
    <AsyncValueView
      value={state}
      onRetry={() => void list.loadData()}
      isEmpty={(data) => data.length === 0}
    >
      {() => (
        <>
          <View style={styles.tabBar}>
            {createCommonTabBar(tabs.controller, pages.labels, {
              labelPadding: { left: 8, right: 8 },
            })}
          </View>
          <TabPager
            key={pages.labels.length}
            controller={tabs.controller}
            testID="chapter-menu-pager"
            renderPage={(index) => (
              <ChapterGridListWidget
                chapters={pages.pages[index] ?? []}
                bookId={bookId}
                onSelect={onSelect}
                closeSheet={(result) => sheet.close(result)}
              />
            )}
          />
        </>
      )}
    </AsyncValueView>
  );

  return (
    <View style={styles.sheet} testID="chapter-menu">
      <View style={styles.header}>
        <Text style={AppTextStyle.fontDisplay4}>{t('chapter_list')}</Text>
        <Text style={[AppTextStyle.fontText5, styles.update]}>
          {`${t('update_to_chapter')} ${maxChapterNo ?? 0}`}
        </Text>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/** One tab of the catalogue: four columns of cells, each keeping its size. */
function ChapterGridListWidget({
  chapters,
  bookId,
  onSelect,
  closeSheet,
}: {
  chapters: readonly Chapter[];
  bookId: bigint;
  onSelect?: (chapter: Chapter) => void;
  closeSheet: (result?: Chapter) => void;
}) {
  // Stays 0 until the first layout event; the grid is not mounted before that, as the cell width
  // would come out negative.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // The three gaps between four columns come off before dividing. A width of 361 gives (361 - 21)
  // / 4 = 85 per cell, and the 7:3 shape makes it about 36.4 high.
  const cellWidth = (width - COLUMN_GAP * (COLUMNS - 1)) / COLUMNS;
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {width > 0 ? (
        <FlashList<Chapter>
          testID="chapter-menu-grid"
          data={chapters as Chapter[]}
          numColumns={COLUMNS}
          keyExtractor={(c, i) => String(c.id ?? `at${i}`)}
          ListFooterComponent={<View style={{ height: 16 }} />}
          renderItem={({ item, index }) => (
            <View
              style={[
                styles.gridCell,
                {
                  width: cellWidth,
                  height: (cellWidth * 3) / 7,
                  marginLeft: index % COLUMNS === 0 ? 0 : COLUMN_GAP,
                },
              ]}
            >
              <ChapterNumberItemWidget
                chapter={item}
                bookId={bookId}
                onSelect={onSelect}
                closeSheet={closeSheet}
              />
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

/**
 * Opens the catalogue of a book as wide as the screen; completes with the chapter the reader's
 * `onSelect` took (nothing when it closed otherwise).
 */
export function showChapterMenuDialog(
  args: ChapterMenuArgs,
  services: ReaderServices,
): Promise<Chapter | undefined> {
  const width = ScreenUtil.screenWidth;
  // The provider is placed inside the sheet's content because the cells read the services from
  // context.
  const menu = () => (
    <ReaderServicesProvider services={services}>
      <ChapterMenuDialogWidget {...args} />
    </ReaderServicesProvider>
  );
  // The 8-point side padding needs no counterpart in the grid's sums, since each page works from
  // its own measured width.
  return showCustomModalBottomSheet<Chapter>(menu, {
    constraints: { minWidth: width, maxWidth: width },
    contentPadding: { left: 8, right: 8, top: 0, bottom: 0 },
    bottomGap: 0,
    userSafeArea: false,
  });
}

const styles = StyleSheet.create({
  sheet: { height: SHEET_HEIGHT },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: w(12),
  },
  update: { marginLeft: w(8) },
  tabBar: { height: 40 },
  body: { flex: 1 },
  fill: { flex: 1 },
  gridCell: { marginBottom: ROW_GAP, alignItems: 'center', justifyContent: 'center' },
});
