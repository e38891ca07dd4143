/*
 * Takes painting prompts, moves their tasks along and pages the chat history, all on the shared
 * maps and id counters in call.state. Saving a message checks it, charges mana and stores one task
 * plus two messages that point to it: the prompt and its result. No timer runs here: each check
 * request counts as a poll, and finishTask settles the task once enough have come. Messages hold
 * only the task id and the views look the task up, so a stored result shows the new status without
 * being changed.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { SendMessageRequest, type Character, type CreateSpecificTask } from '@/api/models';
import { f, valueRecord } from '@/api/models/core/schema';

import { errors } from '../../core/envelope';
import { route, type BackendContext, type Call, type UserCall } from '../../core/http';
import { CursorQuery, nextPath, pageOf, scopeOf, type PageOrder } from '../../core/paging';
import { hashText } from '../../core/rng';
import { callbackDescriptor } from '../../core/view';
import { picPath } from '../media/pictures';
import type { ChatMsgRec, ConversationRec, TaskRec } from './state';
import { chatMsgView, ownConversation, taskChatMsgResultView } from './views';

/**
 * A type added here also needs a case in readTask, whose default branch refuses what it does not
 * know.
 */
const taskTypes = ['GEN_CHARACTER', 'GEN_NORMAL_IMAGE', 'GEN_SAME_CHARACTER', 'GEN_SAME_STYLE'];
/**
 * Counted in messages, so a full page holds ten prompts with their results.
 */
const HISTORY_PAGE = 20;
/** How many messages without a conversation are kept per user (the newest). */
const LOOSE_KEPT = 400;
/**
 * Counted in code points after trimming: 1000 are accepted and 1001 refused.
 */
export const PROMPT_MAX = 1000;
/** A prompt holding this word paints a picture that fails once, so the retry road can be walked. */
export const FAIL_ONCE_MARK = '[fail]';

/** Chat history pages from the newest message back; each page is answered oldest first. */
const newestMessageFirst: PageOrder<ChatMsgRec> = { kind: 'stable', key: (m) => [-m.msgId] };

const TaskCheckQuery = valueRecord('TaskCheckQuery', {
  taskId: f.int64('task_id').req(),
  /** 1 on the retry path of a failed task. */
  retry: f.int('retry'),
});

const ChatHistoryQuery = valueRecord('ChatHistoryQuery', {
  conversationId: f.int64('conversation_id').req(),
});

type TaskCharacter = TaskRec['characters'][number];

/**
 * Keeps the character as it was sent beside its id, because the views echo that object when the id
 * matches no stored character.
 */
function taskCharacter(c: Character | null): TaskCharacter | null {
  return c ? { id: c.id, raw: c.toJson() } : null;
}

/**
 * A missing list becomes an empty one, and null entries are dropped.
 */
function characterList(list: readonly (Character | null)[] | null): TaskCharacter[] {
  return (list ?? []).map(taskCharacter).filter((c): c is TaskCharacter => c !== null);
}

/**
 * origin is set for GEN_SAME_STYLE only, and prompt is then the origin's text.
 */
interface TaskRequest {
  prompt: string;
  characters: TaskCharacter[];
  origin: TaskRec | null;
}

