import type { Bus } from '@/events/Bus';
import type { CropResultPop } from '@/features/crop';
import { DelConversationEvent, UpdateConversationEvent } from '@/events/events';
import { PicturePanel } from '@/state/paint/model/Message';
import {
  PublicationModel,
  PublishStatus,
  TopicModel,
  type GenerateTaskModel,
} from '@/state/paint/model/PublicationModel';
import { type PublishRepository } from '@/state/paint/repository/PublishRepository';
import { type RequestFailure } from '@/state/paint/repository/Either';
import { t } from '@/i18n';
import { Family, FamilyKeys } from '@/state/family';
import { Notifier } from '@/state/Notifier';
import { isCancellation, toUserFailure } from '@/state/server';
import { isBlankText } from '@/lib/userText';

import { clampGraphemes } from './graphemes';
import { TITLE_MAX } from './publishLimits';
import { topicsOfDescription } from './topicsOfDescription';

/** What the publish editor needs around it; `publishDeps.ts` is the app's wiring. */
export interface PublishComicDeps {
  readonly publish: Pick<PublishRepository, 'save' | 'loadPostInfo'>;
  /** Stores the cropped cover (PNG) and answers its public address; throws on failure. */
  uploadCover(png: Uint8Array): Promise<string>;
  readonly bus: Bus;
  toast(message: string): void;
  /** The blocking loading dialog over the page; its handle closes exactly it. */
  showLoading(): { close(): void };
  debugLog(line: string): void;
}

/** Shown when "Post" is tapped before any cover exists. */
export const COVER_EMPTY_MESSAGE = 'cover is empty';

/** Shown when no picture has an address to cut a cover from. */
export const COVER_NULL_MESSAGE = 'cover is null error';

/** The crop page's road for a cover: a 3 : 4 cut of one of `urls`, shown first at `index`. */
export type CoverCrop = (urls: readonly string[], index: number) => Promise<CropResultPop | null>;

/** The crop page's pictures: each picture's panels, or the picture itself when it has none. */
export function coverSources(tasks: readonly GenerateTaskModel[] | null): string[] {
  return (tasks ?? []).flatMap((task) => {
    const panels = (task.panels ?? []).map((p) => p.url).filter((u): u is string => !!u);
    if (panels.length > 0) return panels;
    return task.url ? [task.url] : [];
  });
}

/** The editor's state; every change is a new record. */
export interface PublishComicState {
  readonly publishModel: PublicationModel;
  /** Which of the crop page's pictures the cover was cut from (shown first when it opens). */
  readonly coverIndex: number;
  /** The cropped cover (PNG), until it is replaced; none before the first crop. */
  readonly cover: Uint8Array | null;
  /** The crop rectangle in the source picture's pixels. */
  readonly coverWidth: number | null;
  readonly coverHeight: number | null;
}

const isBlank = isBlankText;
const hasItems = <T>(list: readonly T[] | null | undefined): list is readonly T[] =>
  !!list && list.length > 0;

/**
 * Puts a late server draft under what the editor already holds: the pictures handed over, text
 * typed or given, topics chosen, a cover and characters stay; only what is empty is filled from
 * the draft. The draft's bookkeeping (status, step, record, creation time) is taken.
 */
export function mergeServerDraft(
  local: PublicationModel,
  server: PublicationModel,
  conversationId: bigint,
): PublicationModel {
  const localTopics = local.topicList ?? [];
  const names = new Set(localTopics.map((t) => t.name?.toLowerCase()));
  const serverTopics = (server.topicList ?? []).filter((t) => !names.has(t.name?.toLowerCase()));
  const topics = [...localTopics, ...serverTopics];
  return new PublicationModel(conversationId, {
    title: isBlank(local.title) ? server.title : local.title,
    description: isBlank(local.description) ? server.description : local.description,
    taskList: hasItems(local.taskList) ? local.taskList : server.taskList,
    topicList: topics.length > 0 || local.topicList || server.topicList ? topics : null,
    characterList: hasItems(local.characterList) ? local.characterList : server.characterList,
    panel: local.panel ?? server.panel,
    conversationStyle: local.conversationStyle ?? server.conversationStyle,
    step: server.step ?? local.step,
    conversationStatus: server.conversationStatus ?? local.conversationStatus,
    origin: server.origin,
    createTime: server.createTime ?? local.createTime,
    status: local.status,
    fromPaint: local.fromPaint,
  });
}

