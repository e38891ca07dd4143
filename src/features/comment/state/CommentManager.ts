import type { ApiService } from '@/api/ApiService';
import type { Comment, CommentsResponse } from '@/api/models/comment';
import { Family, FamilyKeys } from '@/state/family';
import { Notifier } from '@/state/Notifier';
import {
  PagedList,
  sessionScope,
  showFailureMessage,
  toUserFailure,
  type Page,
  type PagedState,
  type UserFailure,
} from '@/state/server';

import {
  commentAddRequest,
  commentsRequest,
  CommentSubjects,
  type CommentSubject,
  type ReplyTarget,
} from './CommentSubject';

export interface CommentManagerDeps {
  /** The REST client; each call passes the manager's signal through `withSignal`. */
  readonly api: ApiService;
  debugLog(line: string): void;
}

/** The loaded replies of one root comment and how to get more. */
export interface ReplyThread {
  /** Replies the server listed, in its order. */
  readonly paged: readonly Comment[];
  /** Replies the user wrote here that no page has listed yet; shown after the listed ones. */
  readonly own: readonly Comment[];
  /** What the thread shows: `paged`, then `own`. */
  readonly replies: readonly Comment[];
  /** The next page of replies; absent before the first page and after the last. */
  readonly cursor: string | undefined;
  /** The server said there is no further page. */
  readonly exhausted: boolean;
  readonly loading: boolean;
  /** The root's reply count: the server's, raised by each reply it accepted since. */
  readonly count: number;
}

export interface CommentManagerState {
  /** Reply threads by root comment id, for roots whose replies were asked for or written. */
  readonly threads: ReadonlyMap<string, ReplyThread>;
  /** New comments on their way to the server. */
  readonly sending: number;
  /**
   * The subject's comment threads as the header counts them: the server's total of the last
   * first page (or refresh), raised by each root comment the server accepted since; null until
   * a first page told it.
   */
  readonly total: number | null;
  /** The id of the latest root comment sent from here, until the section brought it into view. */
  readonly reveal: string | null;
}

export type AddCommentResult =
  | { readonly accepted: true; readonly comment: Comment | null }
  | { readonly accepted: false; readonly failure: UserFailure };

/** Ids of 0 or less name nothing: some answers write an absent root or parent as 0. */
function presentId(id: bigint | null): bigint | null {
  return id !== null && id > 0n ? id : null;
}

/** A comment as the app reads it: absent ids as null, replies read the same way. */
export function normalizeComment(comment: Comment): Comment {
  const rootId = presentId(comment.rootId);
  const parentId = presentId(comment.parentId);
  const parentUserId = presentId(comment.parentUserId);
  const children = comment.children?.map(normalizeComment) ?? null;
  if (
    rootId === comment.rootId &&
    parentId === comment.parentId &&
    parentUserId === comment.parentUserId &&
    children === null
  ) {
    return comment;
  }
  return comment.copyWith({ rootId, parentId, parentUserId, children });
}

const idText = (comment: Comment): string | undefined =>
  comment.commentId === null ? undefined : String(comment.commentId);

function pageOf(answer: CommentsResponse): Page<Comment> {
  return { items: answer.comments?.map(normalizeComment) ?? null, next: answer.callback };
}

/** The next reply page of a root whose replies nobody asked for yet: the server's first. */
const FIRST_REPLIES = { firstReplies: true } as const;
type ReplyCursor = string | typeof FIRST_REPLIES;

/** One root's replies as the manager holds them: the paged list and what the user added. */
interface ThreadEntry {
  readonly list: PagedList<Comment, ReplyCursor>;
  /** Replies the server accepted from this manager. */
  readonly own: readonly Comment[];
  /** The root's reply count: the server's, raised by each reply it accepted since. */
  readonly count: number;
}

function threadOf(
  paged: readonly Comment[],
  own: readonly Comment[],
  count: number,
  list: PagedState<Comment, ReplyCursor> | undefined,
): ReplyThread {
  const listed = new Set(paged.map(idText));
  const shownOwn = own.filter((c) => !listed.has(idText(c)));
  const cursor = list?.cursor;
  return {
    paged,
    own: shownOwn,
    replies: shownOwn.length > 0 ? [...paged, ...shownOwn] : paged,
    cursor: typeof cursor === 'string' ? cursor : undefined,
    exhausted: list !== undefined && cursor === undefined,
    loading: list?.loadingMore ?? false,
    count,
  };
}

/** The thread of a root nobody has asked about yet: what its record says. */
function initialThread(root: Comment): ReplyThread {
  return threadOf(root.children ?? [], [], root.childCommentNum ?? 0, undefined);
}

