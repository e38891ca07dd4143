import { View } from 'react-native';

import type { Book } from '@/api/models/book';
import { AppDim } from '@/ui/theme/AppDim';

import type { BookItemActions } from '../state/BookItemActions';
import { BOOK_GRID_COLUMNS, gridCell } from './bookGrid';
import { BookItemWidget } from './BookItemWidget';

export interface BookGridCellProps {
  book: Book;
  /** Its place in the list, which decides its column. */
  index: number;
  /** The list's width. */
  width: number;
  /** Cell width / cell height. */
  aspect: number;
  actions: BookItemActions;
  /** The reading progress under the name (the history). */
  showReadCounter?: boolean;
}

/** One book tile in its column of the three-column grid, with the grid's gaps around it. */
export function BookGridCell({
  book,
  index,
  width,
  aspect,
  actions,
  showReadCounter,
}: BookGridCellProps) {
  const cell = gridCell(index % BOOK_GRID_COLUMNS, {
    width,
    outer: AppDim.dim8,
    gap: AppDim.dim8,
    aspect,
  });
  return (
    <View
      style={{
        paddingLeft: cell.paddingLeft,
        paddingRight: cell.paddingRight,
        height: cell.height + AppDim.dim8,
      }}
    >
      <BookItemWidget
        book={book}
        width={cell.width}
        actions={actions}
        showReadCounter={showReadCounter}
      />
    </View>
  );
}
