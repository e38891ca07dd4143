/*
 * Registers the endpoints that list, open and save a signed-in user's drafts, which are
 * conversation records held in the backend state. Listing filters the viewer's conversations and
 * pages them; opening and saving first resolve the conversation through `ownConversation`. A save
 * with status PUBLISHED also builds a post from the submitted fields and stores it in
 * `state.posts`, where the feed reads it. Checks that can refuse a save run before the
 * conversation record is changed.
 */
import type { FastifyInstance } from 'fastify';

import { DraftDetail, type DraftPostInfo, type ImagePanel, type Tag } from '@/api/models';
import { f, valueRecord } from '@/api/models/core/schema';

import { errors } from '../../core/envelope';
import { route, type BackendContext, type UserCall } from '../../core/http';
import { CursorQuery, nextPath, pageOf, scopeOf, type PageOrder } from '../../core/paging';
import { callbackDescriptor } from '../../core/view';
import type { Pic, PostRec, TaskImageRec } from '../feed/state';
import type { ConversationRec } from '../paint/state';
import { ownConversation } from '../paint/views';
import type { TagRec } from '../tag/state';
import { findOrCreateTag } from '../tag/views';
import { draftView } from './views';

const DRAFT_PAGE = 10;
export const TITLE_MAX = 100;
export const DESCRIPTION_MAX = 2000;

/** Last edited first; saving a draft moves it up, so the first page's order holds. */
const lastEditedFirst: PageOrder<ConversationRec> = {
  kind: 'moving',
  // Both parts are negated so that larger values sort first: update times 200 and 100 become -200
  // and -100. The id settles ties between drafts saved at the same moment.
  key: (c) => [-c.updateTime, -c.id],
  id: (c) => c.id,
};

const DraftQuery = valueRecord('DraftQuery', {
  conversationId: f.int64('conversation_id').req(),
});

/**
 * A known id wins over the name; an unknown id falls back to the name. " ##Dragons" is looked up
 * as "Dragons", while a bare "#" leaves nothing and gives null, which `publish` drops.
 */
