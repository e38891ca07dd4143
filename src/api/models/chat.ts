/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import { Callback } from './base';
import { Character } from './character';
import { f, k, valueRecord, valueRequest, type InstanceOf } from './core/schema';

/** One picture with its size; shared by task results, drafts and posts. */
export const ImagePanel = valueRecord('ImagePanel', {
  url: f.text('image_url'),
  imageWidth: f.int('image_width'),
  imageHeight: f.int('image_height'),
});
export type ImagePanel = InstanceOf<typeof ImagePanel>;

/** Paint a new character from a prompt. */
export const GenCharacter = valueRecord('GenCharacter', {
  content: f.text('content'),
});
export type GenCharacter = InstanceOf<typeof GenCharacter>;

/** Paint from a prompt with chosen characters; a null element is an empty slot. */
export const GenNormalImage = valueRecord('GenNormalImage', {
  content: f.text('content'),
  characters: f.listWithNulls(
    'characters',
    k.record(() => Character),
  ),
});
export type GenNormalImage = InstanceOf<typeof GenNormalImage>;

/** Paint around one pinned character, with others. */
export const GenSameCharacter = valueRecord('GenSameCharacter', {
  content: f.text('content'),
  originCharacter: f.record('origin_character', () => Character),
  otherCharacters: f.recordList('other_characters', () => Character),
});
export type GenSameCharacter = InstanceOf<typeof GenSameCharacter>;

/** One replacement in a same-style remake; `newCharacter` null while not replaced. */
export const CharacterRelation = valueRecord('CharacterRelation', {
  originCharacter: f.record('origin_character', () => Character),
  newCharacter: f.record('new_character', () => Character),
});
export type CharacterRelation = InstanceOf<typeof CharacterRelation>;

/** Remake an earlier picture in its style with characters replaced. */
export const GenSameStyle = valueRecord('GenSameStyle', {
  originTaskId: f.int64('origin_task_id'),
  characterRelations: f.recordList('character_relations', () => CharacterRelation),
});
export type GenSameStyle = InstanceOf<typeof GenSameStyle>;

/** What to paint: the member of the task type is set, the writer still emits all four keys. */
export const CreateSpecificTask = valueRecord('CreateSpecificTask', {
  genCharacter: f.record('gen_character', () => GenCharacter),
  genNormalImage: f.record('gen_normal_image', () => GenNormalImage),
  genSameCharacter: f.record('gen_same_character', () => GenSameCharacter),
  genSameStyle: f.record('gen_same_style', () => GenSameStyle),
});
export type CreateSpecificTask = InstanceOf<typeof CreateSpecificTask>;

/** The task a user's message asks for. */
export const TaskChatMsg = valueRecord('TaskChatMsg', {
  unionId: f.text('union_id'),
  taskType: f.text('task_type'),
  taskId: f.int64('task_id'),
  createSpecificTask: f.record('create_specific_task', () => CreateSpecificTask),
});
export type TaskChatMsg = InstanceOf<typeof TaskChatMsg>;

/** State and output of one generation task. */
export const TaskResult = valueRecord('TaskResult', {
  taskId: f.int64('task_id'),
  taskType: f.text('task_type'),
  /** The text that goes with the picture (key "content"). */
  pormote: f.text('content'),
  imageUrl: f.text('image_url'),
  imageWidth: f.int('image_width'),
  imageHeight: f.int('image_height'),
  /** "PROCESSING", "SUCCESS", "FAILURE" or any other text, carried as it came. */
  taskStatus: f.text('task_status'),
  callback: f.record('callback', () => Callback),
  createTime: f.int('create_time'),
  updateTime: f.int('update_time'),
  panels: f.recordList('panels', () => ImagePanel),
});
export type TaskResult = InstanceOf<typeof TaskResult>;

/** The server's answer to a task, and one poll step. */
export const TaskChatMsgResult = valueRecord('TaskChatMsgResult', {
  taskResult: f.record('task_result', () => TaskResult),
  characters: f.recordList('characters', () => Character),
});
export type TaskChatMsgResult = InstanceOf<typeof TaskChatMsgResult>;

/** One message of the painting conversation. */
export const ChatMsg = valueRecord('ChatMsg', {
  msgId: f.int64('msg_id'),
  clientMsgId: f.text('client_msg_id'),
  chatMsgType: f.text('chat_msg_type'),
  senderId: f.int64('sender_id'),
  receiverId: f.int64('receiver_id'),
  /** Milliseconds since the epoch. */
  sendTime: f.int('send_time'),
  taskChatMsg: f.record('task_chat_msg', () => TaskChatMsg),
  taskChatMsgResult: f.record('task_chat_msg_result', () => TaskChatMsgResult),
});
export type ChatMsg = InstanceOf<typeof ChatMsg>;

/** The body of a new chat message; `conversationId` null for a new conversation. */
export const SendMessageRequest = valueRequest('SendMessageRequest', {
  conversationId: f.int64('conversation_id'),
  chatMsg: f.record('chat_msg', () => ChatMsg).req(),
});
export type SendMessageRequest = InstanceOf<typeof SendMessageRequest>;

/** The answer to a sent message, and one page of history. */
export const SendMessageResponse = valueRecord('SendMessageResponse', {
  conversationId: f.int64('conversation_id'),
  chatMsgs: f.recordList('chat_msgs', () => ChatMsg),
  /** Where the next (older) page is fetched. */
  callback: f.record('callback', () => Callback),
});
export type SendMessageResponse = InstanceOf<typeof SendMessageResponse>;
