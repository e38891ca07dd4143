import type { BackendState } from '../../state';
import { hashText } from '../../core/rng';
import { picPath } from '../media/pictures';
import type { TagRec } from './state';

export function tagView(t: TagRec): Record<string, unknown> {
  return {
    id: t.id,
    name: t.name,
    source: t.source,
    user_id: t.userId,
    create_time: t.createTime,
    update_time: t.updateTime,
  };
}

/** The bare name of a tag as typed: without the leading "#" marks and the spaces around. */
export function tagName(typed: string): string {
  return typed.trim().replace(/^#+/, '').trim();
}

export function tagByName(state: BackendState, name: string): TagRec | undefined {
  const lower = tagName(name).toLowerCase();
  return [...state.tags.values()].find((t) => t.name.toLowerCase() === lower);
}

/** The tag of this name, made (by `userId`) when there is none yet. */
export function findOrCreateTag(state: BackendState, name: string, userId: bigint): TagRec {
  const found = tagByName(state, name);
  if (found) return found;
  const bare = tagName(name);
  const now = state.now();
  const tag: TagRec = {
    id: state.nextId.tag++,
    name: bare,
    source: 'USER',
    userId,
    createTime: now,
    updateTime: now,
    image: picPath('topic', hashText(bare), 300, 300, bare),
  };
  state.tags.set(tag.id, tag);
  return tag;
}

/** Where the feed of a topic is read. */
export function topicLink(name: string): string {
  return `/api/homepage/content/get?tag_name=${encodeURIComponent(name)}`;
}
