import { Tag, TagSaveRequest, type TagInfoItem, type TagSearchResponse } from '@/api/models';
import { TopicModel } from '@/state/paint/model/PublicationModel';
import { t } from '@/i18n';
import { Notifier } from '@/state/Notifier';
import { isCancellation, toUserFailure } from '@/state/server';

/** The topic calls of the REST client, each aborted with its signal. */
export interface TopicDeps {
  findSuggest(signal: AbortSignal): Promise<TagSearchResponse>;
  searchTagByName(name: string, signal: AbortSignal): Promise<TagSearchResponse>;
  tagSave(request: TagSaveRequest, signal: AbortSignal): Promise<TagInfoItem>;
  /** Tells the user why a topic was not created. */
  showMessage(text: string): void;
  debugLog(line: string): void;
}

/** Shown when the backend's answer to a new topic holds no usable topic. */
export const TOPIC_NOT_CREATED_MESSAGE = 'topic_not_created';

/** An answer that cannot stand for a topic. */
export class TopicAnswerError extends Error {
  constructor() {
    super(t(TOPIC_NOT_CREATED_MESSAGE));
    this.name = 'TopicAnswerError';
  }
}

/** The topics of a search answer; a tag without an id or name makes the whole answer unusable. */
function topicsOf(answer: TagSearchResponse): TopicModel[] {
  const tags = answer.tagList ?? [];
  if (tags.some((tag) => tag.id === null || !tag.name)) throw new TopicAnswerError();
  return tags.map((tag) => new TopicModel({ id: tag.id, name: tag.name }));
}

/** The topics the server suggests for a new post; asked once, when the editor opens. */
export class TopicSuggest extends Notifier<readonly TopicModel[]> {
  private readonly aborter = new AbortController();

  constructor(private readonly deps: TopicDeps) {
    super([]);
    this.onDispose(() => this.aborter.abort());
    deps
      .findSuggest(this.aborter.signal)
      .then((answer) => {
        if (!this.disposed) this.replaceState(topicsOf(answer));
      })
      .catch((error: unknown) => {
        if (!isCancellation(error)) deps.debugLog(`topic suggestions failed: ${String(error)}`);
      });
  }
}

/** The topic sheet's search (the latest search's answer) and topic creation. */
export class Topic extends Notifier<readonly TopicModel[]> {
  private search: AbortController | null = null;
  private readonly aborter = new AbortController();
  private creating = false;

  constructor(private readonly deps: TopicDeps) {
    super([]);
    this.onDispose(() => {
      this.search?.abort();
      this.aborter.abort();
    });
    this.searchByName('');
  }

  /** Searches the text exactly as typed; an older search still on its way is given up. */
  searchByName(text: string): void {
    this.search?.abort();
    const search = new AbortController();
    this.search = search;
    this.deps
      .searchTagByName(text, search.signal)
      .then((answer) => {
        if (this.search === search && !this.disposed) this.replaceState(topicsOf(answer));
      })
      .catch((error: unknown) => {
        // A failed search leaves the list as it was.
        if (!isCancellation(error)) this.deps.debugLog(`topic search failed: ${String(error)}`);
      });
  }

  /**
   * Creates a topic named `text` (trimmed). Throws the request's failure, or `TopicAnswerError`
   * when the answer holds no topic with an id and a name.
   */
  async create(text: string): Promise<TopicModel> {
    const answer = await this.deps.tagSave(
      TagSaveRequest.create({ tag: Tag.create({ name: text.trim() }) }),
      this.aborter.signal,
    );
    const tag = answer.tagInfo;
    if (!tag || tag.id === null || !tag.name) throw new TopicAnswerError();
    return new TopicModel({ id: tag.id, name: tag.name });
  }

  /**
   * The sheet's Done: creates the typed topic once at a time and hands it to `chosen` while the
   * sheet is open; a failure says why and keeps the sheet and its text.
   */
  async submit(text: string, chosen: (topic: TopicModel) => void): Promise<void> {
    if (this.creating) return;
    this.creating = true;
    try {
      const created = await this.create(text);
      if (!this.disposed) chosen(created);
    } catch (error) {
      if (this.disposed || isCancellation(error)) return;
      this.deps.showMessage(
        error instanceof TopicAnswerError ? error.message : toUserFailure(error).message,
      );
    } finally {
      this.creating = false;
    }
  }
}
