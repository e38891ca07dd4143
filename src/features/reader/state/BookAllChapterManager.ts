import type { AllChapter, Chapter } from '@/api/models/book';
import { Notifier } from '@/state/Notifier';
import { AsyncNotifier, sessionScope } from '@/state/server';

/** What the chapter list needs of the REST client. */
export interface ChapterListApi {
  getAllChapter(bookId: bigint): Promise<AllChapter>;
}

export interface BookAllChapterDeps {
  /** The REST client, its calls aborted with `signal`. */
  api(signal: AbortSignal): ChapterListApi;
  debugLog(line: string): void;
}

type Mark = 'read' | 'unlocked';

interface MarkEntry {
  read: boolean;
  unlocked: boolean;
  /** The mark clock when it was last set. */
  at: number;
}

/**
 * The complete chapter list of one book, kept for the run once made: the chapter strip of the
 * book page and the chapter catalogue show it. A tap marks a chapter read, a purchase marks it
 * unlocked; those marks hold over any list answer requested before them (a purchase never shows
 * locked again because an older answer came in late).
 */
export class BookAllChapterManager extends AsyncNotifier<readonly Chapter[]> {
  private marks = new Map<bigint, MarkEntry>();
  private clock = 0;
  private started = false;

  constructor(
    readonly bookId: bigint,
    private readonly deps: BookAllChapterDeps,
  ) {
    super((signal) => this.request(signal), { start: false });
  }

  /** Asks for the list once (afterwards only `loadData` asks again). */
  ensureLoaded(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** Asks for the list again (the catalogue, every time it opens); the kept list shows meanwhile. */
  loadData(): Promise<boolean> {
    this.started = true;
    return this.load();
  }

  /** The user opened the chapter. */
  readChapter(chapterId: bigint): void {
    this.mark(chapterId, 'read');
  }

  /** The user bought the chapter. */
  unLockChapter(chapterId: bigint): void {
    this.mark(chapterId, 'unlocked');
  }

  private async request(signal: AbortSignal): Promise<readonly Chapter[]> {
    const begun = this.clock;
    const answer = await this.deps.api(signal).getAllChapter(this.bookId);
    // Marks made while it was on its way hold over it; older ones the server has seen.
    for (const [id, entry] of [...this.marks]) if (entry.at <= begun) this.marks.delete(id);
    return (answer.chapters ?? []).map((chapter) => this.marked(chapter));
  }

  private mark(chapterId: bigint, mark: Mark): void {
    const entry = this.marks.get(chapterId) ?? { read: false, unlocked: false, at: 0 };
    if (mark === 'read') entry.read = true;
    else entry.unlocked = true;
    entry.at = ++this.clock;
    this.marks.set(chapterId, entry);
    const list = this.state.data ?? [];
    const index = list.findIndex((c) => c.id === chapterId);
    if (index < 0) return;
    const next = [...list];
    next[index] = this.marked(list[index]);
    this.update(() => next);
    this.deps.debugLog(
      mark === 'read'
        ? `read chapter id: ${chapterId} isRead: true`
        : `unLock chapter id: ${chapterId} isLocked: false`,
    );
  }

  /** The chapter with its marks applied: a copy when one changes it, else itself. */
  private marked(chapter: Chapter): Chapter {
    const entry = chapter.id !== null ? this.marks.get(chapter.id) : undefined;
    if (!entry) return chapter;
    const patch: Partial<Chapter> = {};
    if (entry.read && chapter.isRead !== true) patch.isRead = true;
    if (entry.unlocked && chapter.isLocked !== false) patch.isLocked = false;
    return Object.keys(patch).length > 0 ? chapter.copyWith(patch) : chapter;
  }
}

/**
 * The chapter lists of the run, one per book, each kept once made. Signing out forgets them all
 * (with their marks), so the next account never sees the last one's read and unlock marks;
 * views that show one (`useFamily`-like through `subscribe`) take the new list.
 */
export class BookChapterLists extends Notifier<{ readonly generation: number }> {
  private lists = new Map<bigint, BookAllChapterManager>();

  constructor(private readonly deps: () => BookAllChapterDeps) {
    super({ generation: 0 });
    const stop = sessionScope.add(() => this.clear());
    this.onDispose(() => {
      stop();
      this.clear();
    });
  }

  /** The list of `bookId`, made (not yet asked for) on first use. */
  get(bookId: bigint): BookAllChapterManager {
    let list = this.lists.get(bookId);
    if (!list) {
      list = new BookAllChapterManager(bookId, this.deps());
      this.lists.set(bookId, list);
    }
    return list;
  }

  /** The list of `bookId` when one was made. */
  peek(bookId: bigint): BookAllChapterManager | undefined {
    return this.lists.get(bookId);
  }

  private clear(): void {
    const old = [...this.lists.values()];
    this.lists = new Map();
    for (const list of old) list.dispose();
    this.setState((s) => ({ generation: s.generation + 1 }));
  }
}
