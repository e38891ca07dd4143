import type { PageOrder } from '../../core/paging';
import { abs, type ViewCtx } from '../../core/view';
import { charactersByIds } from '../character/views';
import { commentCount } from '../comment/views';
import { tagView } from '../tag/views';
import { userById } from '../user/views';
import type { Pic, PostRec, TaskImageRec } from './state';

export function panelView(v: ViewCtx, p: Pic | null): Record<string, unknown> | null {
  if (!p) return null;
  return { image_url: abs(v, p.path), image_width: p.w, image_height: p.h };
}

export function taskImageView(v: ViewCtx, ti: TaskImageRec): Record<string, unknown> {
  return {
    task_id: ti.taskId,
    prompt: ti.prompt,
    image_url: abs(v, ti.pic.path),
    imageWidth: ti.pic.w,
    imageHeight: ti.pic.h,
    panels: ti.panels.map((p) => panelView(v, p)),
    characters: charactersByIds(v, ti.characterIds),
  };
}

export function postView(v: ViewCtx, p: PostRec): Record<string, unknown> {
  return {
    id: p.id,
    title: p.title,
    content: p.content,
    tags: p.tagIds.flatMap((id) => {
      const t = v.state.tags.get(id);
      return t ? [tagView(t)] : [];
    }),
    task_images: p.images.map((ti) => taskImageView(v, ti)),
    characters: charactersByIds(v, p.characterIds),
    status: p.status,
    like_num: p.baseLikes + p.likes.size,
    collection_num: p.baseCollects + p.collects.size,
    comment_num: commentCount(v.state, 'POST', p.id),
    cover_image: panelView(v, p.cover),
    user: userById(v, p.userId),
    is_like: v.viewer !== null && p.likes.has(v.viewer),
    is_collection: v.viewer !== null && p.collects.has(v.viewer),
    r_info: p.rInfo,
  };
}

/** Posts a viewer may see: published, by a live author the viewer has not blocked. */
export function visiblePosts(v: ViewCtx): PostRec[] {
  const blocked = v.viewer !== null ? v.state.blocks.get(v.viewer) : undefined;
  return [...v.state.posts.values()].filter((p) => {
    if (p.deleted || p.status !== 'PUBLISHED') return false;
    const author = v.state.users.get(p.userId);
    return !!author && !author.deleted && !blocked?.has(p.userId);
  });
}

/** The hot score: likes, and favourites twice. */
export function hotScore(p: PostRec): number {
  return p.baseLikes + p.likes.size + 2 * (p.baseCollects + p.collects.size);
}

/** Newest first; a post's creation time never changes, so the cursor is the last one served. */
export const latestPosts: PageOrder<PostRec> = {
  kind: 'stable',
  key: (p) => [-p.createTime, -p.id],
};
/** Most liked first; likes move posts while the list is read, so the first page's order holds. */
export const hotPosts: PageOrder<PostRec> = {
  kind: 'moving',
  key: (p) => [-hotScore(p), -p.id],
  id: (p) => p.id,
};
