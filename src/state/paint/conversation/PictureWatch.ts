import {
  DisposeStatus,
  PictureInfo,
  PicturePanel,
  PictureStatus,
  type Message,
} from '../model/Message';
import {
  MessageRepository,
  type PollResult,
  type TaskWatch,
} from '../repository/MessageRepository';

import type { ConversationState, PaintConversationDeps } from './conversation';
import type { PaintMessages } from './PaintMessages';

/**
 * The picture polls of one conversation: one watch per task, counted so the page knows while
 * any runs. The chains run on in the app's poll registry after the page closes; only our
 * listeners go then.
 */
export class PictureWatch {
  readonly disposeStatus = new DisposeStatus(false);
  private readonly watches = new Map<string, TaskWatch>();

  constructor(
    private readonly conversation: ConversationState,
    private readonly deps: PaintConversationDeps,
    private readonly messages: () => PaintMessages,
  ) {}

  dispose(): void {
    this.disposeStatus.isDisposed = true;
    // A success now counts as one after the page closed.
    for (const watch of this.watches.values()) watch.release();
    this.watches.clear();
  }

  /** The user's Regenerate: polls again from the path the failed poll kept. */
  retry(message: Message): void {
    const current = this.messages().byId(message.clientMsgID) ?? message;
    const picture = current.pictureInfo;
    // Without a path there is nothing to poll: the picture stays failed rather than spin.
    if (!picture?.callback) return;
    if (this.watches.has(MessageRepository.taskKey(picture))) return;
    const retrying = current.copyWith({
      pictureInfo: picture.copyWith({ status: PictureStatus.processing }),
    });
    this.messages().put(retrying);
    this.follow(retrying);
  }

  /** Follows the picture's task from its poll path, when it has one and is not followed yet. */
  follow(message: Message): void {
    const picture = message.pictureInfo;
    const path = picture?.callback;
    if (!picture || !path) return;
    const key = MessageRepository.taskKey(picture);
    if (this.watches.has(key)) return;
    // The map holds a placeholder until the watch is made: a synchronous answer ends it first.
    let ended = false;
    this.conversation.set({ isCheckingTask: true });
    const watch = this.deps
      .messages()
      .watchTask({ key, path, keepPolling: true, disposeStatus: this.disposeStatus }, (result) => {
        ended = true;
        this.watches.delete(key);
        try {
          this.apply(message, path, result);
        } finally {
          this.conversation.set({ isCheckingTask: this.watches.size > 0 });
        }
      });
    if (!ended && !this.conversation.disposed) this.watches.set(key, watch);
  }

  /** Writes a poll's outcome into the message as it stands now, not as it was when polled. */
  private apply(polled: Message, path: string, result: PollResult): void {
    const current = this.messages().byId(polled.clientMsgID) ?? polled;
    const picture = current.pictureInfo ?? polled.pictureInfo;
    if (!picture) return;
    let next: PictureInfo;
    if (result.ok && result.value) {
      const task = result.value;
      next = picture.copyWith({
        url: task.imageUrl,
        width: task.imageWidth,
        height: task.imageHeight,
        panels:
          task.panels?.map(
            (p) => new PicturePanel({ url: p.url, width: p.imageWidth, height: p.imageHeight }),
          ) ?? null,
        status: PictureStatus.success,
      });
    } else {
      const retryPath = result.ok ? null : result.failure;
      next = picture.copyWith({
        callback: retryPath ?? picture.callback ?? path,
        status: PictureStatus.failure,
      });
    }
    this.messages().put(current.copyWith({ pictureInfo: next }));
  }
}