function tagFor(call: UserCall, tag: Tag): TagRec | null {
  if (tag.id !== null) {
    const known = call.state.tags.get(tag.id);
    if (known) return known;
  }
  const name = (tag.name ?? '').trim().replace(/^#+/, '');
  return name ? findOrCreateTag(call.state, name, call.viewer) : null;
}

/** A picture the app names by its address (an uploaded cover, say); drawn ones have no address. */
function pictureAt(url: string | null, w: number | null, h: number | null): Pic | null {
  // Relative or missing addresses give null, so `publish` leaves such a picture out and the cover
  // falls back to the first image.
  if (!url || !/^https?:\/\//.test(url)) return null;
  // Each side falls back on its own: a width of 800 with a height of 0 gives 800 by 1024.
  return { path: url, w: w !== null && w > 0 ? w : 1024, h: h !== null && h > 0 ? h : 1024 };
}

function coverOf(panel: ImagePanel | null): Pic | null {
  return panel ? pictureAt(panel.url, panel.imageWidth, panel.imageHeight) : null;
}

/**
 * The checks come before a post id is taken, so a refused publish uses up no id and stores no
 * post.
 */
function publish(call: UserCall, conv: ConversationRec, info: DraftPostInfo): PostRec {
  const images: TaskImageRec[] = (info.taskImages ?? []).flatMap((ti) => {
    const task = ti.taskId !== null ? call.state.tasks.get(ti.taskId) : undefined;
    // Someone else's painting is theirs to publish.
    if (task && task.userId !== call.viewer)
      throw errors.forbidden('You can only publish pictures you painted.');
    // For a finished painting, picture, panels and characters come from the stored task and the
    // submitted address is ignored; only the prompt may be replaced. An unfinished or unknown task
    // falls through to the address below.
    if (task && task.pic && task.status === 'SUCCESS') {
      return [
        {
          taskId: task.id,
          prompt: ti.prompt ?? task.prompt,
          pic: task.pic,
          panels: task.panels,
          characterIds: task.characters.map((c) => c.id).filter((id): id is bigint => id !== null),
        },
      ];
    }
    const pic = pictureAt(ti.imageUrl, ti.imageWidth, ti.imageHeight);
    return pic
      ? [{ taskId: ti.taskId ?? 0n, prompt: ti.prompt ?? '', pic, panels: [], characterIds: [] }]
      : [];
  });
  // Entries with neither a finished painting nor a usable address have been dropped by now, so
  // this also catches a list that was not empty when sent. The cover below relies on `images[0]`
  // existing.
  if (images.length === 0) throw errors.badRequest('Choose at least one picture to publish.');
  const title = (info.title ?? '').trim();
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  if ([...title].length > TITLE_MAX)
    throw errors.badRequest(`The title can have at most ${TITLE_MAX} characters.`);
  const content = info.content ?? '';
  if ([...content].length > DESCRIPTION_MAX)
    throw errors.badRequest(`The description can have at most ${DESCRIPTION_MAX} characters.`);
  // `tagFor` may add tags to the state, so it runs only after the length checks have passed.
  const tags = (info.tags ?? []).map((t) => tagFor(call, t)).filter((t): t is TagRec => !!t);
  const characterIds = (info.characters ?? [])
    .map((c) => c.id)
    .filter((id): id is bigint => id !== null && call.state.characters.has(id));
  const post: PostRec = {
    id: call.state.nextId.post++,
    userId: call.viewer,
    title: title || 'Untitled comic',
    content,
    tagIds: [...new Set(tags.map((t) => t.id))],
    images,
    characterIds: [...new Set(characterIds)],
    cover: coverOf(info.panel) ?? images[0].pic,
    status: 'PUBLISHED',
    baseLikes: 0,
    baseCollects: 0,
    likes: new Set(),
    collects: new Set(),
    createTime: call.state.now(),
    rInfo: 'rec.v1.new',
    conversationId: conv.id,
    deleted: false,
  };
  call.state.posts.set(post.id, post);
  return post;
}

export function registerDraft(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'GET', '/api/task_dialog/page', 'user', (call) => {
    // Conversations without messages are left out, so one that was opened but never used is not
    // listed.
    const drafts = [...call.state.conversations.values()].filter(
      (c) => c.userId === call.viewer && c.status === 'DRAFT' && c.messages.length > 0,
    );
    const path = '/api/task_dialog/page';
    const page = pageOf(call.state.frozenOrders, drafts, {
      order: lastEditedFirst,
      size: DRAFT_PAGE,
      cursor: call.queryAs(CursorQuery).cursor,
      scope: scopeOf(path, { user: call.viewer }),
    });
    return {
      page_task_dialogs: page.items.map((c) => draftView(call, c)),
      callback: callbackDescriptor(nextPath(path, {}, page.next)),
    };
  });

  route(app, ctx, 'GET', '/api/task_dialog/get', 'user', (call) => {
    const conv = ownConversation(call, call.queryAs(DraftQuery).conversationId);
    return conv ? draftView(call, conv) : null;
  });

  route(app, ctx, 'POST', '/api/task_dialog/update', 'user', (call) => {
    const body = call.bodyAs(DraftDetail);
    const conv = ownConversation(call, body.conversationId);
    if (!conv) throw errors.notFound('This draft no longer exists.');
    const status = body.conversationStatus;
    const now = call.state.now();
    // Deletion needs no post fields and is handled before the published check, so it also applies
    // to a published conversation; the post itself is not touched here.
    if (status === 'DELETED') {
      conv.status = 'DELETED';
      conv.updateTime = now;
      return { conversation_id: conv.id, conversation_status: conv.status };
    }
    if (status !== 'DRAFT' && status !== 'PUBLISHED')
      throw errors.badRequest('Unknown draft status.');
    // Without this check a repeated publish would create a second post and overwrite `postId`.
    if (conv.status === 'PUBLISHED') throw errors.conflict('This comic is already published.');
    const info = body.postInfo;
    if (status === 'PUBLISHED') {
      if (!info) throw errors.badRequest('Choose at least one picture to publish.');
      // `publish` may throw, so it runs before the assignments below; a refused publish leaves the
      // draft as it was.
      conv.postId = publish(call, conv, info).id;
    }
    conv.status = status;
    // A step or style left out of the request keeps its stored value, and so do the post fields
    // below.
    conv.step = body.step ?? conv.step;
    conv.style = body.taskType ?? conv.style;
    if (info) conv.postInfo = info.toJson();
    conv.updateTime = now;
    return { conversation_id: conv.id, conversation_status: conv.status, post_id: conv.postId };
  });
}
