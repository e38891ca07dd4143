/*
 * Runs the painting chat, from the request for a picture to the published post. Saving a message
 * checks the request, takes the mana and creates a task with two messages, the user's and a
 * result, which share its task id. Polling moves the painting along: each check of a processing
 * task counts up until the configured number is reached, and the task is then settled.
 * Conversations collect the messages and serve as drafts that can be listed, updated, deleted or
 * published, while character paintings belong to no conversation. All records live in the shared
 * state.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { errors } from '../envelope';
import {
  first,
  pageOf,
  pageParam,
  route,
  withPage,
  type BackendContext,
  type Call,
  type UserCall,
} from '../http';
import { picPath } from '../images';
import { isObject, text, toId } from '../json';
import { hashText } from '../rng';
import type {
  ChatMsgRec,
  ConversationRec,
  Pic,
  PostRec,
  TagRec,
  TaskImageRec,
  TaskRec,
} from '../state';
import { callbackDescriptor, chatMsgView, draftView, taskChatMsgResultView } from '../views';

/**
 * Each type listed here needs its own case in readTask, and the same string is used to look up its
 * mana price.
 */
const taskTypes = ['GEN_CHARACTER', 'GEN_NORMAL_IMAGE', 'GEN_SAME_CHARACTER', 'GEN_SAME_STYLE'];
const HISTORY_PAGE = 20;
const DRAFT_PAGE = 10;
/** A prompt holding this word paints a picture that fails once, so the retry road can be walked. */
export const FAIL_ONCE_MARK = '[fail]';

type TaskCharacter = TaskRec['characters'][number];

/**
 * The object is kept as it was sent beside its id, because the id may be null or unknown and
 * finishTask then takes the name from the object.
 */
function taskCharacter(raw: unknown): TaskCharacter | null {
  if (!isObject(raw)) return null;
  return { id: toId(raw.id), raw };
}

/**
 * Anything but an array counts as an empty list, and entries that are not objects are dropped
 * without an error.
 */
function characterList(value: unknown): TaskCharacter[] {
  return Array.isArray(value)
    ? value.map(taskCharacter).filter((c): c is TaskCharacter => c !== null)
    : [];
}

/**
 * The origin is set only for GEN_SAME_STYLE and is the finished task whose picture is being
 * redone.
 */
interface TaskRequest {
  prompt: string;
  characters: TaskCharacter[];
  origin: TaskRec | null;
}

/** Reads what to paint from the message's task and refuses what cannot be painted. */
function readTask(call: Call, type: string, specific: Record<string, unknown>): TaskRequest {
  // Returns the trimmed prompt. The limit counts code points, so an emoji outside the basic plane
  // counts once and not twice.
  const needPrompt = (value: unknown): string => {
    const prompt = (text(value) ?? '').trim();
    if (!prompt) throw errors.badRequest('Tell me what to paint first.');
    if ([...prompt].length > 1000)
      throw errors.badRequest('The prompt can have at most 1000 characters.');
    return prompt;
  };
  // Each type keeps its fields under a key of its own, and a missing or malformed part stops the
  // request here.
  const part = (key: string): Record<string, unknown> => {
    const value = specific[key];
    if (!isObject(value)) throw errors.badRequest('The painting request is incomplete.');
    return value;
  };
  switch (type) {
    case 'GEN_CHARACTER':
      return { prompt: needPrompt(part('gen_character').content), characters: [], origin: null };
    case 'GEN_NORMAL_IMAGE': {
      const p = part('gen_normal_image');
      return {
        prompt: needPrompt(p.content),
        characters: characterList(p.characters),
        origin: null,
      };
    }
    case 'GEN_SAME_CHARACTER': {
      const p = part('gen_same_character');
      // The character to keep is required and goes first, which also puts its name first in the
      // picture's label.
      const pinned = taskCharacter(p.origin_character);
      if (!pinned) throw errors.badRequest('Choose the character to keep.');
      return {
        prompt: needPrompt(p.content),
        characters: [pinned, ...characterList(p.other_characters)],
        origin: null,
      };
    }
    case 'GEN_SAME_STYLE': {
      const p = part('gen_same_style');
      const originId = toId(p.origin_task_id);
      const origin = originId !== null ? call.state.tasks.get(originId) : undefined;
      // A task that is still processing or has failed cannot be redone, since the remake takes
      // over the prompt and the picture size of its origin.
      if (!origin || origin.status !== 'SUCCESS')
        throw errors.notFound('The original picture cannot be found.');
      const relations = Array.isArray(p.character_relations)
        ? p.character_relations.filter(isObject)
        : [];
      // A character that was not replaced falls back to the original one. A relation that holds
      // neither is dropped.
      const characters = relations
        .map((r) => taskCharacter(r.new_character) ?? taskCharacter(r.origin_character))
        .filter((c): c is TaskCharacter => c !== null);
      // The prompt comes from the origin task, which was checked when it was created, so the
      // client does not send one.
      return { prompt: origin.prompt, characters, origin };
    }
    default:
      throw errors.badRequest('This kind of painting is not supported.');
  }
}

