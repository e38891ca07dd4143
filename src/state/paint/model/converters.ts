/*
 * Conversions between the wire records and the painting models. All pure: they read their
 * source, build new records and never touch the network.
 */
import {
  Character,
  CharacterRelation,
  ChatMsg,
  CreateSpecificTask,
  DraftDetail,
  DraftPostInfo,
  GenCharacter,
  GenNormalImage,
  GenSameCharacter,
  GenSameStyle,
  ImagePanel,
  Tag,
  TaskChatMsg,
  User,
  type TaskImage,
  type TaskResult,
} from '@/api/models';
import { t } from '@/i18n';

import { CharacterModel, SameStyleCharacter } from './CharacterModel';
import { clientMsgIdOfServerMessage, newClientMsgId } from './clientMsgId';
import { ContentType, Message, PictureInfo, PicturePanel, type MessageFields } from './Message';
import { GenerateTaskModel, PublicationModel, TopicModel } from './PublicationModel';
import { mapList } from './values';

/** A message of a kind the app never sends; nothing is built for it. */
export class UnsendableMessageError extends Error {
  /**
   * The kind stays readable on the error, so a catcher can use it without parsing the text. A null
   * kind is printed as the word null.
   */
  constructor(readonly contentType: string | null) {
    super(`a message of type ${contentType ?? 'null'} cannot be sent`);
    this.name = 'UnsendableMessageError';
  }
}

/**
 * A type guard rather than a plain test, so that `filter(present)` narrows the element type and
 * the following `map` accepts it. It compares with null alone.
 */
const present = <T>(value: T | null): value is T => value !== null;

function panelOf(panel: ImagePanel): PicturePanel {
  return new PicturePanel({ url: panel.url, width: panel.imageWidth, height: panel.imageHeight });
}

export const CharacterExt = {
  // Ids that are absent become 0n and an absent category becomes 'unknown', so the model's
  // identity fields are filled whatever the record holds. It doesn't use `this`, which is why it
  // can be handed to `map` as a bare function; keep it that way.
  toCharacterModel(character: Character): CharacterModel {
    return new CharacterModel({
      characterId: character.id ?? 0n,
      userId: character.userId ?? 0n,
      category: character.category ?? 'unknown',
      name: character.name,
      imageUrl: character.imageUrl,
      avatarUrl: character.avatarUrl,
      prompt: character.prompt,
    });
  },
};

export const CharacterModelExt = {
  // The owner is written twice, as `userId` and inside a nested `User`. A character read without
  // an id goes back with id 0, because the model had already replaced the null.
  toCharacter(model: CharacterModel): Character {
    return Character.create({
      id: model.characterId,
      userId: model.userId,
      category: model.category,
      user: User.create({ userId: model.userId }),
      name: model.name,
      prompt: model.prompt,
      imageUrl: model.imageUrl,
    });
  },
};

/**
 * Null passes straight through. Without this guard an absent side would have to be turned into a
 * character, and the defaults would make it look like a real one with id 0.
 */
const toModelOrNull = (c: Character | null): CharacterModel | null =>
  c === null ? null : CharacterExt.toCharacterModel(c);
const toCharacterOrNull = (c: CharacterModel | null): Character | null =>
  c === null ? null : CharacterModelExt.toCharacter(c);

export const SameStyleCharacterExt = {
  // Each side is converted on its own, so a pair whose character was not replaced keeps a null
  // `newCharacter` on the wire, and `toSameStyleCharacter` reads it back as null.
  toCharacterRelation(pair: SameStyleCharacter): CharacterRelation {
    return CharacterRelation.create({
      originCharacter: toCharacterOrNull(pair.originCharacter),
      newCharacter: toCharacterOrNull(pair.newCharacter),
    });
  },
};

export const CharacterRelationExt = {
  toSameStyleCharacter(relation: CharacterRelation): SameStyleCharacter {
    return new SameStyleCharacter(
      toModelOrNull(relation.originCharacter),
      toModelOrNull(relation.newCharacter),
    );
  },
};

