/*
 * Turns character records into the answers sent to the app and resolves ids to records.
 * characterView is the common shape that the list and detail answers build on, and characterOf is
 * the guarded look-up that handlers call first.
 */
import { errors } from '../../core/envelope';
import { abs, shareInfo, type ViewCtx } from '../../core/view';
import { commentCount } from '../comment/views';
import { userById } from '../user/views';
import type { CharacterRec } from './state';

/**
 * Totals add the fixed base to the live set, so a base of 120 with 3 likes shows 123. Without a
 * viewer, is_like and is_collection are false.
 */
export function characterView(v: ViewCtx, c: CharacterRec): Record<string, unknown> {
  return {
    id: c.id,
    user_id: c.userId,
    category: c.category,
    user: userById(v, c.userId),
    name: c.name,
    prompt: c.prompt,
    image_url: abs(v, c.image),
    avatar_url: abs(v, c.avatar),
    create_time: c.createTime,
    viewer_number: c.viewers,
    update_time: c.updateTime,
    like_num: c.baseLikes + c.likes.size,
    collection_num: c.baseCollects + c.collects.size,
    comment_num: commentCount(v.state, 'CHARACTER', c.id),
    is_like: v.viewer !== null && c.likes.has(v.viewer),
    is_collection: v.viewer !== null && c.collects.has(v.viewer),
  };
}

export function charactersByIds(v: ViewCtx, ids: bigint[]): Record<string, unknown>[] {
  // Unknown ids are skipped, so the result can be shorter than the input; order and repeats follow
  // it. The deleted flag is not looked at here.
  return ids.flatMap((id) => {
    const c = v.state.characters.get(id);
    return c ? [characterView(v, c)] : [];
  });
}

/** A character look-up or save answer. */
export function characterDetailView(v: ViewCtx, c: CharacterRec): Record<string, unknown> {
  return {
    character: characterView(v, c),
    share_info: shareInfo(v, c.name, c.prompt, `/character/${c.id}`, c.image),
  };
}

export function characterOf(v: ViewCtx, id: bigint | null): CharacterRec {
  // Null, unknown and deleted ids all end in the same not-found error, so callers can use the
  // result without further checks.
  const c = id !== null ? v.state.characters.get(id) : undefined;
  if (!c || c.deleted) throw errors.notFound('This character is no longer available.');
  return c;
}
