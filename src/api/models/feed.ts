/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import { Character } from './character';
import { ImagePanel } from './chat';
import { f, plainRecord, valueRecord, valueRequest, type InstanceOf } from './core/schema';
import { Tag, TaskImage } from './draft';
import { ShareInfoModel } from './profile';
import { User } from './user';

// "callback" of HomeTab, BottomTab and PostList and "link" of TopicItem are server paths as plain
// text, requested as "/" followed by the path.

/** The one post record of the protocol. */
export const PostInfo = valueRecord('PostInfo', {
  id: f.int64('id'),
  title: f.text('title'),
  /** "#" followed by a tag name marks a tag. */
  content: f.text('content'),
  tags: f.recordList('tags', () => Tag),
  taskImages: f.recordList('task_images', () => TaskImage),
  characters: f.recordList('characters', () => Character),
  status: f.text('status'),
  likeNum: f.int('like_num'),
  collectionNum: f.int('collection_num'),
  commentNum: f.int('comment_num'),
  /** The cover picture. */
  panel: f.record('cover_image', () => ImagePanel),
  user: f.record('user', () => User),
  isLike: f.bool('is_like'),
  isCollection: f.bool('is_collection'),
  /** Recommendation information, passed on unchanged in exposure events. */
  rInfo: f.text('r_info'),
});
export type PostInfo = InstanceOf<typeof PostInfo>;

/** A page of posts (the wire record; the feed's post-list notifier is another type). */
export const PostList = valueRecord('PostList', {
  callback: f.text('callback'),
  postInfos: f.recordList('post_infos', () => PostInfo),
});
export type PostList = InstanceOf<typeof PostList>;

export const HomeTab = valueRecord('HomeTab', {
  key: f.text('key'),
  name: f.text('name'),
  /** Path of the tab's feed. */
  callback: f.text('callback'),
  selected: f.bool('selected'),
});
export type HomeTab = InstanceOf<typeof HomeTab>;

export const HomeTabResponse = valueRecord('HomeTabResponse', {
  tabs: f.recordList('tabs', () => HomeTab),
});
export type HomeTabResponse = InstanceOf<typeof HomeTabResponse>;

/** A topic as the feed shows it (the publish editor's topic notifier is another type). */
export const Topic = valueRecord('Topic', {
  id: f.int64('id'),
  name: f.text('name'),
  imageUrl: f.text('image_url'),
  createTime: f.int('create_time'),
  updateTime: f.int('update_time'),
});
export type Topic = InstanceOf<typeof Topic>;

export const TopicItem = valueRecord('TopicItem', {
  topic: f.record('topic_info', () => Topic),
  /** Path of the topic's feed. */
  link: f.text('link'),
});
export type TopicItem = InstanceOf<typeof TopicItem>;

export const GroupItem = valueRecord('GroupItem', {
  /** Only "TOPIC" blocks are shown; every type text is kept. */
  type: f.text('type'),
  topicItems: f.recordList('topic_items', () => TopicItem),
});
export type GroupItem = InstanceOf<typeof GroupItem>;

export const BottomTab = valueRecord('BottomTab', {
  key: f.text('key'),
  name: f.text('name'),
  selected: f.bool('selected'),
  /** Path of the first page of the tab's posts. */
  callback: f.text('callback'),
  postInfos: f.recordList('post_infos', () => PostInfo),
});
export type BottomTab = InstanceOf<typeof BottomTab>;

export const HomeFeedResponse = valueRecord('HomeFeedResponse', {
  groups: f.recordList('groups', () => GroupItem),
  bottomTabs: f.recordList('bottom_tabs', () => BottomTab),
});
export type HomeFeedResponse = InstanceOf<typeof HomeFeedResponse>;

export const PostDetailResponse = valueRecord('PostDetailResponse', {
  user: f.record('user', () => User),
  postInfo: f.record('post_info', () => PostInfo),
  characterList: f.recordList('characters', () => Character),
  shareInfo: f.record('share_info', () => ShareInfoModel),
  /** Absent counts as false. */
  showMakeStyle: f.bool('is_show_make_style_btn'),
});
export type PostDetailResponse = InstanceOf<typeof PostDetailResponse>;

/** The answer to saving a tag. */
export const TagInfoItem = valueRecord('TagInfoItem', {
  tagInfo: f.record('tag_info', () => Tag),
  link: f.text('link'),
});
export type TagInfoItem = InstanceOf<typeof TagInfoItem>;

/** A character's posts (mutable, identity equality). */
export const CharacterPostListResponse = plainRecord('CharacterPostListResponse', {
  postList: f.recordList('post_infos', () => PostInfo),
  callback: f.text('callback'),
});
export type CharacterPostListResponse = InstanceOf<typeof CharacterPostListResponse>;

/** Query of GET "/api/post_info/by_character"; dotted character keys and camel-case "pageSize". */
export const CharacterPostListRequest = valueRequest('CharacterPostListRequest', {
  id: f.int64('character_unit.character_id').req(),
  userId: f.int64('character_unit.user_id').req(),
  category: f.text('character_unit.category'),
  pageSize: f.int('pageSize').req(),
});
export type CharacterPostListRequest = InstanceOf<typeof CharacterPostListRequest>;