export const GenSameCharacterExt = {
  /** The pinned character first, then the others in order. */
  toCharacterList(task: GenSameCharacter): CharacterModel[] {
    // With 4 pinned and 1, 2 as the others, the result is [4, 1, 2]. Absent others add nothing,
    // and a task with neither gives an empty list, not null. Repeats are not removed here;
    // `specificTaskOf` takes the pinned one out again when sending.
    const list: CharacterModel[] = [];
    if (task.originCharacter) list.push(CharacterExt.toCharacterModel(task.originCharacter));
    for (const c of task.otherCharacters ?? []) list.push(CharacterExt.toCharacterModel(c));
    return list;
  },
};

/** The picture of a result; which of the size and panel fields a kind fills differs. */
function pictureOf(
  result: TaskResult | null,
  parts: { size: boolean; panels: boolean },
): PictureInfo {
  // A missing result still yields a picture object with nothing set, so messages of the result
  // kinds have a `pictureInfo` even before there is a picture to show.
  if (!result) return new PictureInfo();
  // Where `parts` turns a group off, its fields are null even if the result carries values for
  // them.
  return new PictureInfo({
    uuid: result.taskId,
    width: parts.size ? result.imageWidth : null,
    height: parts.size ? result.imageHeight : null,
    url: result.imageUrl,
    callback: result.callback?.url ?? null,
    status: result.taskStatus,
    promote: result.pormote,
    panels: parts.panels ? mapList(result.panels, panelOf) : null,
  });
}

/** The message's own id, or one that stays the same for the same backend message. */
function clientIdOf(chatMsg: ChatMsg): string {
  // A truth test, so an empty id counts as absent and the next source is tried.
  if (chatMsg.clientMsgId) return chatMsg.clientMsgId;
  // Compared with null, not tested for truth: a backend id of 0n is falsy but still an id, and
  // must lead to the derived one.
  if (chatMsg.msgId !== null) return clientMsgIdOfServerMessage(chatMsg.msgId);
  // With neither id there is nothing stable to derive from. Message equality goes by client id, so
  // such a message cannot be matched through a backend id later.
  return newClientMsgId();
}

/** What each kind adds to the base message. */
function fieldsOf(chatMsg: ChatMsg): MessageFields {
  const task = chatMsg.taskChatMsg?.createSpecificTask ?? null;
  const resultPart = chatMsg.taskChatMsgResult;
  const result = resultPart?.taskResult ?? null;
  // A function, so that the conversion runs just in the branches that ask for the result's
  // characters.
  const resultCharacters = () => mapList(resultPart?.characters, CharacterExt.toCharacterModel);
  switch (chatMsg.chatMsgType) {
    // An absent character list stays null while an empty one stays empty. Null entries are dropped
    // before converting, because `toCharacterModel` reads fields of its argument straight away.
    case ContentType.genNormalImage: {
      const part = task?.genNormalImage ?? null;
      return {
        content: part?.content ?? null,
        characterInfo:
          part?.characters == null
            ? null
            : part.characters.filter(present).map(CharacterExt.toCharacterModel),
      };
    }
    case ContentType.genNormalImageResult:
      return {
        pictureInfo: pictureOf(result, { size: true, panels: true }),
        characterInfo: resultCharacters(),
        content: result?.pormote ?? null,
      };
    // The text is a translated label looked up at conversion time, not something the wire carried.
    // The characters shown are the ones in effect: pairs A→C and B→none give [C, B], and a pair
    // with neither side is dropped from that list. The pairs themselves are kept apart in
    // `sameStyleCharacters`, since the origin A could not be recovered from [C, B].
    case ContentType.genSameStyle: {
      const part = task?.genSameStyle ?? null;
      const relations = part?.characterRelations ?? null;
      return {
        content: t('adapt_this_story'),
        characterInfo:
          relations === null
            ? null
            : relations
                .map((r) => r.newCharacter ?? r.originCharacter)
                .filter(present)
                .map(CharacterExt.toCharacterModel),
        // Kept so that the message read back is the request that was sent.
        originTaskId: part?.originTaskId ?? null,
        sameStyleCharacters: mapList(relations, CharacterRelationExt.toSameStyleCharacter),
      };
    }
    // Both kinds fill panels but leave width and height null, unlike the normal image result.
    case ContentType.genSameStyleResult:
    case ContentType.genSameCharacterResult:
      return {
        pictureInfo: pictureOf(result, { size: false, panels: true }),
        characterInfo: resultCharacters(),
        content: result?.pormote ?? null,
      };
    // The pinned character appears twice on the message: first in `characterInfo` and alone in
    // `sameCharacter`. Sending relies on the second to tell it from the others.
    case ContentType.genSameCharacter: {
      const part = task?.genSameCharacter ?? null;
      return {
        content: part?.content ?? null,
        characterInfo: part ? GenSameCharacterExt.toCharacterList(part) : null,
        sameCharacter: toModelOrNull(part?.originCharacter ?? null),
      };
    }
    case ContentType.genCharacter:
      return { content: task?.genCharacter?.content ?? null };
    case ContentType.genCharacterResult:
      return {
        pictureInfo: pictureOf(result, { size: false, panels: false }),
        content: result?.pormote ?? null,
      };
    // Reading is lenient: a kind not listed here becomes a message with its base fields alone,
    // whereas sending one throws.
    default:
      return {};
  }
}

