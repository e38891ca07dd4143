// What other features may use of painting: its models, their conversions, the repositories, the
// conversation holder and the chat views (the character-creation chat draws with them too).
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
  type TaskPollSpec,
  type TaskWatch,
} from './repository/MessageRepository';
export { CharacterRepository } from './repository/CharacterRepository';
export { PublishRepository } from './repository/PublishRepository';
export {
  canRetryPicture,
  createPaintComicMangerFamily,
  NO_CHARACTER_MESSAGE,
  NOTHING_PICKED_MESSAGE,
  PaintComicManger,
  paintKeyOf,
  pictureViewOf,
  PROMPT_EMPTY_MESSAGE,
  type PaintConversationDeps,
  type PaintKey,
  type PictureView,
} from './state/PaintComicManger';
export {
  PaintMsgState,
  type CharacterLoadStatus,
  type PaintMsgFields,
} from './state/PaintMsgState';
export { paintComicMangerProvider, paintConversationDeps } from './paintConversationDeps';
export { ChatBubble, type BubbleType } from './components/ChatBubble';
export { ChatListView, type ChatListViewProps } from './components/ChatListView';
export {
  ChatPictureView,
  LoaderWidget,
  type ChatPictureViewProps,
} from './components/ChatPictureView';
export {
  ChatRadio,
  ChatSendFailedView,
  MessageItemView,
  paintMessageMenu,
  rowKindOf,
  type Insets,
  type MessageItemViewProps,
  type RowKind,
} from './components/MessageItemView';
export {
  ChatLongPressMenu,
  type MenuInfo,
  type PopMenuStyle,
} from './components/menu/ChatLongPressMenu';
export { CopyCustomPopupMenu } from './components/menu/CopyCustomPopupMenu';
export { CustomPopupMenuController } from './components/menu/CustomPopupMenuController';
export { placeMenu, type MenuPlacement, type MenuPosition } from './components/menu/menuPlacement';
export { UILocalizations } from './components/UILocalizations';
export { paintGalleryEntries } from './components/paintGalleryEntries';
