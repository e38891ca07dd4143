import type { CharacterModel, SameStyleCharacter } from './CharacterModel';
import { hashText, replaced } from './values';

/** The kinds of painting-chat message. */
export const ContentType = {
  text: 'TEXT',
  image: 'IMAGE',
  genNormalImage: 'GEN_NORMAL_IMAGE',
  genNormalImageResult: 'GEN_NORMAL_IMAGE_RESULT',
  genSameCharacter: 'GEN_SAME_CHARACTER',
  genSameCharacterResult: 'GEN_SAME_CHARACTER_RESULT',
  genSameStyle: 'GEN_SAME_STYLE',
  genSameStyleResult: 'GEN_SAME_STYLE_RESULT',
  genCharacter: 'GEN_CHARACTER',
  genCharacterResult: 'GEN_CHARACTER_RESULT',
} as const;
export type ContentTypeValue = (typeof ContentType)[keyof typeof ContentType];

/** The fields a message of some kind carries beyond the ones every message has. */
export type CarriedField =
  | 'content'
  | 'characterInfo'
  | 'pictureInfo'
  | 'sameCharacter'
  | 'originTaskId'
  | 'sameStyleCharacters';

export interface ContentTypeRow {
  readonly value: ContentTypeValue;
  /** Who makes it: a local tip, nothing here, the user's request, the backend's answer. */
  readonly madeBy: 'local' | 'none' | 'user' | 'backend';
  readonly carries: readonly CarriedField[];
  /** One of the four requests the app can send. */
  readonly sendable: boolean;
}

/** Every known kind, what makes it and what it carries. Any other value is an unsupported message. */
export const contentTypeTable: readonly ContentTypeRow[] = [
  { value: 'TEXT', madeBy: 'local', carries: ['content'], sendable: false },
  { value: 'IMAGE', madeBy: 'none', carries: ['pictureInfo'], sendable: false },
  {
    value: 'GEN_NORMAL_IMAGE',
    madeBy: 'user',
    carries: ['content', 'characterInfo'],
    sendable: true,
  },
  {
    value: 'GEN_NORMAL_IMAGE_RESULT',
    madeBy: 'backend',
    carries: ['pictureInfo', 'content', 'characterInfo'],
    sendable: false,
  },
  {
    value: 'GEN_SAME_CHARACTER',
    madeBy: 'user',
    carries: ['content', 'characterInfo', 'sameCharacter'],
    sendable: true,
  },
  {
    value: 'GEN_SAME_CHARACTER_RESULT',
    madeBy: 'backend',
    carries: ['pictureInfo', 'content', 'characterInfo'],
    sendable: false,
  },
  {
    value: 'GEN_SAME_STYLE',
    madeBy: 'user',
    carries: ['originTaskId', 'sameStyleCharacters', 'content', 'characterInfo'],
    sendable: true,
  },
  {
    value: 'GEN_SAME_STYLE_RESULT',
    madeBy: 'backend',
    carries: ['pictureInfo', 'content', 'characterInfo'],
    sendable: false,
  },
  { value: 'GEN_CHARACTER', madeBy: 'user', carries: ['content'], sendable: true },
  {
    value: 'GEN_CHARACTER_RESULT',
    madeBy: 'backend',
    carries: ['pictureInfo', 'content'],
    sendable: false,
  },
];

export function contentTypeRow(value: string | null): ContentTypeRow | undefined {
  return contentTypeTable.find((row) => row.value === value);
}

/** The results whose picture can be picked for a post; a created character cannot. */
const pickableResults: ReadonlySet<string> = new Set([
  ContentType.genNormalImageResult,
  ContentType.genSameCharacterResult,
  ContentType.genSameStyleResult,
]);

/** Send state of a message; absent on messages read from the backend. */
export const MessageStatus = { sending: 1, done: 2, failed: 3 } as const;

/** A task's state as the picture shows it. */
export const PictureStatus = {
  processing: 'PROCESSING',
  success: 'SUCCESS',
  failure: 'FAILURE',
} as const;