/**
 * A missing, deleted or foreign conversation gives the same undefined, so callers answer all three
 * alike.
 */
function ownConversation(call: UserCall, id: bigint | null): ConversationRec | undefined {
  const conv = id !== null ? call.state.conversations.get(id) : undefined;
  return conv && conv.userId === call.viewer && conv.status !== 'DELETED' ? conv : undefined;
}

/**
 * Looks through the viewer's own conversations only. The sender is compared too, because result
 * messages carry a client id of their own and are sent by 0n.
 */
function findMessage(
  call: UserCall,
  clientMsgId: string,
): { conv: ConversationRec; msg: ChatMsgRec } | undefined {
  for (const conv of call.state.conversations.values()) {
    if (conv.userId !== call.viewer) continue;
    const msg = conv.messages.find(
      (m) => m.clientMsgId === clientMsgId && m.senderId === call.viewer,
    );
    if (msg) return { conv, msg };
  }
  return undefined;
}

/** Turns a task SUCCESS (or FAILURE once, when asked for) and draws its picture. */
function finishTask(call: Call, task: TaskRec): void {
  task.updateTime = call.state.now();
  // Clearing the flag is what lets a retry succeed: the first run ends in FAILURE, the retry sets
  // PROCESSING again, and the next finish goes past this block.
  if (task.failOnce) {
    task.status = 'FAILURE';
    task.failOnce = false;
    return;
  }
  const origin = task.originTaskId !== null ? call.state.tasks.get(task.originTaskId) : undefined;
  // The current name of a stored character wins over the name the client sent, and characters
  // without a name are skipped. Two names and a prompt give a label such as "Fox & Owl: a walk".
  const names = task.characters
    .map(
      (c) =>
        (c.id !== null ? call.state.characters.get(c.id)?.name : undefined) ??
        (isObject(c.raw) ? text(c.raw.name) : null),
    )
    .filter(Boolean)
    .join(' & ');
  const label = names ? `${names}: ${task.prompt}` : task.prompt;
  // Remakes of one origin share its seed whatever their own ids are. Other tasks mix in their own
  // id, so equal prompts still give different input to the hash.
  const seed = origin
    ? hashText(origin.prompt + origin.id.toString())
    : hashText(task.prompt + task.id.toString());
  // A character gets a single portrait, labelled with the first three words of the prompt, and no
  // panels.
  if (task.type === 'GEN_CHARACTER') {
    task.pic = {
      path: picPath('character', seed, 512, 768, task.prompt.split(' ').slice(0, 3).join(' ')),
      w: 512,
      h: 768,
    };
    task.panels = [];
  } else {
    // A remake keeps the size of its origin; other pictures are 768 by 1024.
    const w = origin?.pic?.w ?? 768;
    const h = origin?.pic?.h ?? 1024;
    task.pic = { path: picPath('gen', seed, w, h, label), w, h };
    // The number of panels follows from the task id and lies between 1 and 4: id 6 leaves 2 after
    // division by 4, which gives 3 panels.
    const count = 1 + (Number(task.id % 4n) as number);
    // Each panel takes the next three words of the label and the next seed. "Fox: a walk in the
    // snow" gives "Fox: a walk", then "in the snow", then an empty label.
    task.panels = Array.from({ length: count }, (_, i) => ({
      path: picPath(
        'panel',
        seed + i + 1,
        512,
        512,
        label
          .split(' ')
          .slice(i * 3, i * 3 + 3)
          .join(' '),
      ),
      w: 512,
      h: 512,
    }));
  }
  task.status = 'SUCCESS';
}

