import type { BookChapterImage, Chapter } from '@/api/models/book';

/** A rectangle in a section's own coordinates. */
export interface VisibleBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * What a section of the reader's scroll reports of itself: its whole size, and the part of it in
 * view (`top` lies above the viewport, `size.height - bottom` below it). A report with zero
 * visible height means the section left the viewport.
 */
export interface VisibilityReport {
  readonly size: { readonly width: number; readonly height: number };
  readonly visibleBounds: VisibleBounds;
}

const NOTHING: VisibleBounds = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the helpers share the type's name
export const VisibilityReport = {
  /** The report of a section at `sectionTop` (scroll coordinates) in a viewport at `scrollTop`. */
  of(
    section: { top: number; height: number; width: number },
    viewport: { top: number; height: number },
  ): VisibilityReport {
    const top = Math.max(0, viewport.top - section.top);
    const bottom = Math.min(section.height, viewport.top + viewport.height - section.top);
    return {
      size: { width: section.width, height: section.height },
      visibleBounds: bottom > top ? { left: 0, top, right: section.width, bottom } : NOTHING,
    };
  },
  visibleHeight(report: VisibilityReport): number {
    return Math.max(0, report.visibleBounds.bottom - report.visibleBounds.top);
  },
  same(a: VisibilityReport | undefined, b: VisibilityReport): boolean {
    return (
      a !== undefined &&
      a.size.width === b.size.width &&
      a.size.height === b.size.height &&
      a.visibleBounds.top === b.visibleBounds.top &&
      a.visibleBounds.bottom === b.visibleBounds.bottom &&
      a.visibleBounds.left === b.visibleBounds.left &&
      a.visibleBounds.right === b.visibleBounds.right
    );
  },
};

/**
 * The height of a chapter picture shown at `width`: its stored proportions, or twice as high as
 * wide when it lacks a usable size (a side absent or 0), so the box waiting for it never
 * collapses nor runs off.
 */
export function pictureHeight(image: BookChapterImage, width: number): number {
  const usable = (image.width ?? 0) > 0 && (image.height ?? 0) > 0;
  const [w, h] = usable ? [image.width as number, image.height as number] : [1, 2];
  return Math.round((width * h) / w);
}

/** One row of the reader's vertical list. */
export type ReaderRow =
  | {
      readonly kind: 'chapterTop';
      readonly key: string;
      readonly chapter: Chapter;
      readonly height: number;
    }
  | {
      readonly kind: 'picture';
      readonly key: string;
      readonly chapter: Chapter;
      readonly index: number;
      readonly url: string;
      readonly height: number;
    }
  | {
      /** A locked chapter in place of its pictures: its title, price and a way to buy it. */
      readonly kind: 'locked';
      readonly key: string;
      readonly chapter: Chapter;
      readonly height: number;
    }
  | {
      readonly kind: 'chapterEnd';
      readonly key: string;
      readonly chapter: Chapter;
      readonly height: number;
    }
  | { readonly kind: 'end'; readonly key: string; readonly height: number };

/** Where one chapter's rows lie in the list, in scroll coordinates. */
export interface ChapterSpan {
  readonly chapter: Chapter;
  readonly top: number;
  readonly height: number;
}

export interface ReaderLayout {
  readonly rows: readonly ReaderRow[];
  readonly chapters: readonly ChapterSpan[];
  /** The end section below the last chapter. */
  readonly end: { readonly top: number; readonly height: number };
}

export interface ReaderLayoutSizes {
  readonly width: number;
  /** Above each chapter's pictures (its title, the book's introduction above chapter 1). */
  readonly chapterTop: (chapter: Chapter) => number;
  /** Below each chapter's pictures (its comments). */
  readonly chapterEnd: (chapter: Chapter) => number;
  /** The end section; 60 high. */
  readonly end?: number;
  /** A locked chapter's offer, in place of its pictures. */
  readonly locked?: number;
}

/**
 * The rows of the reader's list for the loaded chapters, every height known before anything is
 * drawn (pictures keep their stored proportions), and where each chapter and the end lie; the
 * chapters' visibility reports are worked out from these and the scroll offset.
 */
export function readerLayout(chapters: readonly Chapter[], sizes: ReaderLayoutSizes): ReaderLayout {
  const rows: ReaderRow[] = [];
  const spans: ChapterSpan[] = [];
  let y = 0;
  for (const chapter of chapters) {
    const top = y;
    const key = String(chapter.id ?? `n${spans.length}`);
    const head = sizes.chapterTop(chapter);
    rows.push({ kind: 'chapterTop', key: `top-${key}`, chapter, height: head });
    y += head;
    if (chapter.isLocked === true) {
      const height = sizes.locked ?? 320;
      rows.push({ kind: 'locked', key: `locked-${key}`, chapter, height });
      y += height;
    }
    (chapter.isLocked === true ? [] : (chapter.images ?? [])).forEach((image, index) => {
      // A picture without an address cannot be shown: it takes no room.
      if (!image.url) return;
      const height = pictureHeight(image, sizes.width);
      rows.push({
        kind: 'picture',
        key: `pic-${key}-${index}`,
        chapter,
        index,
        url: image.url,
        height,
      });
      y += height;
    });
    const tail = sizes.chapterEnd(chapter);
    rows.push({ kind: 'chapterEnd', key: `end-${key}`, chapter, height: tail });
    y += tail;
    spans.push({ chapter, top, height: y - top });
  }
  const endHeight = sizes.end ?? 60;
  if (chapters.length > 0) rows.push({ kind: 'end', key: 'end', height: endHeight });
  return { rows, chapters: spans, end: { top: y, height: chapters.length > 0 ? endHeight : 0 } };
}
