import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import type { Chapter } from '@/api/models/book';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { openChapter } from '../state/chapterOpening';

import { showChapterBuySheet } from './ChapterBuyDialogWidget';
import { useReaderServices } from './readerServicesContext';

const w = (n: number) => ScreenUtil.w(n);

/** The cell's size in design points. */
export const CHAPTER_CELL = { width: 84, height: 36 } as const;

export interface ChapterNumberItemProps {
  chapter: Chapter;
  /** The catalogue's own close (its handle): a cell there closes it before opening the reader. */
  closeSheet?: (result?: Chapter) => void;
  /** The reader's catalogue takes the chapter itself. */
  onSelect?: (chapter: Chapter) => void;
  /** The book shown, for a chapter record that does not name its own. */
  bookId: bigint;
}

/**
 * One chapter: its number (dimmed once read) and a lock while it must be bought. A tap sells a
 * locked chapter first, then opens it.
 */
export function ChapterNumberItemWidget({
  chapter,
  closeSheet,
  onSelect,
  bookId,
}: ChapterNumberItemProps) {
  const services = useReaderServices();
  const open = () =>
    void openChapter(
      chapter,
      { onSelect, closeSheet },
      services.openDeps((c) => showChapterBuySheet(c, c.bookId ?? bookId, services)),
    );
  return (
    <AppPressable
      testID={`chapter-cell-${String(chapter.id)}`}
      accessibilityRole="button"
      accessibilityLabel={
        chapter.isLocked === true
          ? `${t('chapter_cell_name', chapter.chapterNo ?? 0)}, ${t('chapter_locked')}`
          : t('chapter_cell_name', chapter.chapterNo ?? 0)
      }
      style={styles.cell}
      onPress={open}
    >
      <Text style={chapter.isRead === true ? AppTextStyle.fontText5 : AppTextStyle.fontText5_1}>
        {String(chapter.chapterNo ?? 0)}
      </Text>
      {chapter.isLocked === true ? (
        <View style={styles.lock} testID={`chapter-lock-${String(chapter.id)}`}>
          {ImageUtil.assetImage('lock_icon', { width: 9, height: 10 })}
        </View>
      ) : null}
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  cell: {
    width: w(CHAPTER_CELL.width),
    height: w(CHAPTER_CELL.height),
    borderRadius: AppRadius.radiusS,
    backgroundColor: withOpacity(AppColors.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  lock: { position: 'absolute', right: w(5.5), bottom: w(5.5) },
});