/**
 * A known id wins, then a name that matches apart from case, and only then is a new tag created.
 * Since this can write to the state, call it only after the checks that may refuse the request.
 */
function tagFor(call: UserCall, raw: unknown): TagRec | null {
  if (!isObject(raw)) return null;
  const id = toId(raw.id);
  if (id !== null && call.state.tags.has(id)) return call.state.tags.get(id) as TagRec;
  const name = (text(raw.name) ?? '').trim().replace(/^#+/, '');
  if (!name) return null;
  const found = [...call.state.tags.values()].find(
    (t) => t.name.toLowerCase() === name.toLowerCase(),
  );
  if (found) return found;
  const now = call.state.now();
  const tag: TagRec = {
    id: call.state.nextId.tag++,
    name,
    source: 'USER',
    userId: call.viewer,
    createTime: now,
    updateTime: now,
    image: picPath('topic', hashText(name), 300, 300, name),
  };
  call.state.tags.set(tag.id, tag);
  return tag;
}

function pictureOf(value: unknown): Pic | null {
  if (!isObject(value)) return null;
  const url = text(value.image_url);
  // Only full http or https addresses are accepted; a relative path gives no picture.
  if (!url || !/^https?:\/\//.test(url)) return null;
  // Both spellings of the size fields are read. A missing, unreadable or non-positive size becomes
  // 1024.
  const w = toId(value.image_width ?? value.imageWidth);
  const h = toId(value.image_height ?? value.imageHeight);
  return {
    path: url,
    w: w !== null && w > 0n ? Number(w) : 1024,
    h: h !== null && h > 0n ? Number(h) : 1024,
  };
}

/**
 * Builds and stores the post but leaves the conversation unchanged; the caller links the two
 * afterwards. Every check that can throw comes before the first write.
 */
function publish(call: UserCall, conv: ConversationRec, info: Record<string, unknown>): PostRec {
  const images: TaskImageRec[] = (Array.isArray(info.task_images) ? info.task_images : [])
    .filter(isObject)
    .flatMap((ti) => {
      // An unreadable id is looked up as -1n, so the entry falls through to the address it carries
      // itself.
      const task = call.state.tasks.get(toId(ti.task_id) ?? -1n);
      // For a finished task the picture, panels and characters come from the state, not from what
      // the client sent; only the prompt may be overridden.
      if (task && task.pic && task.status === 'SUCCESS') {
        return [
          {
            taskId: task.id,
            prompt: text(ti.prompt) ?? task.prompt,
            pic: task.pic,
            panels: task.panels,
            characterIds: task.characters
              .map((c) => c.id)
              .filter((id): id is bigint => id !== null),
          },
        ];
      }
      const pic = pictureOf(ti);
      return pic
        ? [
            {
              taskId: toId(ti.task_id) ?? 0n,
              prompt: text(ti.prompt) ?? '',
              pic,
              panels: [],
              characterIds: [],
            },
          ]
        : [];
    });
  // Entries with neither a finished task nor a usable address were dropped above, so this counts
  // what is left and not what was sent.
  if (images.length === 0) throw errors.badRequest('Choose at least one picture to publish.');
  const title = (text(info.title) ?? '').trim();
  if ([...title].length > 100)
    throw errors.badRequest('The title can have at most 100 characters.');
  const content = text(info.content) ?? '';
  if ([...content].length > 2000)
    throw errors.badRequest('The description can have at most 2000 characters.');
  // This step may store new tags, so it comes after the picture and length checks; a refused post
  // leaves no tags behind.
  const tags = (Array.isArray(info.tags) ? info.tags : [])
    .map((t) => tagFor(call, t))
    .filter((t): t is TagRec => t !== null);
  // Ids of characters that are not in the state are dropped silently, so the post refers only to
  // stored ones.
  const characterIds = (Array.isArray(info.characters) ? info.characters : [])
    .filter(isObject)
    .map((c) => toId(c.id))
    .filter((id): id is bigint => id !== null && call.state.characters.has(id));
  // The sets remove repeated tags and characters while keeping their first order. Falling back to
  // the first image as cover is possible because an empty list was refused above.
  const post: PostRec = {
    id: call.state.nextId.post++,
    userId: call.viewer,
    title: title || 'Untitled comic',
    content,
    tagIds: [...new Set(tags.map((t) => t.id))],
    images,
    characterIds: [...new Set(characterIds)],
    cover: pictureOf(info.cover_image) ?? images[0].pic,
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

export function registerPaint(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'POST', '/api/conversation/chat_msg/save', 'user', (call) => {
    const body = isObject(call.body) ? call.body : {};
    const chatMsg = body.chat_msg;
    if (!isObject(chatMsg)) throw errors.badRequest('The message is empty.');
    const taskChatMsg = isObject(chatMsg.task_chat_msg) ? chatMsg.task_chat_msg : null;
    const type =
      text(chatMsg.chat_msg_type) ?? (taskChatMsg ? text(taskChatMsg.task_type) : null) ?? '';
    if (!taskTypes.includes(type) || !taskChatMsg)
      throw errors.badRequest('This kind of message cannot be sent.');
    // A message without a client id gets a random one, so sending it again cannot be recognised as
    // a repeat.
    const clientMsgId = text(chatMsg.client_msg_id) ?? randomUUID();

    // A message sent again (after a lost answer) is answered from what is stored, not charged twice.
    const earlier = findMessage(call, clientMsgId);
    if (earlier) {
      // The result is found by the shared task id and the type with its suffix, so both must stay
      // in step with how the messages are created below.
      const result = earlier.conv.messages.find(
        (m) => m.type === `${earlier.msg.type}_RESULT` && m.taskId === earlier.msg.taskId,
      );
      return {
        conversation_id: earlier.conv.id,
        chat_msgs: [earlier.msg, ...(result ? [result] : [])].map((m) => chatMsgView(call, m)),
        callback: null,
      };
    }

    // Reading the task, checking the mana and finding the conversation can each refuse the
    // request. All three come before the charge, so a refused request costs nothing and stores no
    // task.
    const request = readTask(
      call,
      type,
      isObject(taskChatMsg.create_specific_task) ? taskChatMsg.create_specific_task : {},
    );
    const price = call.state.config.manaPrices.find((p) => p.taskType === type);
    // A type without a price, or with an unpaid one, is free. Having exactly the price is enough:
    // 10 mana buys a picture that costs 10.
    if (price?.isPaid && call.user.mana < price.mana) {
      throw errors.manaShort(
        `Not enough mana: this picture costs ${price.mana} mana and you have ${call.user.mana}.`,
      );
    }

    let conv: ConversationRec | undefined;
    const now = call.state.now();
    // Character paintings stay outside conversations. For the other types a missing id or 0 opens
    // a new draft, while a positive id that is not the viewer's is an error and opens nothing.
    if (type !== 'GEN_CHARACTER') {
      const askedId = toId(body.conversation_id);
      conv = askedId !== null && askedId > 0n ? ownConversation(call, askedId) : undefined;
      if (askedId !== null && askedId > 0n && !conv)
        throw errors.notFound('This conversation no longer exists.');
      if (!conv) {
        conv = {
          id: call.state.nextId.conversation++,
          userId: call.viewer,
          style: type,
          status: 'DRAFT',
          step: null,
          postInfo: null,
          cover: null,
          createSpecificTask: null,
          createTime: now,
          updateTime: now,
          messages: [],
          postId: null,
        };
        call.state.conversations.set(conv.id, conv);
      }
      conv.updateTime = now;
    }

    // The mana is taken when the task starts, not when it succeeds. A retry through the check
    // route reuses the same task and takes nothing more.
    if (price?.isPaid) call.user.mana -= price.mana;
    // The task starts with no picture and no polls. A remake copies its origin's prompt, so it
    // also takes over the fail mark if that prompt holds one.
    const task: TaskRec = {
      id: call.state.nextId.task++,
      userId: call.viewer,
      type,
      prompt: request.prompt,
      characters: request.characters,
      originTaskId: request.origin?.id ?? null,
      status: 'PROCESSING',
      polls: 0,
      failOnce: request.prompt.includes(FAIL_ONCE_MARK),
      createTime: now,
      updateTime: now,
      pic: null,
      panels: [],
      conversationId: conv?.id ?? null,
      resultMsgId: null,
    };
    call.state.tasks.set(task.id, task);
    // The client's send time is kept when it can be read, otherwise the server clock is used. The
    // union id falls back to the client message id.
    const userMsg: ChatMsgRec = {
      msgId: call.state.nextId.msg++,
      clientMsgId,
      type,
      senderId: call.viewer,
      receiverId: null,
      sendTime: toId(chatMsg.send_time) !== null ? Number(toId(chatMsg.send_time)) : now,
      taskChatMsg: {
        ...taskChatMsg,
        union_id: taskChatMsg.union_id ?? clientMsgId,
        task_type: type,
      },
      taskId: task.id,
    };
    // The result message exists from the start, before there is a picture, and points to the task
    // instead of holding a copy. Its id is taken after the user's, which keeps the pair in order
    // when history is paged by id.
    const resultMsg: ChatMsgRec = {
      msgId: call.state.nextId.msg++,
      clientMsgId: randomUUID(),
      type: `${type}_RESULT`,
      senderId: 0n,
      receiverId: call.viewer,
      sendTime: now + 1,
      taskChatMsg: null,
      taskId: task.id,
    };
    task.resultMsgId = resultMsg.msgId;
    if (conv) {
      conv.messages.push(userMsg, resultMsg);
      // The task that opened the conversation, as the app sent it, restores a draft's remake.
      conv.createSpecificTask ??= isObject(taskChatMsg.create_specific_task)
        ? taskChatMsg.create_specific_task
        : null;
    }
    return {
      conversation_id: conv?.id ?? null,
      chat_msgs: [chatMsgView(call, userMsg), chatMsgView(call, resultMsg)],
      callback: null,
    };
  });

  route(app, ctx, 'GET', '/api/conversation/task/check', 'user', (call) => {
    const id = toId(first(call.query, 'task_id'));
    const task = id !== null ? call.state.tasks.get(id) : undefined;
    // Another user's task gets the same answer as a missing one.
    if (!task || task.userId !== call.viewer)
      throw errors.notFound('This painting task cannot be found.');
    // Only a failed task can be restarted. The same request then goes on to count as the first
    // poll of the new run.
    if (first(call.query, 'retry') === '1' && task.status === 'FAILURE') {
      task.status = 'PROCESSING';
      task.polls = 0;
    }
    if (task.status === 'PROCESSING') {
      // With a configured count of 3, the first two checks still answer PROCESSING and the third
      // settles the task. Settled tasks skip this block, so further checks change nothing.
      task.polls += 1;
      if (task.polls >= call.state.config.pollsToSuccess) finishTask(call, task);
    }
    return taskChatMsgResultView(call, task);
  });

  route(app, ctx, 'GET', '/api/conversation/chat_msg/page_by_cid', 'user', (call) => {
    const conv = ownConversation(call, toId(first(call.query, 'conversation_id')));
    if (!conv) throw errors.notFound('This conversation no longer exists.');
    if (conv.messages.length === 0) return null;
    const before = toId(first(call.query, 'before'));
    // The bound is exclusive. Messages are appended with rising ids, so the last 20 of the rest
    // are the newest, still in reading order: of ids 1 to 50 the first page holds 31 to 50, and
    // before=31 then gives 11 to 30.
    const older = before !== null ? conv.messages.filter((m) => m.msgId < before) : conv.messages;
    const pageMsgs = older.slice(-HISTORY_PAGE);
    const more = older.length > pageMsgs.length;
    return {
      conversation_id: conv.id,
      chat_msgs: pageMsgs.map((m) => chatMsgView(call, m)),
      callback: more
        ? callbackDescriptor(
            `/api/conversation/chat_msg/page_by_cid?conversation_id=${conv.id}&before=${pageMsgs[0].msgId}`,
          )
        : null,
    };
  });

  route(app, ctx, 'GET', '/api/task_dialog/page', 'user', (call) => {
    // Published and deleted conversations are left out, as are those without messages. The most
    // recently updated draft comes first.
    const drafts = [...call.state.conversations.values()]
      .filter((c) => c.userId === call.viewer && c.status === 'DRAFT' && c.messages.length > 0)
      .sort((a, b) => b.updateTime - a.updateTime || (a.id < b.id ? 1 : -1));
    const page = pageParam(call.query);
    const { items, more } = pageOf(drafts, page, DRAFT_PAGE);
    return {
      page_task_dialogs: items.map((c) => draftView(call, c)),
      callback: more ? callbackDescriptor(withPage('/api/task_dialog/page', {}, page + 1)) : null,
    };
  });

  route(app, ctx, 'GET', '/api/task_dialog/get', 'user', (call) => {
    const conv = ownConversation(call, toId(first(call.query, 'conversation_id')));
    // A conversation that cannot be found gives null here, where the update route answers with an
    // error.
    return conv ? draftView(call, conv) : null;
  });

  route(app, ctx, 'POST', '/api/task_dialog/update', 'user', (call) => {
    const body = isObject(call.body) ? call.body : {};
    const conv = ownConversation(call, toId(body.conversation_id));
    if (!conv) throw errors.notFound('This draft no longer exists.');
    const status = text(body.conversation_status);
    const now = call.state.now();
    // Deleting only marks the conversation, after which ownConversation no longer finds it. This
    // comes before the published check, so a published conversation can be deleted too, and its
    // post is not touched.
    if (status === 'DELETED') {
      conv.status = 'DELETED';
      conv.updateTime = now;
      return { conversation_id: conv.id, conversation_status: conv.status };
    }
    if (status !== 'DRAFT' && status !== 'PUBLISHED')
      throw errors.badRequest('Unknown draft status.');
    // A published conversation can neither return to draft nor be published again, so it yields at
    // most one post.
    if (conv.status === 'PUBLISHED') throw errors.conflict('This comic is already published.');
    const info = isObject(body.post_info) ? body.post_info : null;
    if (status === 'PUBLISHED') {
      if (!info) throw errors.badRequest('Choose at least one picture to publish.');
      // Publishing may be refused, so it runs before the conversation is changed; after an error
      // the draft is still as it was.
      const post = publish(call, conv, info);
      conv.postId = post.id;
    }
    conv.status = status;
    // Fields that were not sent keep their stored value, so the app can save a draft piece by
    // piece.
    conv.step = text(body.step) ?? conv.step;
    conv.style = text(body.task_type) ?? conv.style;
    if (info) conv.postInfo = info;
    conv.updateTime = now;
    return { conversation_id: conv.id, conversation_status: conv.status, post_id: conv.postId };
  });
}