/** Reads what to paint from the message's task and refuses what cannot be painted. */
function readTask(call: Call, type: string, specific: CreateSpecificTask | null): TaskRequest {
  // Blank text counts as no prompt, and the trimmed text is what gets stored.
  const needPrompt = (value: string | null): string => {
    const prompt = (value ?? '').trim();
    if (!prompt) throw errors.badRequest('Tell me what to paint first.');
    // Spreading splits by code point, so an emoji such as 🎨 counts once where length would count
    // 2.
    if ([...prompt].length > PROMPT_MAX)
      throw errors.badRequest(`The prompt can have at most ${PROMPT_MAX} characters.`);
    return prompt;
  };
  // Covers a missing task and a missing part alike, since callers reach the part through optional
  // chaining.
  const part = <T>(value: T | null | undefined): T => {
    if (!value) throw errors.badRequest('The painting request is incomplete.');
    return value;
  };
  switch (type) {
    case 'GEN_CHARACTER':
      return {
        prompt: needPrompt(part(specific?.genCharacter).content),
        characters: [],
        origin: null,
      };
    case 'GEN_NORMAL_IMAGE': {
      const p = part(specific?.genNormalImage);
      return {
        prompt: needPrompt(p.content),
        characters: characterList(p.characters),
        origin: null,
      };
    }
    case 'GEN_SAME_CHARACTER': {
      const p = part(specific?.genSameCharacter);
      const pinned = taskCharacter(p.originCharacter);
      if (!pinned) throw errors.badRequest('Choose the character to keep.');
      // The pinned character must stay first: specificTaskView reads entry 0 as the origin
      // character and the rest as the others.
      return {
        prompt: needPrompt(p.content),
        characters: [pinned, ...characterList(p.otherCharacters)],
        origin: null,
      };
    }
    case 'GEN_SAME_STYLE': {
      const p = part(specific?.genSameStyle);
      const origin = p.originTaskId !== null ? call.state.tasks.get(p.originTaskId) : undefined;
      // A running or failed origin is refused like an unknown one, as it has no finished picture
      // to take the size from.
      if (!origin || origin.status !== 'SUCCESS')
        throw errors.notFound('The original picture cannot be found.');
      // The replacement wins; a relation without one keeps the origin character, and a relation
      // with neither is dropped.
      const characters = (p.characterRelations ?? [])
        .map((r) => taskCharacter(r.newCharacter) ?? taskCharacter(r.originCharacter))
        .filter((c): c is TaskCharacter => c !== null);
      return { prompt: origin.prompt, characters, origin };
    }
    default:
      throw errors.badRequest('This kind of painting is not supported.');
  }
}

/** The viewer's earlier message with this client id and the list it is kept in. */
function findMessage(
  call: UserCall,
  clientMsgId: string,
): { conv: ConversationRec | null; messages: ChatMsgRec[]; msg: ChatMsgRec } | undefined {
  // Client ids are chosen by the app, so the sender has to match too. Result messages cannot
  // match, since their sender is 0.
  const own = (m: ChatMsgRec) => m.clientMsgId === clientMsgId && m.senderId === call.viewer;
  for (const conv of call.state.conversations.values()) {
    if (conv.userId !== call.viewer) continue;
    const msg = conv.messages.find(own);
    if (msg) return { conv, messages: conv.messages, msg };
  }
  const loose = call.state.looseMessages.get(call.viewer) ?? [];
  const msg = loose.find(own);
  return msg ? { conv: null, messages: loose, msg } : undefined;
}