export const ChatMsgExt = {
  // The kind-specific fields are spread last, so they would win over the ids set here if a branch
  // ever returned the same key. The bigint backend id becomes its decimal string, and a missing
  // send time becomes 0.
  toMessage(chatMsg: ChatMsg): Message {
    return new Message(
      clientIdOf(chatMsg),
      chatMsg.chatMsgType,
      chatMsg.senderId,
      chatMsg.sendTime ?? 0,
      {
        serverMsgID: chatMsg.msgId === null ? null : chatMsg.msgId.toString(),
        recvID: chatMsg.receiverId,
        ...fieldsOf(chatMsg),
      },
    );
  },
};

/**
 * The inverse of the request branches in `fieldsOf`. Result kinds have no branch because they are
 * read but not sent.
 */
function specificTaskOf(message: Message): CreateSpecificTask {
  const characters = () => mapList(message.characterInfo, CharacterModelExt.toCharacter);
  switch (message.contentType) {
    case ContentType.genNormalImage:
      return CreateSpecificTask.create({
        genNormalImage: GenNormalImage.create({
          content: message.content,
          characters: characters(),
        }),
      });
    case ContentType.genSameCharacter: {
      const pinned = message.sameCharacter;
      // Takes the pinned character out by id and owner, ignoring category. A message read as [4,
      // 1, 2] with 4 pinned is sent as origin 4 and others [1, 2]; without the filter, reading it
      // back would give [4, 4, 1, 2]. With nothing pinned the whole list is sent, and a null list
      // stays null.
      const others =
        message.characterInfo === null
          ? null
          : message.characterInfo
              .filter(
                (c) =>
                  !(pinned && c.characterId === pinned.characterId && c.userId === pinned.userId),
              )
              .map(CharacterModelExt.toCharacter);
      return CreateSpecificTask.create({
        genSameCharacter: GenSameCharacter.create({
          content: message.content,
          originCharacter: toCharacterOrNull(pinned),
          otherCharacters: others,
        }),
      });
    }
    // Built from the pairs, not from `characterInfo`, which has lost the replaced origins. The
    // message text is left out because it is the label added on reading.
    case ContentType.genSameStyle:
      return CreateSpecificTask.create({
        genSameStyle: GenSameStyle.create({
          originTaskId: message.originTaskId,
          characterRelations: mapList(
            message.sameStyleCharacters,
            SameStyleCharacterExt.toCharacterRelation,
          ),
        }),
      });
    case ContentType.genCharacter:
      return CreateSpecificTask.create({
        genCharacter: GenCharacter.create({ content: message.content }),
      });
    default:
      throw new UnsendableMessageError(message.contentType);
  }
}

export const MessageExt = {
  /** The wire form of one of the four requests; any other kind throws `UnsendableMessageError`. */
  toChatMsg(message: Message): ChatMsg {
    // Runs first, so a kind that cannot be sent throws before any part of the outer record is
    // built.
    const specific = specificTaskOf(message);
    // The client id goes out both as `clientMsgId` and as the task's `unionId`. `clientIdOf`
    // prefers that field, so a record that comes back with it gives a message equal to the local
    // one.
    return ChatMsg.create({
      clientMsgId: message.clientMsgID,
      chatMsgType: message.contentType,
      senderId: message.sendID,
      sendTime: message.sendTime,
      taskChatMsg: TaskChatMsg.create({
        unionId: message.clientMsgID,
        taskType: message.contentType,
        createSpecificTask: specific,
      }),
    });
  },
};

