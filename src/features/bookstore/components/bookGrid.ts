/** The book grids of the store and the history: three columns, 8 apart, 8 from the sides. */
export const BOOK_GRID_COLUMNS = 3;
/** A tile is 114 wide: its cover 152 high and its name box 50 below. */
export const TILE_DESIGN_WIDTH = 114;
export const COVER_DESIGN_HEIGHT = 152;
export const NAME_DESIGN_HEIGHT = 50;
/** Width over height of a store cell and of a history cell. */
export const STORE_CELL_ASPECT = 114 / 203;
export const HISTORY_CELL_ASPECT = 114 / 202;

export interface GridCell {
  /** The tile's width. */
  readonly width: number;
  /** The cell's height, its tile at the top. */
  readonly height: number;
  readonly paddingLeft: number;
  readonly paddingRight: number;
}

/**
 * The cell of `column` when a list of `width` gives each column the same share: the tiles come
 * out equally wide, `gap` apart and `outer` from the edges, so each column's padding differs.
 */
export function gridCell(
  column: number,
  {
    width,
    outer,
    gap,
    aspect,
    columns = BOOK_GRID_COLUMNS,
  }: {
    width: number;
    outer: number;
    gap: number;
    aspect: number;
    columns?: number;
  },
): GridCell {
  const tile = Math.max(0, (width - 2 * outer - (columns - 1) * gap) / columns);
  const share = width / columns;
  const paddingLeft = outer + column * (tile + gap) - column * share;
  return {
    width: tile,
    height: tile / aspect,
    paddingLeft,
    paddingRight: share - tile - paddingLeft,
  };
}

/** A scroll offset as the header's darkness: clear at the top, black from 48 down. */
export function headerOpacity(offsetY: number): number {
  return Math.min(1, Math.max(0, offsetY / 48));
}