/** Turns a task SUCCESS (or FAILURE, once or for good, when asked for) and draws its picture. */
function finishTask(call: Call, task: TaskRec): void {
  task.updateTime = call.state.now();
  // Tested before failOnce and never cleared, so each retry ends here again.
  if (task.failForGood) {
    task.status = 'FAILURE';
    return;
  }
  if (task.failOnce) {
    task.status = 'FAILURE';
    // Cleared so that the run after a retry goes on to paint.
    task.failOnce = false;
    return;
  }
  const origin = task.originTaskId !== null ? call.state.tasks.get(task.originTaskId) : undefined;
  const names = task.characters
    .map((c) => {
      // The stored name goes before the name the app sent; a character with neither is left out of
      // the label.
      const seeded = c.id !== null ? call.state.characters.get(c.id)?.name : undefined;
      const sent = (c.raw as { name?: unknown } | null)?.name;
      return seeded ?? (typeof sent === 'string' ? sent : null);
    })
    .filter(Boolean)
    .join(' & ');
  // For example "Luna: a cat on the moon", or the bare prompt when no name is known.
  const label = names ? `${names}: ${task.prompt}` : task.prompt;
  // The seed depends only on text and id, so a task draws the same picture each time. A remake
  // hashes its origin's prompt and id, so all remakes of one picture share a seed.
  const seed = origin
    ? hashText(origin.prompt + origin.id.toString())
    : hashText(task.prompt + task.id.toString());
  if (task.type === 'GEN_CHARACTER') {
    task.pic = {
      path: picPath('character', seed, 512, 768, task.prompt.split(' ').slice(0, 3).join(' ')),
      w: 512,
      h: 768,
    };
    task.panels = [];
  } else {
    // A remake takes over the size of its origin's picture; other pictures are 768 by 1024.
    const w = origin?.pic?.w ?? 768;
    const h = origin?.pic?.h ?? 1024;
    task.pic = { path: picPath('gen', seed, w, h, label), w, h };
    // Gives 1 to 4 panels: task 6 has remainder 2 and so gets 3.
    const count = 1 + (Number(task.id % 4n) as number);
    // Panel i shows three words of the label, starting at word i * 3. "Luna: a cat on the moon"
    // gives "Luna: a cat", then "on the moon", and later panels get empty text. Adding i + 1 gives
    // each panel a seed of its own.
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
  // Set last, so an error while drawing cannot leave a SUCCESS without its picture.
  task.status = 'SUCCESS';
}

export function registerPaint(app: FastifyInstance, ctx: BackendContext): void {
  route(app, ctx, 'POST', '/api/conversation/chat_msg/save', 'user', (call) => {
    const body = call.bodyAs(SendMessageRequest);
    const chatMsg = body.chatMsg;
    const taskChatMsg = chatMsg.taskChatMsg;
    // The type on the message wins over the one on the task; with neither, the empty string fails
    // the check below.
    const type = chatMsg.chatMsgType ?? taskChatMsg?.taskType ?? '';
    if (!taskTypes.includes(type) || !taskChatMsg)
      throw errors.badRequest('This kind of message cannot be sent.');
    // Without a client id the message gets a random one, so sending it again counts as a new
    // message.
    const clientMsgId = chatMsg.clientMsgId ?? randomUUID();

    // A message sent again (after a lost answer) is answered from what is stored, not charged twice.
    const earlier = findMessage(call, clientMsgId);
    if (earlier) {
      // The result has a random client id of its own, so it is found through its type and the task
      // it shares with the prompt.
      const result = earlier.messages.find(
        (m) => m.type === `${earlier.msg.type}_RESULT` && m.taskId === earlier.msg.taskId,
      );
      return {
        conversation_id: earlier.conv?.id ?? null,
        chat_msgs: [earlier.msg, ...(result ? [result] : [])].map((m) => chatMsgView(call, m)),
        callback: null,
      };
    }

    const specific = taskChatMsg.createSpecificTask;
    const request = readTask(call, type, specific);
    const price = call.state.config.manaPrices.find((p) => p.taskType === type);
    // A balance equal to the price is enough and drops to 0. A type with no price entry, or one
    // not marked as paid, is free.
    if (price?.isPaid && call.user.mana < price.mana) {
      throw errors.manaShort(
        `Not enough mana: this picture costs ${price.mana} mana and you have ${call.user.mana}.`,
      );
    }

    let conv: ConversationRec | undefined;
    const now = call.state.now();
    if (type !== 'GEN_CHARACTER') {
      const askedId = body.conversationId;
      // Null, zero and negative ids all ask for a new conversation; a positive one must be the
      // viewer's own.
      const asked = askedId !== null && askedId > 0n;
      conv = asked ? ownConversation(call, askedId) : undefined;
      if (asked && !conv) throw errors.notFound('This conversation no longer exists.');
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

    // Charged only here, after every check that can refuse the message, so a refusal costs nothing
    // and leaves no half-made conversation.
    if (price?.isPaid) call.user.mana -= price.mana;
    // failForGood is copied from the settings now, so switching failTasks later does not alter
    // tasks that exist.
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
      failForGood: call.state.config.failTasks,
      createTime: now,
      updateTime: now,
      pic: null,
      panels: [],
      conversationId: conv?.id ?? null,
      resultMsgId: null,
    };
    call.state.tasks.set(task.id, task);
    // The prompt must take its id before the result does. History sorts by msgId, so swapping the
    // two would show the answer above its question.
    const userMsg: ChatMsgRec = {
      msgId: call.state.nextId.msg++,
      clientMsgId,
      type,
      senderId: call.viewer,
      receiverId: null,
      sendTime: chatMsg.sendTime ?? now,
      taskChatMsg: {
        ...taskChatMsg.toJson(),
        union_id: taskChatMsg.unionId ?? clientMsgId,
        task_type: type,
      },
      taskId: task.id,
    };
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
      conv.createSpecificTask ??= specific ? specific.toJson() : null;
    } else {
      // Kept so that the same message sent again is answered from here and charged once.
      const loose = call.state.looseMessages.get(call.viewer) ?? [];
      loose.push(userMsg, resultMsg);
      // Messages are added here two at a time and the limit is even, so the cut drops whole pairs
      // and a kept prompt still has its result. A prompt that was dropped is no longer recognised
      // when sent again.
      call.state.looseMessages.set(call.viewer, loose.slice(-LOOSE_KEPT));
    }
    return {
      conversation_id: conv?.id ?? null,
      chat_msgs: [chatMsgView(call, userMsg), chatMsgView(call, resultMsg)],
      callback: null,
    };
  });

  route(app, ctx, 'GET', '/api/conversation/task/check', 'user', (call) => {
    const q = call.queryAs(TaskCheckQuery);
    const task = call.state.tasks.get(q.taskId);
    // Another user's task gets the same answer as one that does not exist.
    if (!task || task.userId !== call.viewer)
      throw errors.notFound('This painting task cannot be found.');
    // Only a failed task is restarted, so repeating the retry path does not reset one that is
    // running or painted. The count starts again at zero, and this request falls through to count
    // as the first poll.
    if (q.retry === 1 && task.status === 'FAILURE') {
      task.status = 'PROCESSING';
      task.polls = 0;
    }
    if (task.status === 'PROCESSING') {
      task.polls += 1;
      // With pollsToSuccess at 3, two polls answer PROCESSING and the third finishes the task.
      if (task.polls >= call.state.config.pollsToSuccess) finishTask(call, task);
    }
    return taskChatMsgResultView(call, task);
  });

  route(app, ctx, 'GET', '/api/conversation/chat_msg/page_by_cid', 'user', (call) => {
    const { conversationId } = call.queryAs(ChatHistoryQuery);
    const conv = ownConversation(call, conversationId);
    if (!conv) throw errors.notFound('This conversation no longer exists.');
    // A conversation without messages is answered with null, not with an empty page.
    if (conv.messages.length === 0) return null;
    const path = '/api/conversation/chat_msg/page_by_cid';
    // The same parameters go into the cursor's scope and the next path, so the following page asks
    // for this conversation again.
    const params = { conversation_id: conv.id };
    const page = pageOf(call.state.frozenOrders, conv.messages, {
      order: newestMessageFirst,
      size: HISTORY_PAGE,
      cursor: call.queryAs(CursorQuery).cursor,
      scope: scopeOf(path, params),
    });
    // Items arrive newest first and are turned round: of messages 1 to 50, the first page picks 50
    // down to 31 and answers 31 to 50.
    return {
      conversation_id: conv.id,
      chat_msgs: page.items.reverse().map((m) => chatMsgView(call, m)),
      callback: callbackDescriptor(nextPath(path, params, page.next)),
    };
  });
}
