// What other features may use of painting: its models, their conversions and the repositories.
export {
  CharacterModel,
  CharacterType,
  SameStyleCharacter,
  containsCharacter,
  distinctCharacters,
  sameCharacter,
  type CharacterModelInit,
} from './model/CharacterModel';
export {
  ContentType,
  DisposeStatus,
  Message,
  MessageStatus,
  PictureInfo,
  PicturePanel,
  PictureStatus,
  RelpaceTaskExtension,
  contentTypeRow,
  contentTypeTable,
  type CarriedField,
  type ContentTypeRow,
  type ContentTypeValue,
  type MessageChanges,
  type MessageFields,
  type PictureInfoChanges,
  type PictureInfoInit,
} from './model/Message';
export {
  GenerateTaskModel,
  PublicationModel,
  PublishStatus,
  TopicModel,
  type PublicationChanges,
  type PublicationFields,
} from './model/PublicationModel';
export {
  CharacterExt,
  CharacterModelExt,
  CharacterRelationExt,
  ChatMsgExt,
  DraftDetailExt,
  GenSameCharacterExt,
  MessageExt,
  PublicationModelExt,
  SameStyleCharacterExt,
  TagExt,
  TaskImageExt,
  TopicModelExt,
  UnsendableMessageError,
  conversationStyleOf,
} from './model/converters';
export { newClientMsgId } from './model/clientMsgId';
export { left, right, RequestFailure, type Either } from './repository/Either';
export {
  MessageRepository,
  type MessageResult,
  type PollResult,
  type PollStep,
} from './repository/MessageRepository';
export { CharacterRepository } from './repository/CharacterRepository';
export { PublishRepository } from './repository/PublishRepository';