/** One panel of a generated picture. Compared by identity. */
export class PicturePanel {
  readonly url: string | null;
  readonly width: number | null;
  readonly height: number | null;

  constructor(init: { url?: string | null; width?: number | null; height?: number | null } = {}) {
    this.url = init.url ?? null;
    this.width = init.width ?? null;
    this.height = init.height ?? null;
    Object.freeze(this);
  }

  toString(): string {
    return `PicturePanel(url: ${this.url}, width: ${this.width}, height: ${this.height})`;
  }
}

export interface PictureInfoInit {
  uuid?: bigint | null;
  width?: number | null;
  height?: number | null;
  url?: string | null;
  callback?: string | null;
  promote?: string | null;
  status?: string | null;
  saved?: boolean | null;
  panels?: readonly PicturePanel[] | null;
}

export type PictureInfoChanges = Partial<
  Pick<PictureInfoInit, 'callback' | 'height' | 'panels' | 'saved' | 'status' | 'url' | 'width'>
>;

/** The picture of a message and the state of the task that paints it. Compared by identity. */
export class PictureInfo {
  /** The generation task id. */
  readonly uuid: bigint | null;
  readonly width: number | null;
  readonly height: number | null;
  /** Absent or empty while the task runs. */
  readonly url: string | null;
  /** The relative path the task is polled by; absent when there is nothing to poll. */
  readonly callback: string | null;
  /** The task's prompt as the backend returns it. */
  readonly promote: string | null;
  /** "PROCESSING", "SUCCESS" or "FAILURE". */
  readonly status: string | null;
  /** Saved as a character (character-creation chat). */
  readonly saved: boolean | null;
  readonly panels: readonly PicturePanel[] | null;

  constructor(init: PictureInfoInit = {}) {
    this.uuid = init.uuid ?? null;
    this.width = init.width ?? null;
    this.height = init.height ?? null;
    this.url = init.url ?? null;
    this.callback = init.callback ?? null;
    this.promote = init.promote ?? null;
    this.status = init.status ?? null;
    this.saved = init.saved ?? null;
    this.panels = init.panels ?? null;
    Object.freeze(this);
  }

  /** A new picture state; a field named in `changes` is replaced (absent when given as null). */
  copyWith(changes: PictureInfoChanges = {}): PictureInfo {
    return new PictureInfo({
      uuid: this.uuid,
      promote: this.promote,
      width: replaced(changes, 'width', this.width),
      height: replaced(changes, 'height', this.height),
      url: replaced(changes, 'url', this.url),
      callback: replaced(changes, 'callback', this.callback),
      status: replaced(changes, 'status', this.status),
      saved: replaced(changes, 'saved', this.saved),
      panels: replaced(changes, 'panels', this.panels),
    });
  }

  /** A map for debug lines. */
  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      type: null,
      size: null,
      width: this.width,
      height: this.height,
      url: this.url,
      callback: this.callback,
      status: this.status,
      promote: this.promote,
    };
  }
}

export interface MessageFields {
  serverMsgID?: string | null;
  recvID?: bigint | null;
  content?: string | null;
  status?: number | null;
  characterInfo?: readonly CharacterModel[] | null;
  originTaskId?: bigint | null;
  sameStyleCharacters?: readonly SameStyleCharacter[] | null;
  sameCharacter?: CharacterModel | null;
  ext?: boolean | null;
  pictureInfo?: PictureInfo | null;
}

export type MessageChanges = Partial<
  Pick<MessageFields, 'characterInfo' | 'content' | 'pictureInfo' | 'status'>
>;

/**
 * One message of a painting chat. Its identity is `clientMsgID` alone, so a newer state of a
 * message replaces the older one wherever it stands.
 */
