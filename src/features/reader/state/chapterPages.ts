import { chapterTabList, type Chapter } from '@/api/models/book';

/** Chapters per tab of the chapter strip and the catalogue. */
export const CHAPTERS_PER_TAB = 50;

export interface ChapterPages {
  /** The tab labels ("1-50", "51-100", ...); none for a strip of 50 chapters or fewer. */
  readonly labels: readonly string[];
  /** The chapters of each tab, in list order; one page at least. */
  readonly pages: readonly (readonly Chapter[])[];
}

/** The list cut into tabs of 50 (labels count list positions, not chapter numbers). */
export function chapterPages(
  chapters: readonly Chapter[],
  { forChapterDialog = false }: { forChapterDialog?: boolean } = {},
): ChapterPages {
  const labels = chapterTabList(chapters.length, { forChapterDialog });
  const count = Math.max(labels.length, 1);
  const pages = Array.from({ length: count }, (_, i) =>
    count === 1 ? chapters : chapters.slice(CHAPTERS_PER_TAB * i, CHAPTERS_PER_TAB * (i + 1)),
  );
  return { labels, pages };
}

/**
 * Where the last-read chapter lies: its tab (when that is not the first) and its position in
 * that tab's row (-1 when it is not in the list).
 */
export function readPosition(
  chapters: readonly Chapter[],
  readChapterId: bigint | null | undefined,
  tabCount: number,
): { readonly tab: number; readonly row: number } {
  const p =
    readChapterId === null || readChapterId === undefined
      ? -1
      : chapters.findIndex((c) => c.id === readChapterId);
  const t = p < 0 ? 0 : Math.floor(p / CHAPTERS_PER_TAB);
  if (t > 0 && t < tabCount) return { tab: t, row: p - CHAPTERS_PER_TAB * t };
  return { tab: 0, row: p };
}

/** Cell width plus the gap between cells, in design points. */
export const CHAPTER_CELL_STEP = 91;

/**
 * How far a row scrolls to bring its chosen cell into view with three cells before it, in
 * design points; none for positions up to 4, which are in view already.
 */
export function rowScrollOffset(row: number): number | undefined {
  return row > 4 ? (row - 3) * CHAPTER_CELL_STEP : undefined;
}