/** More replies can be loaded: a page is named, or the count says some are not loaded yet. */
export function hasMoreReplies(thread: ReplyThread): boolean {
  if (thread.exhausted) return false;
  return thread.cursor !== undefined || thread.count > thread.replies.length;
}

/**
 * The comments of one subject: its root comments page by page (on the kit's paged list), the
 * replies of each root page by page, and the comments the user writes. One per subject.
 */
export class CommentManager extends Notifier<CommentManagerState> {
  readonly roots: PagedList<Comment>;
  /** Root comments the server accepted from this manager, kept until a page lists them. */
  private ownRoots: Comment[] = [];
  /** The reply lists of the roots whose replies were asked for or written, by root id. */
  private readonly entries = new Map<string, ThreadEntry>();
  /** Aborts new comments only on sign-out: leaving the page does not take back a comment. */
  private sessionCalls = new AbortController();
  /** The total the latest first-page answer gave, taken once the list shows that page. */
  private answeredTotal: number | null = null;

  constructor(
    readonly subject: CommentSubject,
    private readonly deps: CommentManagerDeps,
  ) {
    super({ threads: new Map(), sending: 0, total: null, reveal: null });
    this.roots = new PagedList<Comment>({
      first: async (signal) => {
        const answer = await deps.api
          .withSignal(signal)
          .commentList(commentsRequest(subject, null));
        this.answeredTotal = answer.total ?? null;
        return pageOf(answer);
      },
      next: async (cursor, signal) =>
        pageOf(await deps.api.withSignal(signal).commentCallbackList(cursor)),
      idOf: idText,
    });
    // A first page (or a refresh) replaces the list: the user's own new comments stay in it.
    const unsubscribe = this.roots.subscribe((state, previous) => {
      if (state.generation === previous.generation) return;
      // The new first page counts everything sent before it.
      if (state.status === 'data') this.setState({ total: this.answeredTotal });
      this.keepOwnRoots();
    });
    const stop = sessionScope.add(() => {
      this.sessionCalls.abort();
      this.sessionCalls = new AbortController();
    });
    this.onDispose(() => {
      unsubscribe();
      stop();
      for (const entry of this.entries.values()) entry.list.dispose();
      this.roots.dispose();
    });
  }

  /** 0 while the first page loads, 1 once it is shown, -1 when it failed. */
  get status(): 0 | 1 | -1 {
    const { status } = this.roots.state;
    return status === 'data' ? 1 : status === 'error' ? -1 : 0;
  }

  /** Loads the first page afresh (the error view's retry). */
  loadFirst(): Promise<void> {
    return this.roots.reload().then(() => undefined);
  }

  /**
   * Asks for the next page of root comments (hosts call it when a scroll ends); whether a
   * request went out. While one runs, and once the list is exhausted, nothing is asked. A failed
   * page keeps its cursor, so the next call asks for it again.
   */
  async loadMore(): Promise<boolean> {
    const { status, cursor, loadingMore, refreshing } = this.roots.state;
    if (status !== 'data' || cursor === undefined || loadingMore || refreshing) return false;
    this.deps.debugLog(`comment load more callback = ${cursor}`);
    await this.roots.loadMore();
    return true;
  }

  /** The reply thread of `root` as it stands. */
  thread(root: Comment): ReplyThread {
    const id = idText(root);
    return (id !== undefined ? this.state.threads.get(id) : undefined) ?? initialThread(root);
  }

  /**
   * Appends the next page of `root`'s replies; whether a further page remains. One request per
   * root at a time; none once the server said the last page was served.
   */
  async requestChildrenMore(root: Comment): Promise<boolean> {
    const entry = this.entryFor(root);
    if (!entry || root.commentId === null) return false;
    const { list } = entry;
    if (list.state.loadingMore || list.exhausted) return false;
    this.deps.debugLog(`child comment load more callback = ${this.thread(root).cursor ?? 'null'}`);
    await list.loadMore();
    if (list.state.loadMoreError) return false;
    this.deps.debugLog(`child comment load more callback = ${this.thread(root).cursor ?? 'null'}`);
    return !list.exhausted;
  }

  /**
   * Sends a new comment: a root comment without `reply`, else an answer filed under its root.
   * Shown only once the server accepted it; a refusal shows its message and changes nothing.
   */
  async addComment(text: string, reply?: ReplyTarget): Promise<AddCommentResult> {
    const request = commentAddRequest(this.subject, text, reply);
    this.setState((s) => ({ sending: s.sending + 1 }));
    try {
      const answer = await this.deps.api.withSignal(this.sessionCalls.signal).addComment(request);
      const comment = answer.comment ? normalizeComment(answer.comment) : null;
      if (comment) this.file(comment, comment.rootId ?? request.rootId);
      return { accepted: true, comment };
    } catch (error) {
      const failure = toUserFailure(error);
      showFailureMessage(failure);
      return { accepted: false, failure };
    } finally {
      this.setState((s) => ({ sending: s.sending - 1 }));
    }
  }