export class Message {
  readonly clientMsgID: string;
  /** The backend's message id in decimal. */
  readonly serverMsgID: string | null;
  /** Milliseconds since the epoch; 0 when the backend gave none. */
  readonly sendTime: number;
  readonly sendID: bigint | null;
  readonly recvID: bigint | null;
  readonly contentType: string | null;
  readonly content: string | null;
  /** 1 sending, 2 done, 3 failed (`MessageStatus`); absent on messages from the backend. */
  readonly status: number | null;
  readonly characterInfo: readonly CharacterModel[] | null;
  /** Same-style remake: the task of the picture being remade. */
  readonly originTaskId: bigint | null;
  readonly sameStyleCharacters: readonly SameStyleCharacter[] | null;
  /** Same-character request: the pinned character. */
  readonly sameCharacter: CharacterModel | null;
  /** Shows a time label above the message; the one field set in place, by the chat's labelling. */
  ext: boolean | null;
  readonly pictureInfo: PictureInfo | null;

  constructor(
    clientMsgID: string,
    contentType: string | null,
    sendID: bigint | null,
    sendTime: number,
    fields: MessageFields = {},
  ) {
    this.clientMsgID = clientMsgID;
    this.contentType = contentType;
    this.sendID = sendID;
    this.sendTime = sendTime;
    this.serverMsgID = fields.serverMsgID ?? null;
    this.recvID = fields.recvID ?? null;
    this.content = fields.content ?? null;
    this.status = fields.status ?? null;
    this.characterInfo = fields.characterInfo ?? null;
    this.originTaskId = fields.originTaskId ?? null;
    this.sameStyleCharacters = fields.sameStyleCharacters ?? null;
    this.sameCharacter = fields.sameCharacter ?? null;
    this.ext = fields.ext ?? null;
    this.pictureInfo = fields.pictureInfo ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof Message &&
        other.constructor === this.constructor &&
        other.clientMsgID === this.clientMsgID)
    );
  }

  hashCode(): number {
    return hashText(this.clientMsgID);
  }

  /** A finished picture result that can be picked for a post. */
  get enabledMultiMenu(): boolean {
    return (
      this.contentType !== null && pickableResults.has(this.contentType) && !!this.pictureInfo?.url
    );
  }

  /**
   * A new message with the named fields replaced (a field given as null becomes absent); every
   * other field, `ext` included, is copied.
   */
  copyWith(changes: MessageChanges = {}): Message {
    return new Message(this.clientMsgID, this.contentType, this.sendID, this.sendTime, {
      serverMsgID: this.serverMsgID,
      recvID: this.recvID,
      originTaskId: this.originTaskId,
      sameStyleCharacters: this.sameStyleCharacters,
      sameCharacter: this.sameCharacter,
      ext: this.ext,
      characterInfo: replaced(changes, 'characterInfo', this.characterInfo),
      content: replaced(changes, 'content', this.content),
      pictureInfo: replaced(changes, 'pictureInfo', this.pictureInfo),
      status: replaced(changes, 'status', this.status),
    });
  }

  /** A map for debug lines; nothing parses it. */
  toJson(): Record<string, unknown> {
    return {
      clientMsgID: this.clientMsgID,
      serverMsgID: this.serverMsgID,
      createTime: null,
      sendTime: this.sendTime,
      sendID: this.sendID,
      recvID: this.recvID,
      msgFrom: null,
      contentType: this.contentType,
      platformID: null,
      senderNickname: null,
      senderFaceUrl: null,
      groupID: null,
      content: this.content,
      seq: null,
      isRead: null,
      hasReadTime: null,
      status: this.status,
      attachedInfo: null,
      ex: null,
      ext: this.ext,
      sessionType: null,
      pictureInfo: this.pictureInfo?.toJson() ?? null,
      isExternal: null,
      isReact: null,
      characters: this.characterInfo?.length ?? null,
    };
  }
}

/** The list operations on messages. */
export const RelpaceTaskExtension = {
  /**
   * A new list with `message` in place of the first message with its client id, or appended
   * when there is none.
   */
  replaceOrInsert(list: readonly Message[], message: Message): Message[] {
    const copy = [...list];
    const at = copy.findIndex((m) => m.equals(message));
    if (at >= 0) copy[at] = message;
    else copy.push(message);
    return copy;
  },
};

/** Tells a poll that the page it works for is gone. */
export class DisposeStatus {
  constructor(public isDisposed: boolean = false) {}
}
