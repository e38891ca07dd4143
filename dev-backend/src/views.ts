/*
 * Turns stored records into the plain objects that answers carry. Most functions take a ViewCtx,
 * look up related records in its state by id and call one another for the nested parts: a post
 * pulls in its tags, images, characters and author, a chat message its task. The personal flags
 * are worked out for the viewer at each call. Nothing here changes the state, but some stored
 * values are passed on by reference, so callers should not alter a view in place.
 */
import type {
  BackendState,
  BookRec,
  ChapterRec,
  CharacterRec,
  ChatMsgRec,
  CommentRec,
  ConversationRec,
  Pic,
  PostRec,
  TagRec,
  TaskImageRec,
  TaskRec,
  UserRec,
} from './state';
import { isObject, toId } from './json';

/** What every answer is drawn for: the state, the public origin of pictures, and who asks. */
export interface ViewCtx {
  state: BackendState;
  origin: string;
  /**
   * Null when nobody is known to be asking: likes, follows and reads then come out false, and a
   * chapter with a price counts as locked.
   */
  viewer: bigint | null;
}

/**
 * An empty or absent path gives null, and a full web address passes through unchanged. Anything
 * else is glued to the origin with no slash added between them.
 */
export function abs(v: ViewCtx, path: string | null | undefined): string | null {
  if (!path) return null;
  if (/^https?:\/\//.test(path)) return path;
  return v.origin + path;
}

/**
 * A deleted user still gives an object, with the nickname replaced and the status forced to 2.
 * is_follow and is_fan read the same follows map from its two ends: the viewer's set is searched
 * for this user, then this user's set for the viewer.
 */
export function userView(
  v: ViewCtx,
  u: UserRec | undefined | null,
): Record<string, unknown> | null {
  if (!u) return null;
  const viewer = v.viewer;
  return {
    user_id: u.id,
    account_type: u.accountType,
    nickname: u.deleted ? 'Deleted user' : u.nickname,
    avatar_url: abs(v, u.avatar),
    language: u.language,
    source: u.source,
    is_anonymous: u.anonymous,
    created_on: u.createdOn,
    status: u.deleted ? 2 : u.status,
    vip_info: u.vip ? { vip_id: u.vip.vipId, expiry_time: u.vip.expiryTime } : null,
    subscription: null,
    daily_sign: u.dailySign,
    is_follow: viewer !== null && (v.state.follows.get(viewer)?.has(u.id) ?? false),
    is_fan: viewer !== null && (v.state.follows.get(u.id)?.has(viewer) ?? false),
    personal_profile: u.profile,
    is_block_listed: viewer !== null && (v.state.blocks.get(viewer)?.has(u.id) ?? false),
  };
}

/**
 * An unknown id gives null, so a record whose author cannot be found is still drawn, with a null
 * user.
 */
export function userById(v: ViewCtx, id: bigint): Record<string, unknown> | null {
  return userView(v, v.state.users.get(id));
}

/**
 * Scans all comments on each call and counts replies too, since only the subject is compared. Type
 * and id must both match, because different kinds of subject may share an id.
 */
export function commentCount(state: BackendState, subjectType: string, subjectId: bigint): number {
  let n = 0;
  for (const c of state.comments.values())
    if (c.subjectType === subjectType && c.subjectId === subjectId) n++;
  return n;
}

/**
 * Totals add a stored base to the size of the live set: a base of 120 with 3 likes shows 123.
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

/**
 * Keeps the order of the ids and drops unknown ones, so the result can be shorter than the list
 * passed in.
 */
export function charactersByIds(v: ViewCtx, ids: bigint[]): Record<string, unknown>[] {
  return ids.flatMap((id) => {
    const c = v.state.characters.get(id);
    return c ? [characterView(v, c)] : [];
  });
}

/** Characters as a task holds them: seeded ones by id, the app's own objects echoed back. */
export function taskCharacters(v: ViewCtx, task: TaskRec): unknown[] {
  return task.characters.flatMap((entry) => {
    // A null or unknown id falls through to the raw object; an entry with neither is dropped,
    // which moves later characters forward.
    const c = entry.id !== null ? v.state.characters.get(entry.id) : undefined;
    if (c) return [characterView(v, c)];
    return isObject(entry.raw) ? [entry.raw] : [];
  });
}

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

/**
 * A null picture stays null instead of being dropped, so a mapped panel list keeps its length and
 * order.
 */
export function panelView(v: ViewCtx, p: Pic | null): Record<string, unknown> | null {
  if (!p) return null;
  return { image_url: abs(v, p.path), image_width: p.w, image_height: p.h };
}

/**
 * The size keys are camelCase here, unlike those of panelView; draftPostInfo writes the same
 * spelling.
 */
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

/**
 * The comment count scans all comments, and so does each character drawn for the post or its
 * images, so long lists multiply that cost.
 */
export function postView(v: ViewCtx, p: PostRec): Record<string, unknown> {
  return {
    id: p.id,
    title: p.title,
    content: p.content,
    tags: p.tagIds.flatMap((id) => {
      // Tags no longer in the state are left out rather than shown as null.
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

/**
 * The path is joined straight after "/share", so it needs its own leading slash: "/post/5" ends
 * the link with "/share/post/5".
 */
export function shareInfo(
  v: ViewCtx,
  title: string,
  desc: string,
  path: string,
  img: string | null,
): Record<string, unknown> {
  return { title, desc, link: `${v.origin}/share${path}`, img_url: abs(v, img), is_show: true };
}

/**
 * The caller chooses which children to attach; the reply counts come from the state and do not
 * depend on that list.
 */
export function commentView(
  v: ViewCtx,
  c: CommentRec,
  children: Record<string, unknown>[] | null,
): Record<string, unknown> {
  // Only a thread's root has a null rootId, so a reply reports 0 replies without a scan.
  const childCount = c.rootId === null ? countReplies(v.state, c.id) : 0;
  return {
    comment_id: c.id,
    root_id: c.rootId,
    parent_id: c.parentId,
    parent_user_id: c.parentUserId,
    user_id: c.userId,
    subject_type: c.subjectType,
    subject_id: c.subjectId.toString(),
    content: c.content,
    create_time: c.createTime,
    update_time: c.createTime,
    delete_time: null,
    user: userById(v, c.userId),
    parent_user: c.parentUserId !== null ? userById(v, c.parentUserId) : null,
    children,
    like_num: c.likeNum,
    reply_num: childCount,
    // Left out for threads without replies, so the app offers no empty "more" control.
    child_comment_num: childCount > 0 ? childCount : null,
  };
}

/**
 * Matches the root id, not the parent, so an answer to a reply counts too when it carries the
 * thread's root id.
 */
export function countReplies(state: BackendState, rootId: bigint): number {
  let n = 0;
  for (const c of state.comments.values()) if (c.rootId === rootId) n++;
  return n;
}

export function bookView(v: ViewCtx, b: BookRec): Record<string, unknown> {
  // Each listed chapter must exist in the state: the cast hides a missing one, and reading its
  // price below would throw.
  const chapters = b.chapterIds.map((id) => v.state.chapters.get(id) as ChapterRec);
  // Without a reading record the position falls back to the first chapter, and to null for a book
  // with no chapters. The highest chapter number is taken from the last entry, so chapterIds must
  // be in reading order.
  const last = v.viewer !== null ? lastRead(v, b.id) : null;
  return {
    id: b.id,
    user_id: b.userId,
    book_name: b.name,
    creator: b.creator,
    cover_image: { image_url: abs(v, b.cover) },
    content_tags: b.tags,
    introduction: b.intro,
    process_type: b.processType,
    max_chapter_no: chapters.length ? chapters[chapters.length - 1].no : 0,
    characters: charactersByIds(v, b.characterIds),
    paid_status: chapters.some((c) => c.price > 0) ? 'PARTLY_PAID' : 'FREE',
    is_chasing_fan: v.viewer !== null && b.chase.has(v.viewer),
    read_chapter_no: last ? last.no : (chapters[0]?.no ?? null),
    read_chapter_id: last ? last.id : (chapters[0]?.id ?? null),
    comment_num: commentCount(v.state, 'BOOK', b.id),
  };
}

/**
 * The cast relies on bookView calling this only for a non-null viewer. The first history entry for
 * the book wins, and null comes back when there is none or its chapter is gone.
 */
function lastRead(v: ViewCtx, bookId: bigint): ChapterRec | null {
  const entry = (v.state.history.get(v.viewer as bigint) ?? []).find((h) => h.bookId === bookId);
  return entry ? (v.state.chapters.get(entry.chapterId) ?? null) : null;
}

/**
 * A price of 0 or less is open to everybody. A priced chapter opens only for a viewer whose
 * purchases hold its id.
 */
export function isChapterLocked(v: ViewCtx, ch: ChapterRec): boolean {
  if (ch.price <= 0) return false;
  if (v.viewer === null) return true;
  return !(v.state.purchases.get(v.viewer)?.has(ch.id) ?? false);
}

/** A chapter; `depth` 1 adds its neighbours (without theirs), `withImages` its pictures when readable. */
export function chapterView(
  v: ViewCtx,
  ch: ChapterRec,
  opts: { depth: number; withImages: boolean; withBook: boolean },
): Record<string, unknown> {
  const locked = isChapterLocked(v, ch);
  const book = v.state.books.get(ch.bookId) as BookRec;
  const index = book.chapterIds.indexOf(ch.id);
  const neighbour = (i: number): Record<string, unknown> | null => {
    if (opts.depth < 1 || i < 0 || i >= book.chapterIds.length) return null;
    const other = v.state.chapters.get(book.chapterIds[i]) as ChapterRec;
    // Depth 0 ends the recursion; otherwise two neighbouring chapters would keep drawing each
    // other without end.
    return chapterView(v, other, { depth: 0, withImages: false, withBook: false });
  };
  // A price of 10 gives UNPAID before the purchase and PAID after it. Null images can mean either
  // locked or not asked for, and is_locked tells which.
  return {
    id: ch.id,
    book_id: ch.bookId,
    user_id: ch.userId,
    chapter_no: ch.no,
    price: ch.price,
    name: ch.name,
    is_locked: locked,
    is_read: v.viewer !== null && (v.state.readChapters.get(v.viewer)?.has(ch.id) ?? false),
    paid_status: ch.price <= 0 ? 'FREE' : locked ? 'UNPAID' : 'PAID',
    images:
      opts.withImages && !locked
        ? ch.images.map((p) => ({ image_url: abs(v, p.path), image_width: p.w, image_height: p.h }))
        : null,
    book: opts.withBook ? bookView(v, book) : null,
    comment_num: commentCount(v.state, 'BOOK_CHAPTER', ch.id),
    prev_chapter: neighbour(index - 1),
    next_chapter: neighbour(index + 1),
  };
}

/**
 * No url means no callback at all, so the whole descriptor is null.
 */
export function callbackDescriptor(
  url: string | null,
  intervalTime: number | null = null,
): Record<string, unknown> | null {
  return url ? { url, interval_time: intervalTime, req_method: 'GET' } : null;
}

/**
 * The bigint id is written as plain digits, so 42n becomes task_id=42. The path stays relative, as
 * it does not go through abs.
 */
export function pollPath(task: TaskRec): string {
  return `/api/conversation/task/check?task_id=${task.id}`;
}

export function taskResultView(v: ViewCtx, task: TaskRec): Record<string, unknown> {
  const processing = task.status === 'PROCESSING';
  const success = task.status === 'SUCCESS';
  // Picture and panels appear only on SUCCESS. PROCESSING gives a callback to poll, FAILURE the
  // same path with retry=1 added, and other statuses none.
  return {
    task_id: task.id,
    task_type: task.type,
    content: task.prompt,
    image_url: success && task.pic ? abs(v, task.pic.path) : null,
    image_width: success && task.pic ? task.pic.w : null,
    image_height: success && task.pic ? task.pic.h : null,
    task_status: task.status,
    callback: processing
      ? callbackDescriptor(pollPath(task), v.state.config.pollInterval)
      : task.status === 'FAILURE'
        ? callbackDescriptor(`${pollPath(task)}&retry=1`, v.state.config.pollInterval)
        : null,
    create_time: task.createTime,
    update_time: task.updateTime,
    panels: success ? task.panels.map((p) => panelView(v, p)) : null,
  };
}

export function taskChatMsgResultView(v: ViewCtx, task: TaskRec): Record<string, unknown> {
  return { task_result: taskResultView(v, task), characters: taskCharacters(v, task) };
}

export function specificTaskView(v: ViewCtx, task: TaskRec): Record<string, unknown> {
  const chars = taskCharacters(v, task);
  // At most one of the four keys is filled, chosen by the task type. For GEN_SAME_CHARACTER the
  // order matters: characters A, B, C give A as the origin and B, C as the others.
  return {
    gen_character: task.type === 'GEN_CHARACTER' ? { content: task.prompt } : null,
    gen_normal_image:
      task.type === 'GEN_NORMAL_IMAGE' ? { content: task.prompt, characters: chars } : null,
    gen_same_character:
      task.type === 'GEN_SAME_CHARACTER'
        ? {
            content: task.prompt,
            origin_character: chars[0] ?? null,
            other_characters: chars.slice(1),
          }
        : null,
    gen_same_style:
      task.type === 'GEN_SAME_STYLE'
        ? {
            origin_task_id: task.originTaskId,
            character_relations: chars.map((c) => ({ origin_character: c, new_character: null })),
          }
        : null,
  };
}

export function chatMsgView(v: ViewCtx, m: ChatMsgRec): Record<string, unknown> {
  const task = m.taskId !== null ? v.state.tasks.get(m.taskId) : undefined;
  // The type's ending decides which half is filled: a result message carries only the result, any
  // other only the request.
  const isResult = m.type.endsWith('_RESULT');
  let taskChatMsg: unknown = null;
  if (!isResult) {
    // A stored request wins over one rebuilt from the task. task_id is spread last so that the
    // message's own id replaces any in the stored object.
    taskChatMsg = m.taskChatMsg
      ? { ...m.taskChatMsg, task_id: m.taskId }
      : task
        ? {
            union_id: m.clientMsgId,
            task_type: task.type,
            task_id: task.id,
            create_specific_task: specificTaskView(v, task),
          }
        : null;
  }
  return {
    msg_id: m.msgId,
    client_msg_id: m.clientMsgId,
    chat_msg_type: m.type,
    sender_id: m.senderId,
    receiver_id: m.receiverId,
    send_time: m.sendTime,
    task_chat_msg: taskChatMsg,
    task_chat_msg_result: isResult && task ? taskChatMsgResultView(v, task) : null,
  };
}

/** The post fields of a draft; pictures the app left without address get the task's picture. */
function draftPostInfo(
  v: ViewCtx,
  info: Record<string, unknown> | null,
): Record<string, unknown> | null {
  if (!info) return null;
  const images = Array.isArray(info.task_images) ? info.task_images : null;
  return {
    title: info.title ?? null,
    content: info.content ?? null,
    tags: info.tags ?? null,
    task_images: images
      ? images.filter(isObject).map((ti) => {
          // An unreadable id becomes -1n, which finds nothing as long as no task has that id. The
          // ?? chains below replace only null or undefined, so an empty string or a 0 sent by the
          // app is kept.
          const task = v.state.tasks.get(toId(ti.task_id) ?? -1n);
          return {
            task_id: ti.task_id ?? null,
            prompt: ti.prompt ?? task?.prompt ?? null,
            image_url: ti.image_url ?? (task?.pic ? abs(v, task.pic.path) : null),
            imageWidth: ti.imageWidth ?? task?.pic?.w ?? null,
            imageHeight: ti.imageHeight ?? task?.pic?.h ?? null,
            panels: ti.panels ?? (task ? task.panels.map((p) => panelView(v, p)) : null),
            characters: ti.characters ?? (task ? taskCharacters(v, task) : null),
          };
        })
      : null,
    characters: info.characters ?? null,
    cover_image: info.cover_image ?? null,
    status: info.status ?? null,
  };
}

/**
 * Stops at the first request message with a task id, even if that task is not in the state; later
 * messages are not tried.
 */
export function firstTask(v: ViewCtx, conv: ConversationRec): TaskRec | undefined {
  for (const m of conv.messages) {
    if (m.taskId !== null && !m.type.endsWith('_RESULT')) return v.state.tasks.get(m.taskId);
  }
  return undefined;
}

export function draftView(v: ViewCtx, conv: ConversationRec): Record<string, unknown> {
  const task = firstTask(v, conv);
  // Takes the last message whose task succeeded with a picture. The list is copied first because
  // reverse works in place and would flip the stored conversation.
  const coverTask = [...conv.messages]
    .reverse()
    .map((m) => (m.taskId !== null ? v.state.tasks.get(m.taskId) : undefined))
    .find((t) => t?.status === 'SUCCESS' && t.pic);
  // Stored values come first: the cover and the request are derived from tasks only when the
  // conversation holds none.
  return {
    conversation_id: conv.id,
    conversation_status: conv.status,
    step: conv.step,
    task_type: conv.style,
    post_info: draftPostInfo(v, conv.postInfo),
    cover_image: conv.cover ?? (coverTask ? panelView(v, coverTask.pic) : null),
    create_specific_task: conv.createSpecificTask ?? (task ? specificTaskView(v, task) : null),
    create_time: conv.createTime,
    update_time: conv.updateTime,
  };
}
