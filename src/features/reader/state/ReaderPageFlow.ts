import type { Chapter } from '@/api/models/book';
import { DLog } from '@/lib/log/DLog';
import { Notifier } from '@/state/Notifier';

import type { ReadBook } from './ReadBook';
import { offsetAfterAppend, offsetAfterPaySheet } from './readerScroll';

/** The purchase sheet that closes only through its buttons; true once the chapter sold. */
export type ReaderBuy = (chapter: Chapter) => Promise<boolean>;

/** The page's list, once it is on screen. */
export interface ReaderScroller {
  scrollTo(y: number): void;
}

/** How long the list takes to lay out an appended chapter before it scrolls to it. */
const APPEND_SETTLE_MS = 100;

/**
 * The reader page's sales and chapter steps for as long as the page is open: one purchase sheet
 * at a time, then the reload or the appended chapter and the scroll that goes with it. The
 * scrolls stop once the page has closed (disposed).
 */
export class ReaderPageFlow extends Notifier<Record<string, never>> {
  private payShowing = false;
  private offset = { now: 0, max: 0 };
  private scroller: ReaderScroller | undefined;
  private screenHeight = 0;

  constructor(
    private readonly readBook: ReadBook,
    private readonly buy: ReaderBuy,
  ) {
    super({});
  }

  /** The list the flow scrolls, and the screen's height, as the page has them now. */
  attach(scroller: ReaderScroller, screenHeight: number): void {
    this.scroller = scroller;
    this.screenHeight = screenHeight;
  }

  /**
   * The list's offset and the largest it can take; true when the user moved it (a jump the flow
   * made itself, after a sheet or a step, is not a move: the bars stay as they are).
   */
  track(now: number, max: number): boolean {
    const moved = Math.abs(now - this.offset.now) > 0;
    this.offset = { now, max };
    if (this.jumpedTo !== undefined && Math.abs(now - this.jumpedTo) < 1) {
      this.jumpedTo = undefined;
      return false;
    }
    return moved;
  }

  private jumpedTo: number | undefined;

  private scrollTo(y: number): void {
    this.jumpedTo = y;
    this.scroller?.scrollTo(y);
  }

  /** A sale the state asks for: the sheet, then the bought chapter reloaded or appended. */
  async offerSale(chapter: Chapter, reload: boolean): Promise<void> {
    if (this.payShowing) return;
    this.payShowing = true;
    const bought = await this.buy(chapter);
    let appended: Promise<boolean> | undefined;
    if (bought) {
      if (reload) void this.readBook.loadChapter(chapter.id ?? undefined, { reload: true });
      else appended = this.readBook.appendPaidChapter(chapter);
    }
    this.payShowing = false;
    DLog.d('showPayDialog: payDialogShowed = false');
    if (this.disposed) return;
    // Out of the end section, so reaching it again offers the sale again.
    const { now } = this.offset;
    const back = offsetAfterPaySheet(now);
    if (back !== now) this.scrollTo(back);
    if (appended && (await appended)) {
      const timer = setTimeout(() => {
        if (this.disposed) return;
        const { now: at, max } = this.offset;
        this.scrollTo(offsetAfterAppend(at, max, this.screenHeight));
      }, APPEND_SETTLE_MS);
      this.onDispose(() => clearTimeout(timer));
    }
  }

  /** The previous or next chapter; the list starts at its top once it is there. */
  async step(go: () => Promise<boolean>): Promise<void> {
    if ((await go()) && !this.disposed) this.scrollTo(0);
  }
}
