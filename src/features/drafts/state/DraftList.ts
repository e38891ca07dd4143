import type { DraftListResponse } from '@/api/models';
import type { Bus, Subscription } from '@/events/Bus';
import { DelConversationEvent, UpdateConversationEvent } from '@/events/events';
import { DraftDetailExt } from '@/state/paint/model/converters';
import { type PublicationModel } from '@/state/paint/model/PublicationModel';
import { type PublishRepository } from '@/state/paint/repository/PublishRepository';
import { type RequestFailure } from '@/state/paint/repository/Either';
import { Notifier } from '@/state/Notifier';
import { nextFromCallback, PagedList, type Page } from '@/state/server';

/** What the draft box needs around it; `draftsDeps.ts` is the app's wiring. */
export interface DraftListDeps {
  /** GET "/api/task_dialog/page", aborted with the signal. */
  dialogDrafts(signal: AbortSignal): Promise<DraftListResponse>;
  /** GET of the next page's path. */
  dialogDraftsNext(path: string, signal: AbortSignal): Promise<DraftListResponse>;
  readonly publish: Pick<PublishRepository, 'discard'>;
  readonly bus: Bus;
  toast(message: string): void;
  /** The blocking loading dialog; its handle closes exactly it. */
  showLoading(): { close(): void };
}

/** Edit mode and the marks; the drafts themselves are the paged list's. */
export interface DraftsEditState {
  readonly isEdit: boolean;
  /** Marked drafts in the order marked. */
  readonly checked: readonly PublicationModel[];
  readonly isDeleting: boolean;
  /** Why a marked draft could not be deleted, by conversation id. */
  readonly failures: ReadonlyMap<string, string>;
}

const initial: DraftsEditState = {
  isEdit: false,
  checked: [],
  isDeleting: false,
  failures: new Map(),
};

const keyOf = (draft: PublicationModel) => String(draft.conversationID);

function pageOf(answer: DraftListResponse): Page<PublicationModel> {
  return {
    items: answer.pageTaskDialogs?.map((d) => DraftDetailExt.toPublicationModel(d)),
    next: nextFromCallback(answer.callback),
  };
}

/**
 * The user's draft box: the server's drafts page by page, edit mode with marks and deletion,
 * kept in step with the editor and the paint chat (a published or dropped conversation leaves,
 * a saved draft reloads the list).
 */
export class DraftList extends Notifier<DraftsEditState> {
  readonly drafts: PagedList<PublicationModel>;
  private readonly subscriptions: Subscription[] = [];
  private seenGeneration = 0;

  constructor(private readonly deps: DraftListDeps) {
    super(initial);
    this.drafts = new PagedList<PublicationModel>({
      first: async (signal) => pageOf(await deps.dialogDrafts(signal)),
      next: async (cursor, signal) => pageOf(await deps.dialogDraftsNext(cursor, signal)),
      idOf: (draft) => (draft.conversationID === null ? undefined : keyOf(draft)),
    });
    // A list replaced as a whole (a reload after a draft save) starts outside edit mode.
    const unwatch = this.drafts.subscribe((s) => {
      if (s.generation === this.seenGeneration) return;
      this.seenGeneration = s.generation;
      if (s.generation > 1) this.replaceState(initial);
    });
    this.subscriptions.push(
      deps.bus.on(DelConversationEvent, (event) => this.dropConversation(event.conversationId)),
      deps.bus.on(UpdateConversationEvent, () => void this.drafts.refresh()),
    );
    this.onDispose(() => {
      unwatch();
      for (const s of this.subscriptions.splice(0)) s.cancel();
      this.drafts.dispose();
    });
  }

  refresh(): Promise<boolean> {
    return this.drafts.refresh();
  }

  more(): Promise<boolean> {
    return this.drafts.loadMore();
  }

  toggle(): void {
    if (this.drafts.state.status !== 'data') return;
    this.setState({ isEdit: !this.state.isEdit });
  }

  isChecked(draft: PublicationModel): boolean {
    return this.state.checked.some((d) => keyOf(d) === keyOf(draft));
  }

  /** Marks or unmarks a draft. */
  switchChecked(draft: PublicationModel): void {
    if (this.drafts.state.status !== 'data' || this.state.isDeleting) return;
    const checked = this.isChecked(draft)
      ? this.state.checked.filter((d) => keyOf(d) !== keyOf(draft))
      : [...this.state.checked, draft];
    this.setState({ checked });
  }

  /**
   * Deletes the marked drafts, all requests at once. Those the server dropped leave the list;
   * those it refused stay marked with their message (the first one is shown). True when every
   * one went.
   */
  async delete(): Promise<boolean> {
    const marked = this.state.checked;
    if (marked.length === 0 || this.state.isDeleting) return false;
    this.setState({ isDeleting: true, failures: new Map() });
    const dialog = this.deps.showLoading();
    let results: { draft: PublicationModel; failure: RequestFailure | null }[];
    try {
      results = await Promise.all(
        marked.map(async (draft) => {
          const answer = await this.deps.publish.discard(draft.conversationID ?? 0n);
          return { draft, failure: answer.ok ? null : answer.failure };
        }),
      );
    } finally {
      dialog.close();
    }
    if (this.disposed) return false;
    const gone = new Set(results.filter((r) => !r.failure).map((r) => keyOf(r.draft)));
    const failed = results.filter((r) => r.failure && !r.failure.cancelled);
    this.drafts.updateItems((items) => items.filter((d) => !gone.has(keyOf(d))));
    this.setState({
      isDeleting: false,
      checked: marked.filter((d) => !gone.has(keyOf(d))),
      failures: new Map(failed.map((r) => [keyOf(r.draft), r.failure!.userFailure.message])),
    });
    if (failed.length > 0) this.deps.toast(failed[0].failure!.userFailure.message);
    return gone.size === marked.length;
  }

  /** A published or dropped conversation leaves the list (and the marks). */
  private dropConversation(conversationId: bigint): void {
    const key = String(conversationId);
    this.drafts.updateItems((items) => items.filter((d) => keyOf(d) !== key));
    if (this.state.checked.some((d) => keyOf(d) === key)) {
      this.setState({ checked: this.state.checked.filter((d) => keyOf(d) !== key) });
    }
  }
}
