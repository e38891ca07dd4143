import { TaskImage, type DraftDetail } from '@/api/models';

import type { CharacterModel } from './CharacterModel';
import type { PicturePanel } from './Message';
import { hashAll, replaced } from './values';

/** How a publication is saved. */
export class PublishStatus {
  static readonly draft = new PublishStatus('draft', 'DRAFT');
  static readonly published = new PublishStatus('published', 'PUBLISHED');
  static readonly values: readonly PublishStatus[] = [PublishStatus.draft, PublishStatus.published];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `PublishStatus.${this.name}`;
  }
}

/** One picture of a post; identified by the task that painted it. */
export class GenerateTaskModel {
  readonly taskId: bigint | null;
  readonly prompt: string | null;
  readonly url: string | null;
  readonly panels: readonly PicturePanel[] | null;

  constructor(
    init: {
      taskId?: bigint | null;
      prompt?: string | null;
      url?: string | null;
      panels?: readonly PicturePanel[] | null;
    } = {},
  ) {
    this.taskId = init.taskId ?? null;
    this.prompt = init.prompt ?? null;
    this.url = init.url ?? null;
    this.panels = init.panels ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof GenerateTaskModel && other.taskId === this.taskId);
  }

  hashCode(): number {
    return hashAll('GenerateTaskModel', this.taskId);
  }

  /** The wire picture of a post; panels are not carried. */
  toTaskImage(): TaskImage {
    return TaskImage.create({ taskId: this.taskId, prompt: this.prompt, imageUrl: this.url });
  }
}

/** One topic of a post. Compared by identity. */
export class TopicModel {
  readonly id: bigint | null;
  readonly name: string | null;

  constructor(init: { id?: bigint | null; name?: string | null } = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    Object.freeze(this);
  }
}

export interface PublicationFields {
  title?: string | null;
  description?: string | null;
  step?: string | null;
  conversationStatus?: string | null;
  conversationStyle?: string | null;
  taskList?: readonly GenerateTaskModel[] | null;
  topicList?: readonly TopicModel[] | null;
  characterList?: readonly CharacterModel[] | null;
  origin?: DraftDetail | null;
  panel?: PicturePanel | null;
  createTime?: number | null;
  status?: PublishStatus;
  fromPaint?: boolean | null;
}

export type PublicationChanges = {
  conversationID?: bigint | null;
} & Partial<Pick<PublicationFields, 'description' | 'panel' | 'title'>>;

/**
 * A post being assembled from painted pictures. Its fields change in place as the editor and the
 * save fill them; two publications are the same post when conversation, title, description and
 * step agree.
 */
export class PublicationModel {
  conversationID: bigint | null;
  title: string | null;
  /** The post's text, with "#" tags. */
  description: string | null;
  /** "PUBLISH" once saved. */
  step: string | null;
  /** "DRAFT" or "PUBLISHED" as saved. */
  conversationStatus: string | null;
  /** "GEN_NORMAL_IMAGE", "GEN_SAME_CHARACTER" or "GEN_SAME_STYLE". */
  conversationStyle: string | null;
  taskList: readonly GenerateTaskModel[] | null;
  topicList: readonly TopicModel[] | null;
  characterList: readonly CharacterModel[] | null;
  /** The draft record the model was read from. */
  origin: DraftDetail | null;
  /** The cover. */
  panel: PicturePanel | null;
  createTime: number | null;
  status: PublishStatus;
  /** Made in the paint conversation. */
  fromPaint: boolean | null;

  constructor(conversationID: bigint | null = null, fields: PublicationFields = {}) {
    this.conversationID = conversationID;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.step = fields.step ?? null;
    this.conversationStatus = fields.conversationStatus ?? null;
    this.conversationStyle = fields.conversationStyle ?? null;
    this.taskList = fields.taskList ?? null;
    this.topicList = fields.topicList ?? null;
    this.characterList = fields.characterList ?? null;
    this.origin = fields.origin ?? null;
    this.panel = fields.panel ?? null;
    this.createTime = fields.createTime ?? null;
    this.status = fields.status ?? PublishStatus.draft;
    this.fromPaint = fields.fromPaint ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof PublicationModel &&
        other.conversationID === this.conversationID &&
        other.title === this.title &&
        other.description === this.description &&
        other.step === this.step)
    );
  }

  hashCode(): number {
    return hashAll(
      'PublicationModel',
      this.conversationID,
      this.title,
      this.description,
      this.step,
    );
  }

  /**
   * A new model with any of conversation id, description, cover and title replaced (absent when
   * given as null); every other field is carried over, the lists as the same objects.
   */
  copyWith(changes: PublicationChanges = {}): PublicationModel {
    return new PublicationModel(replaced(changes, 'conversationID', this.conversationID), {
      title: replaced(changes, 'title', this.title),
      description: replaced(changes, 'description', this.description),
      panel: replaced(changes, 'panel', this.panel),
      step: this.step,
      conversationStatus: this.conversationStatus,
      conversationStyle: this.conversationStyle,
      taskList: this.taskList,
      topicList: this.topicList,
      characterList: this.characterList,
      origin: this.origin,
      createTime: this.createTime,
      status: this.status,
      fromPaint: this.fromPaint,
    });
  }

  toString(): string {
    return (
      `PublicationModel(conversationID: ${this.conversationID}, title: ${this.title}, ` +
      `description: ${this.description}, step: ${this.step}, ` +
      `conversationStatus: ${this.conversationStatus}, conversationStyle: ${this.conversationStyle})`
    );
  }
}
