/*
 * Builds the answer form of a draft from its conversation record and the tasks its messages point
 * to. Values stored on the conversation come first; the task only fills what is missing, such as a
 * picture address or the cover.
 */
import { isObject, toId } from '../../core/json';
import { abs, type ViewCtx } from '../../core/view';
import { panelView } from '../feed/views';
import type { ConversationRec, TaskRec } from '../paint/state';
import { specificTaskView, taskCharacters } from '../paint/views';

/** The post fields of a draft; pictures the app left without address get the task's picture. */
function draftPostInfo(
  v: ViewCtx,
  info: Record<string, unknown> | null,
): Record<string, unknown> | null {
  if (!info) return null;
  // A `task_images` that is not an array is answered as null; inside an array, entries that are
  // not objects are skipped.
  const images = Array.isArray(info.task_images) ? info.task_images : null;
  return {
    title: info.title ?? null,
    content: info.content ?? null,
    tags: info.tags ?? null,
    task_images: images
      ? images.filter(isObject).map((ti) => {
          // Without a usable id the lookup uses -1n; when no task is found, fields the app left
          // out end up as null.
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

export function firstTask(v: ViewCtx, conv: ConversationRec): TaskRec | undefined {
  for (const m of conv.messages) {
    // The first message that qualifies decides, even if its task is not in the map; later messages
    // are not tried.
    if (m.taskId !== null && !m.type.endsWith('_RESULT')) return v.state.tasks.get(m.taskId);
  }
  return undefined;
}

export function draftView(v: ViewCtx, conv: ConversationRec): Record<string, unknown> {
  const task = firstTask(v, conv);
  // `reverse` works in place, so the messages are copied first. Searching from the end picks the
  // latest success: if tasks 1 and 2 succeeded and 3 did not, the cover is from task 2.
  const coverTask = [...conv.messages]
    .reverse()
    .map((m) => (m.taskId !== null ? v.state.tasks.get(m.taskId) : undefined))
    .find((t) => t?.status === 'SUCCESS' && t.pic);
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