  /** The section has brought the sent comment into view. */
  revealed(id: string): void {
    if (this.state.reveal === id) this.setState({ reveal: null });
  }

  /** `addComment` for a view: the outcome arrives through `then`, the view awaits nothing. */
  sendComment(
    text: string,
    reply: ReplyTarget | undefined,
    then: { accepted?: (comment: Comment | null) => void; refused?: () => void },
  ): void {
    void this.addComment(text, reply).then((result) => {
      if (result.accepted) then.accepted?.(result.comment);
      else then.refused?.();
    });
  }

  private file(comment: Comment, rootId: bigint | null): void {
    if (rootId === null) {
      this.ownRoots.push(comment);
      // Filed at the end, after every loaded page: the section brings it into view.
      this.setState((s) => ({
        total: s.total === null ? null : s.total + 1,
        reveal: idText(comment) ?? null,
      }));
      if (this.roots.state.status === 'data') this.keepOwnRoots();
      return;
    }
    const root = this.roots.items.find((r) => r.commentId === rootId);
    // A reply to a root that is not listed has nowhere to show.
    if (!root) return;
    const entry = this.entryFor(root);
    if (!entry) return;
    this.entries.set(String(rootId), {
      ...entry,
      own: [...entry.own, comment],
      count: entry.count + 1,
    });
    this.publishThreads();
  }

  /** Appends the user's accepted root comments that the list does not hold, at its end. */
  private keepOwnRoots(): void {
    if (this.ownRoots.length === 0 || this.roots.state.status !== 'data') return;
    const listed = new Set(this.roots.items.map(idText));
    const missing = this.ownRoots.filter((c) => !listed.has(idText(c)));
    if (missing.length > 0) this.roots.updateItems((items) => [...items, ...missing]);
  }

  /** The reply list of `root`, made on first use from the replies its record carries. */
  private entryFor(root: Comment): ThreadEntry | undefined {
    const id = idText(root);
    if (id === undefined || root.commentId === null) return undefined;
    const known = this.entries.get(id);
    if (known) return known;
    const rootId = root.commentId;
    const api = () => this.deps.api;
    const list = new PagedList<Comment, ReplyCursor>(
      {
        first: async (signal) =>
          pageOf(
            await api().withSignal(signal).commentChildList(commentsRequest(this.subject, rootId)),
          ),
        next: async (cursor, signal) => {
          const client = api().withSignal(signal);
          return pageOf(
            typeof cursor === 'string'
              ? await client.commentChildCallbackList(cursor)
              : await client.commentChildList(commentsRequest(this.subject, rootId)),
          );
        },
        idOf: idText,
      },
      // The first replies come inside the root; the server's first reply page is asked next.
      { seed: { items: root.children ?? [], next: FIRST_REPLIES } },
    );
    const entry: ThreadEntry = { list, own: [], count: root.childCommentNum ?? 0 };
    this.entries.set(id, entry);
    list.subscribe(() => this.publishThreads());
    this.publishThreads();
    return entry;
  }

  private publishThreads(): void {
    const threads = new Map<string, ReplyThread>();
    for (const [id, { list, own, count }] of this.entries) {
      threads.set(id, threadOf(list.items, own, count, list.state));
    }
    this.setState({ threads });
  }
}

/** One manager per subject (equal subjects share one), made on first watch, gone with the last. */
export function createCommentManagerFamily(
  deps: () => CommentManagerDeps,
): Family<CommentSubject, CommentManager> {
  const byValue = FamilyKeys.byValue<CommentSubject>();
  return new Family(
    (subject) => new CommentManager(CommentSubjects.normalized(subject), deps()),
    (subject) => byValue(CommentSubjects.normalized(subject)),
  );
}

/**
 * Adds a root comment to `subject` from outside its section (a page's bottom bar): through the
 * subject's manager, which holds it even while its first page is still on its way; a manager is
 * taken for the send when no section holds one yet.
 */
export async function addSubjectComment(
  family: Family<CommentSubject, CommentManager>,
  subject: CommentSubject,
  text: string,
): Promise<AddCommentResult> {
  const { notifier, release } = family.watch(subject);
  try {
    return await notifier.addComment(text);
  } finally {
    release();
  }
}
