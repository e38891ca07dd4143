/*
 * Lays a paged list of books out in three columns and keeps the list's measured width in state.
 * That width goes to each cell, which works out its own paddings and height from it, so a change
 * of layout resizes the whole grid. Loading and paging belong to the manager's list, and taps to
 * the actions object.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { Book } from '@/api/models/book';
import { t } from '@/i18n';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { PagedListView } from '@/ui/refresh/PagedListView';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { HISTORY_CELL_ASPECT } from '../components/bookGrid';
import { BookGridCell } from '../components/BookGridCell';
import type { BookHistoryManager } from '../state/BookHistoryManager';
import type { BookItemActions } from '../state/BookItemActions';

export interface BookHistoryViewProps {
  /**
   * Owned by the caller: the view reads its list but never disposes it.
   */
  manager: BookHistoryManager;
  actions: BookItemActions;
}

/**
 * "/book/history": the books the user has read, last read first, each with how far they got;
 * a tap goes on reading at that chapter.
 */
export function BookHistoryView({ manager, actions }: BookHistoryViewProps) {
  // The screen's width serves the first render, before any layout has been measured.
  const [width, setWidth] = useState(ScreenUtil.screenWidth);
  const onLayout = (e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    // A width of 0 is ignored, as it would collapse the tiles, and an unchanged rounded width
    // causes no new render.
    if (next > 0 && next !== width) setWidth(next);
  };
  return (
    <AppCommonScaffold
      testID="book-history-page"
      useSafeArea
      appBar={createCommonAppBar({ title: t('History') })}
      body={
        <View style={styles.fill} onLayout={onLayout}>
          <PagedListView<Book, string>
            list={manager.books}
            testID="book-history-list"
            numColumns={3}
            keyExtractor={(book, i) => `${i}:${String(book.id)}`}
            renderItem={({ item, index }) => (
              <BookGridCell
                book={item}
                index={index}
                width={width}
                aspect={HISTORY_CELL_ASPECT}
                actions={actions}
                showReadCounter
              />
            )}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
