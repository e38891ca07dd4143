/*
 * Renders tasks and chat messages into the snake_case objects the routes answer with. A message is
 * joined with its task through taskId at the moment of rendering, so polls and history show the
 * same current status. The callback in a task result drives the client: it leads to the next poll,
 * to a retry, or nowhere once the picture is done.
 */
import { isObject } from '../../core/json';
import { abs, callbackDescriptor, type ViewCtx } from '../../core/view';
import { characterView } from '../character/views';
import { panelView } from '../feed/views';
import type { ChatMsgRec, ConversationRec, TaskRec } from './state';

/** Characters as a task holds them: seeded ones by id, the app's own objects echoed back. */
export function taskCharacters(v: ViewCtx, task: TaskRec): unknown[] {
  // An entry that matches no stored character and has no object to echo is left out, so the list
  // can be shorter than the task's own.
  return task.characters.flatMap((entry) => {
    const c = entry.id !== null ? v.state.characters.get(entry.id) : undefined;
    if (c) return [characterView(v, c)];
    return isObject(entry.raw) ? [entry.raw] : [];
  });
}

/**
 * The path already has a query, which is why the retry flag is appended with "&".
 */
export function pollPath(task: TaskRec): string {
  return `/api/conversation/task/check?task_id=${task.id}`;
}

export function taskResultView(v: ViewCtx, task: TaskRec): Record<string, unknown> {
  const processing = task.status === 'PROCESSING';
  const success = task.status === 'SUCCESS';
  // Picture, size and panels are given for SUCCESS alone. The callback is the poll path while
  // PROCESSING, the retry path after FAILURE and null after SUCCESS.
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

/**
 * Rebuilds the request from the task for messages stored without one. The order of characters
 * matters: the first is the pinned one. For a remake the task kept one character per relation, so
 * new_character is null.
 */
export function specificTaskView(v: ViewCtx, task: TaskRec): Record<string, unknown> {
  const chars = taskCharacters(v, task);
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
  const isResult = m.type.endsWith('_RESULT');
  let taskChatMsg: unknown = null;
  if (!isResult) {
    // What the app sent is preferred, with the task id filled in, since the app could not know it
    // when sending.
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

/** The viewer's own conversation that is not dropped; undefined for anything else. */
export function ownConversation(v: ViewCtx, id: bigint | null): ConversationRec | undefined {
  const conv = id !== null ? v.state.conversations.get(id) : undefined;
  return conv && conv.userId === v.viewer && conv.status !== 'DELETED' ? conv : undefined;
}
