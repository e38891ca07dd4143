/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import { Callback } from './base';
import { Character } from './character';
import { CreateSpecificTask, ImagePanel } from './chat';
import { f, plainRecord, valueRecord, valueRequest, type InstanceOf } from './core/schema';

/** A topic tag. */
export const Tag = valueRecord('Tag', {
  id: f.int64('id'),
  name: f.text('name'),
  source: f.text('source'),
  userId: f.int64('user_id'),
  createTime: f.int('create_time'),
  updateTime: f.int('update_time'),
});
export type Tag = InstanceOf<typeof Tag>;

/** One picture chosen for a post; the size keys are camel case. */
export const TaskImage = valueRecord('TaskImage', {
  taskId: f.int64('task_id'),
  prompt: f.text('prompt'),
  imageUrl: f.text('image_url'),
  imageWidth: f.int('imageWidth'),
  imageHeight: f.int('imageHeight'),
  panels: f.recordList('panels', () => ImagePanel),
  characters: f.recordList('characters', () => Character),
});
export type TaskImage = InstanceOf<typeof TaskImage>;

/** The post being assembled from a painting conversation (mutable). */
export const DraftPostInfo = plainRecord('DraftPostInfo', {
  title: f.text('title'),
  content: f.text('content'),
  tags: f.recordList('tags', () => Tag),
  taskImages: f.recordList('task_images', () => TaskImage),
  characters: f.recordList('characters', () => Character),
  panel: f.record('cover_image', () => ImagePanel),
  /** "DRAFT" is the only value the app writes. */
  status: f.text('status'),
});
export type DraftPostInfo = InstanceOf<typeof DraftPostInfo>;

/** A painting conversation saved on the server (mutable). */
export const DraftDetail = plainRecord('DraftDetail', {
  conversationId: f.int64('conversation_id'),
  /** "DRAFT", "PUBLISHED" or "DELETED". */
  conversationStatus: f.text('conversation_status'),
  /** "PUBLISH" is the only value the app writes. */
  step: f.text('step'),
  taskType: f.text('task_type'),
  postInfo: f.record('post_info', () => DraftPostInfo),
  /** The draft-level cover; the post's own cover is preferred. */
  panel: f.record('cover_image', () => ImagePanel),
  /** The task that opened the conversation; read, never set by the app. */
  createSpecificTask: f.record('create_specific_task', () => CreateSpecificTask),
  /** Milliseconds since the epoch. */
  createTime: f.int('create_time'),
  updateTime: f.int('update_time'),
});
export type DraftDetail = InstanceOf<typeof DraftDetail>;

/** One page of the user's drafts (mutable). */
export const DraftListResponse = plainRecord('DraftListResponse', {
  pageTaskDialogs: f.recordList('page_task_dialogs', () => DraftDetail),
  callback: f.record('callback', () => Callback),
});
export type DraftListResponse = InstanceOf<typeof DraftListResponse>;

/** Tags found by name, or suggested. */
export const TagSearchResponse = valueRecord('TagSearchResponse', {
  tagList: f.recordList('tag_infos', () => Tag),
});
export type TagSearchResponse = InstanceOf<typeof TagSearchResponse>;

/** The body that creates a tag (a `Tag` with only its name set). */
export const TagSaveRequest = valueRequest('TagSaveRequest', {
  tag: f.record('tag_info', () => Tag),
});
export type TagSaveRequest = InstanceOf<typeof TagSaveRequest>;

/** The body that deletes a draft: its conversation id and "DELETED", every other key null. */
export function draftDeleteBody(conversationId: bigint): DraftDetail {
  return DraftDetail.create({ conversationId, conversationStatus: 'DELETED' });
}