/**
 * The publish editor: one publication assembled from painted pictures, its cover, and the two
 * ways out (publish, save as draft). It reads the conversation's server draft when it opens and
 * fills in what the editor left empty.
 */
export class PublishComic extends Notifier<PublishComicState> {
  private readonly aborter = new AbortController();
  /** The cover bytes already stored, and where; a retry does not upload them again. */
  private uploaded: { bytes: Uint8Array; panel: PicturePanel } | null = null;
  private saving = false;
  /** The server draft read that the editor started when it opened. */
  readonly loaded: Promise<void>;

  constructor(
    publication: PublicationModel,
    private readonly deps: PublishComicDeps,
  ) {
    super({
      publishModel: publication,
      coverIndex: 0,
      cover: null,
      coverWidth: null,
      coverHeight: null,
    });
    this.onDispose(() => this.aborter.abort());
    this.loaded = this.loadPublishInfo(publication.conversationID);
  }

  /** Reads the conversation's server draft and fills what is still empty (not awaited). */
  async loadPublishInfo(conversationId: bigint | null): Promise<void> {
    if (conversationId === null || conversationId < 1n) return;
    const result = await this.deps.publish.loadPostInfo(conversationId, this.aborter.signal);
    if (this.disposed) return;
    if (!result.ok) {
      this.showFailure(result.failure);
      return;
    }
    const draft = result.value;
    if (!draft || draft.taskList === null) return;
    this.setState({
      publishModel: mergeServerDraft(this.state.publishModel, draft, conversationId),
    });
  }

  /** "Post" is on: pictures, a title and a description with something in them. */
  canRelease(): boolean {
    const model = this.state.publishModel;
    return hasItems(model.taskList) && !isBlank(model.title) && !isBlank(model.description);
  }

  changeTitle(text: string): void {
    this.setState({
      publishModel: this.state.publishModel.copyWith({ title: clampGraphemes(text, TITLE_MAX) }),
    });
  }

  changeDescription(text: string): void {
    this.setState({ publishModel: this.state.publishModel.copyWith({ description: text }) });
  }

  /** A new cover from the crop page; it is uploaded when the post or the draft is saved. */
  setAlbum(index: number, png: Uint8Array, width: number | null, height: number | null): void {
    this.setState({ coverIndex: index, cover: png, coverWidth: width, coverHeight: height });
  }

  /** Drops the first equal picture; the cover made from it stays. */
  remove(task: GenerateTaskModel): void {
    const model = this.state.publishModel;
    const list = model.taskList;
    if (!list) return;
    const at = list.findIndex((t) => t.equals(task));
    if (at < 0) return;
    model.taskList = [...list.slice(0, at), ...list.slice(at + 1)];
    this.replaceState({ ...this.state });
  }

  /** A topic chosen in the sheet or among the suggestions; it goes first. */
  addTag(topic: TopicModel): void {
    const model = this.state.publishModel;
    model.topicList = [topic, ...(model.topicList ?? [])];
  }

  /**
   * The crop page over every picture's panels (or the picture itself), starting at the current
   * cover; its cut becomes the new cover. Says so when no picture has an address to cut from.
   */
  async chooseCover(crop: CoverCrop): Promise<void> {
    const urls = coverSources(this.state.publishModel.taskList);
    if (urls.length === 0) {
      this.deps.toast(t(COVER_NULL_MESSAGE));
      return;
    }
    const pop = await crop(urls, this.state.coverIndex);
    const cut = pop?.cropResult;
    if (!pop || !cut || this.disposed) return;
    this.setAlbum(
      pop.index ?? 0,
      cut.image,
      cut.simpleCropInfo?.width ?? null,
      cut.simpleCropInfo?.height ?? null,
    );
  }