export const TagExt = {
  toTopicModel(tag: Tag): TopicModel {
    return new TopicModel({ id: tag.id, name: tag.name });
  },
};

export const TopicModelExt = {
  toTag(topic: TopicModel): Tag {
    return Tag.create({ id: topic.id, name: topic.name });
  },
};

/**
 * The way back for a picture is `toTaskImage` on the model itself, which the draft save below
 * calls.
 */
export const TaskImageExt = {
  toGenerateTaskModel(image: TaskImage): GenerateTaskModel {
    return new GenerateTaskModel({
      taskId: image.taskId,
      prompt: image.prompt,
      url: image.imageUrl,
      panels: mapList(image.panels, panelOf),
    });
  },
};

export const PublicationModelExt = {
  /** The body of a draft save; the post status is always "DRAFT", the cover object always there. */
  toDraftDetail(model: PublicationModel): DraftDetail {
    // The conversation style is written as `taskType`, but reading a draft takes it from
    // `createSpecificTask` through `conversationStyleOf`. The model's creation time and publish
    // status are not written.
    return DraftDetail.create({
      conversationId: model.conversationID,
      conversationStatus: model.conversationStatus,
      step: model.step,
      taskType: model.conversationStyle,
      postInfo: DraftPostInfo.create({
        title: model.title,
        content: model.description,
        tags: mapList(model.topicList, TopicModelExt.toTag),
        taskImages: mapList(model.taskList, (task) => task.toTaskImage()),
        characters: mapList(model.characterList, CharacterModelExt.toCharacter),
        panel: ImagePanel.create({
          url: model.panel?.url ?? null,
          imageWidth: model.panel?.width ?? null,
          imageHeight: model.panel?.height ?? null,
        }),
        status: 'DRAFT',
      }),
    });
  },
};

/** A cover with neither address nor size is the placeholder a save writes when there is none. */
function coverOf(panel: ImagePanel | null): PicturePanel | null {
  if (!panel) return null;
  // Three nulls are what `toDraftDetail` writes for a model without a cover, so they read back as
  // no cover. One known value is enough to keep the panel, even a width of 0.
  if (panel.url === null && panel.imageWidth === null && panel.imageHeight === null) return null;
  return panelOf(panel);
}

/** The conversation's kind, from the task that opened it. */
export function conversationStyleOf(task: CreateSpecificTask | null): string {
  // Order decides when several parts are present: a pinned character wins over pairs. A
  // same-character task without its origin falls through, an empty relations list still counts as
  // same style, and a null task gives the normal image kind.
  if (task?.genSameCharacter?.originCharacter) return ContentType.genSameCharacter;
  if (task?.genSameStyle?.characterRelations) return ContentType.genSameStyle;
  return ContentType.genNormalImage;
}

export const DraftDetailExt = {
  toPublicationModel(draft: DraftDetail): PublicationModel {
    const info = draft.postInfo;
    // The post's cover is tried first. Because `coverOf` turns the placeholder into null, a post
    // saved without a cover falls back to the draft's own panel instead of hiding it. The whole
    // draft is kept as `origin`, and a draft without post info gets a null title and description.
    return new PublicationModel(draft.conversationId, {
      conversationStatus: draft.conversationStatus,
      title: info?.title ?? null,
      description: info?.content ?? null,
      step: draft.step,
      createTime: draft.createTime,
      panel: coverOf(info?.panel ?? null) ?? coverOf(draft.panel),
      taskList: mapList(info?.taskImages, TaskImageExt.toGenerateTaskModel),
      topicList: mapList(info?.tags, TagExt.toTopicModel),
      characterList: mapList(info?.characters, CharacterExt.toCharacterModel),
      origin: draft,
      conversationStyle: conversationStyleOf(draft.createSpecificTask),
    });
  },
};
