import { SendMessageRequest, type SendMessageResponse, type TaskResult } from '@/api/models';
import type { PollOutcome, PollRequest } from '@/state/server';

import { MessageExt } from '../model/converters';
import type { DisposeStatus, Message } from '../model/Message';
import { paintRepositoryDeps, type PaintRepositoryDeps } from '../paintDeps';

import { left, right, RequestFailure, type Either } from './Either';

/** The answer of a send or a history page; absent when the backend sent no data. */
export type MessageResult = Either<RequestFailure, SendMessageResponse | null>;

/**
 * The outcome of a picture poll: the task result, or the path a later retry polls again from
 * (absent when the backend gave none).
 */
export type PollResult = Either<string | null, TaskResult | null>;

/** One poll request, classified. */
export type PollStep =
  /** Still painting: poll `next` after `delayMs`. */
  | { readonly kind: 'wait'; readonly next: string; readonly delayMs: number }
  /** Ended as a success; `finished` is false for a running task the backend gave no next path for. */
  | { readonly kind: 'success'; readonly result: TaskResult; readonly finished: boolean }
  | { readonly kind: 'failure'; readonly retryPath: string | null };

/** Seconds between polls when the backend names none, and the least the app waits. */
export const DEFAULT_POLL_INTERVAL_S = 2;
export const MIN_POLL_INTERVAL_S = 1;

function describe(response: SendMessageResponse | null): string {
  // Counts only: the messages hold the user's prompts.
  if (!response) return 'no data';
  return (
    `conversation ${response.conversationId ?? 'none'}, ` +
    `${response.chatMsgs?.length ?? 0} messages, ` +
    `${response.callback?.url ? 'more' : 'no more'} pages`
  );
}

/** The painting chat's calls: send, history pages and picture polls. */
export class MessageRepository {
  constructor(private readonly deps: PaintRepositoryDeps = paintRepositoryDeps()) {}

  /**
   * Sends one of the four request kinds; `conversationId` absent for a new conversation (and for
   * the character-creation chat). A message of another kind throws `UnsendableMessageError`
   * before anything is sent.
   */
  async send(
    conversationId: bigint | null,
    message: Message,
    signal?: AbortSignal,
  ): Promise<MessageResult> {
    const request = SendMessageRequest.create({
      conversationId,
      chatMsg: MessageExt.toChatMsg(message),
    });
    return this.answer(() => this.deps.api.withSignal(signal).sendMsg(request), true);
  }

  /** The newest page of a conversation; absent for one without messages. */
  loadHistoryFirst(conversationId: bigint, signal?: AbortSignal): Promise<MessageResult> {
    return this.answer(() => this.deps.api.withSignal(signal).getChatHistory(conversationId));
  }

  /** An older page, at the "url" of the callback of the page before. */
  loadHistoryNext(path: string, signal?: AbortSignal): Promise<MessageResult> {
    return this.answer(() => this.deps.api.withSignal(signal).getChatHistoryNext(path));
  }

  private async answer(
    call: () => Promise<SendMessageResponse | null>,
    reloadMana = false,
  ): Promise<MessageResult> {
    let response: SendMessageResponse | null;
    try {
      response = await call();
    } catch (error) {
      return left(new RequestFailure(error));
    }
    if (reloadMana) this.deps.reloadMana();
    this.deps.debugLog(`task create response ${describe(response)}`);
    return right(response);
  }

  /** One poll request at `path`, classified; a failed request gives the path back to retry. */
  async checkStep(path: string, signal?: AbortSignal): Promise<PollStep> {
    let result: TaskResult | null;
    try {
      result = (await this.deps.api.withSignal(signal).msgGeneratingChecked(path)).taskResult;
    } catch {
      return { kind: 'failure', retryPath: path };
    }
    switch (result?.taskStatus) {
      case 'PROCESSING': {
        const next = result.callback?.url;
        if (!next) return { kind: 'success', result, finished: false };
        const seconds = Math.max(
          result.callback?.intervalTime ?? DEFAULT_POLL_INTERVAL_S,
          MIN_POLL_INTERVAL_S,
        );
        return { kind: 'wait', next, delayMs: seconds * 1000 };
      }
      case 'SUCCESS':
        return { kind: 'success', result, finished: true };
      default:
        return { kind: 'failure', retryPath: result?.callback?.url ?? null };
    }
  }

  /**
   * One step for the app's poll registry: still painting gives the next request, anything else
   * ends the chain with the poll's outcome.
   */
  async pollStep(request: PollRequest, signal?: AbortSignal): Promise<PollOutcome<PollResult>> {
    const step = await this.checkStep(request.path, signal);
    switch (step.kind) {
      case 'wait':
        return { kind: 'pending', next: { path: step.next, intervalMs: step.delayMs } };
      case 'success':
        return { kind: 'done', result: right(step.result) };
      case 'failure':
        return { kind: 'done', result: left(step.retryPath) };
    }
  }

  /**
   * Polls a task from `path` until it ends. With `keepPolling` the poll outlives its page and a
   * success after the page closed is announced; without it the poll ends at the first wait after
   * the page is gone. An aborted `signal` ends it the same way.
   */
  checkedGenerate(
    keepPolling: boolean,
    disposeStatus: DisposeStatus,
    path: string,
    signal?: AbortSignal,
  ): Promise<PollResult> {
    return this.generatePic(disposeStatus, keepPolling, path, signal);
  }

  async generatePic(
    disposeStatus: DisposeStatus,
    keepPolling: boolean,
    path: string,
    signal?: AbortSignal,
  ): Promise<PollResult> {
    let current = path;
    for (;;) {
      const step = await this.checkStep(current, signal);
      switch (step.kind) {
        case 'success':
          if (step.finished && keepPolling && disposeStatus.isDisposed) this.deps.taskSucceeded();
          return right(step.result);
        case 'failure':
          return left(step.retryPath);
        case 'wait':
          await this.deps.wait(step.delayMs, signal);
          if (signal?.aborted || (disposeStatus.isDisposed && !keepPolling)) return left(current);
          current = step.next;
      }
    }
  }
}