  /** Posts or saves the draft; `done` runs once the backend accepted it, while the editor is open. */
  async finish(kind: 'post' | 'draft', done: () => void): Promise<void> {
    const saved = kind === 'post' ? await this.savePost() : await this.saveDraft();
    if (saved && !this.disposed) done();
  }

  /**
   * Publishes: the cover (a new crop is uploaded first; a cover the draft already has is taken
   * as it is), the topics the description names, then the conversation saved as "PUBLISHED".
   * True once the backend accepted it, with or without data in its answer.
   */
  async savePost(): Promise<boolean> {
    if (this.saving) return false;
    if (this.state.cover === null && this.state.publishModel.panel === null) {
      this.deps.toast(t(COVER_EMPTY_MESSAGE));
      return false;
    }
    return this.withLoading(async () => {
      const model = this.state.publishModel;
      model.topicList = topicsOfDescription(model.description, model.topicList ?? []);
      if (!(await this.uploadPendingCover())) return false;
      const saved = await this.deps.publish.save(
        this.state.publishModel,
        PublishStatus.published,
        this.aborter.signal,
      );
      if (!saved.ok) {
        this.showFailure(saved.failure);
        return false;
      }
      this.deps.bus.fire(new DelConversationEvent(this.state.publishModel.conversationID ?? 0n));
      return true;
    });
  }

  /**
   * Saves as a draft: a new crop is uploaded first so the draft keeps it; the topics go as they
   * stand. True once the backend accepted it.
   */
  async saveDraft(): Promise<boolean> {
    if (this.saving) return false;
    return this.withLoading(async () => {
      if (!(await this.uploadPendingCover())) return false;
      const saved = await this.deps.publish.save(
        this.state.publishModel,
        PublishStatus.draft,
        this.aborter.signal,
      );
      this.deps.bus.fire(new UpdateConversationEvent());
      if (!saved.ok) {
        this.showFailure(saved.failure);
        return false;
      }
      return true;
    });
  }

  /** Uploads a crop not stored yet and makes it the publication's cover; false on failure. */
  private async uploadPendingCover(): Promise<boolean> {
    const { cover, coverWidth, coverHeight } = this.state;
    if (cover === null) return true;
    if (this.uploaded?.bytes !== cover) {
      let url: string;
      try {
        url = await this.deps.uploadCover(cover);
      } catch (error) {
        this.deps.debugLog(`cover upload failed: ${String(error)}`);
        if (!isCancellation(error)) this.deps.toast(toUserFailure(error).message);
        return false;
      }
      this.uploaded = {
        bytes: cover,
        panel: new PicturePanel({ url, width: coverWidth, height: coverHeight }),
      };
    }
    if (this.state.publishModel.panel !== this.uploaded.panel) {
      this.setState({
        publishModel: this.state.publishModel.copyWith({ panel: this.uploaded.panel }),
      });
    }
    return true;
  }

  private async withLoading(run: () => Promise<boolean>): Promise<boolean> {
    this.saving = true;
    const dialog = this.deps.showLoading();
    try {
      return await run();
    } catch (error) {
      this.deps.debugLog(`publish failed: ${String(error)}`);
      this.deps.toast(toUserFailure(error).message);
      return false;
    } finally {
      dialog.close();
      this.saving = false;
    }
  }

  private showFailure(failure: RequestFailure): void {
    if (!failure.cancelled && !this.disposed) this.deps.toast(failure.userFailure.message);
  }
}

/** One editor per publication it was opened with, disposed when its page closes. */
export function createPublishComicFamily(
  deps: () => PublishComicDeps,
): Family<PublicationModel, PublishComic> {
  return new Family(
    (publication) => new PublishComic(publication, deps()),
    FamilyKeys.byIdentity(),
  );
}
