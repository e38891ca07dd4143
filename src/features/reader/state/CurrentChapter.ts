import { AddReadHistoryRequest, Chapter } from '@/api/models/book';
import { Notifier } from '@/state/Notifier';
import { sessionScope } from '@/state/server';

/** What the current chapter needs of the REST client. */
export interface ReadHistoryApi {
  addReadHistory(request: AddReadHistoryRequest): Promise<unknown>;
}

export interface CurrentChapterDeps {
  /** The REST client, its calls aborted with `signal`. */
  api(signal: AbortSignal): ReadHistoryApi;
  debugLog(line: string): void;
}

const NO_CHAPTER = -1n;

/**
 * The chapter being read in one book's reader. Each time another chapter becomes current it is
 * reported to the server's read history, never the same chapter twice in a row.
 */
export class CurrentChapter extends Notifier<Chapter> {
  /** The id of the chapter last sent to the read history (-1 for one without id). */
  lastHistoryChapterId: bigint = NO_CHAPTER;
  private controller = new AbortController();

  constructor(
    readonly bookId: bigint,
    private readonly deps: CurrentChapterDeps,
  ) {
    super(Chapter.create({}));
    // What was read belongs to the account that read it.
    const stop = sessionScope.add(() => this.signOut());
    this.onDispose(() => {
      stop();
      this.controller.abort();
    });
  }

  /**
   * Makes `chapter` current; the same chapter (by id) changes nothing, unless it was locked and
   * is now bought. A locked chapter is shown but never recorded as read.
   */
  switchChapter(chapter: Chapter): void {
    const locked = chapter.isLocked === true;
    if (this.state.id === chapter.id && (this.state.isLocked !== true || locked)) return;
    this.replaceState(chapter);
    if (!locked) this.addReadHistory(chapter);
  }

  /** Sends the chapter to the read history unless it was the last one sent; not waited for. */
  addReadHistory(chapter: Chapter): void {
    const id = chapter.id ?? NO_CHAPTER;
    if (id === this.lastHistoryChapterId) return;
    this.lastHistoryChapterId = id;
    const request = AddReadHistoryRequest.create({ bookId: chapter.bookId, chapterId: chapter.id });
    this.deps
      .api(this.controller.signal)
      .addReadHistory(request)
      .catch((error: unknown) => this.deps.debugLog(`addReadHistory failed: ${String(error)}`));
  }

  private signOut(): void {
    this.controller.abort();
    this.controller = new AbortController();
    this.lastHistoryChapterId = NO_CHAPTER;
    this.replaceState(Chapter.create({}));
  }
}
