import { SendMessageRequest, type SendMessageResponse, type TaskResult } from '@/api/models';
import type { PollOutcome, PollRegistry, PollRequest } from '@/state/server';

import { MessageExt } from '../model/converters';
import type { DisposeStatus, Message, PictureInfo } from '../model/Message';
import { paintRepositoryDeps, type PaintRepositoryDeps } from './paintRepositoryDeps';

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
  /**
   * Still painting: poll `next` after `delayMs`. Without `next` (a running task the backend gave
   * no next path for) the same path is asked again; without `delayMs` after the default wait.
   */
  | { readonly kind: 'wait'; readonly next: string | null; readonly delayMs: number | null }
  | { readonly kind: 'success'; readonly result: TaskResult }
  | { readonly kind: 'failure'; readonly retryPath: string | null };

/** Seconds between polls when the backend names none, and the least the app waits. */
export const DEFAULT_POLL_INTERVAL_S = 2;
export const MIN_POLL_INTERVAL_S = 1;

/** A task to follow in the app's poll registry. */
export interface TaskPollSpec {
  /** The task's identity (`MessageRepository.taskKey`): watchers of one key share one chain. */
  readonly key: string;
  /** Where the first poll asks. */
  readonly path: string;
  /**
   * Whether the chain outlives its page: the paint conversation's does, and announces a success
   * that comes after its page closed; the character-creation chat's ends at the first poll after
   * its page is gone.
   */
  readonly keepPolling: boolean;
  readonly disposeStatus: DisposeStatus;
}

export interface TaskWatch {
  /** Stops listening; the chain runs on for the other watchers (or alone, with `keepPolling`). */
  release(): void;
}

/** What every watcher of one chain shares: the pages watching, and the path to go on from. */
interface SharedChain {
  readonly holders: Set<DisposeStatus>;
  path: string;
}

const chainsByRegistry = new WeakMap<PollRegistry, Map<string, SharedChain>>();

function sharedChains(registry: PollRegistry): Map<string, SharedChain> {
  let chains = chainsByRegistry.get(registry);
  if (!chains) {
    chains = new Map();
    chainsByRegistry.set(registry, chains);
  }
  return chains;
}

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

  /** The poll-chain key of a picture: its task id, or its path when it has none. */
  static taskKey(picture: PictureInfo): string {
    return picture.uuid !== null
      ? `paint-task:${picture.uuid}`
      : `paint-path:${picture.callback ?? ''}`;
  }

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
      // Transport, server and decoding failures alike: the task may still be fine.
      return { kind: 'failure', retryPath: path };
    }
    switch (result?.taskStatus) {
      case 'PROCESSING': {
        const interval = result.callback?.intervalTime;
        return {
          kind: 'wait',
          next: result.callback?.url || null,
          delayMs:
            interval === null || interval === undefined
              ? null
              : Math.max(interval, MIN_POLL_INTERVAL_S) * 1000,
        };
      }
      case 'SUCCESS':
        return { kind: 'success', result };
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
        return step.next === null
          ? { kind: 'pending' }
          : {
              kind: 'pending',
              next: { path: step.next, intervalMs: step.delayMs ?? undefined },
            };
      case 'success':
        return { kind: 'done', result: right(step.result) };
      case 'failure':
        return { kind: 'done', result: left(step.retryPath) };
    }
  }

  /**
   * Follows a task in the app's poll registry until it ends; `onEnd` gets the outcome once. A
   * chain that fails (its time bound passed) or is stopped (a sign-out) ends with the path the
   * backend named last, for a retry. Pages watching the same key share one chain; a success that comes when
   * every page that watched it is gone fires `TaskSuccessEvent` once (with `keepPolling`).
   */
  watchTask(spec: TaskPollSpec, onEnd: (result: PollResult) => void): TaskWatch {
    const registry = this.deps.polls;
    const chains = sharedChains(registry);
    let shared = chains.get(spec.key);
    if (!shared || !registry.isRunning(spec.key)) {
      shared = { holders: new Set(), path: spec.path };
      chains.set(spec.key, shared);
    }
    const chain = shared;
    chain.holders.add(spec.disposeStatus);
    const forget = () => {
      if (chains.get(spec.key) === chain) chains.delete(spec.key);
    };
    const gone = () => [...chain.holders].every((h) => h.isDisposed);
    let ended = false;
    const watch = registry.watch<PollResult>(
      {
        key: spec.key,
        first: { path: spec.path },
        keepPolling: spec.keepPolling,
        poll: async (request, signal) => {
          if (!spec.keepPolling && gone()) return { kind: 'done', result: left(request.path) };
          const outcome = await this.pollStep(request, signal);
          // Where a retry would go on: the path the backend named next.
          if (outcome.kind === 'pending' && outcome.next) chain.path = outcome.next.path;
          return outcome;
        },
        onDone: (result) => {
          forget();
          if (result.ok && spec.keepPolling && gone()) this.deps.taskSucceeded();
        },
      },
      (event) => {
        if (event.kind === 'progress' || ended) return;
        ended = true;
        if (event.kind !== 'done') forget();
        onEnd(event.kind === 'done' ? event.result : left(chain.path));
      },
    );
    return {
      release: () => {
        ended = true;
        chain.holders.delete(spec.disposeStatus);
        watch.release();
      },
    };
  }

  /**
   * Polls a task from `path` until it ends, as a promise (the character-creation chat). With
   * `keepPolling` the poll outlives its page and a success after the page closed is announced;
   * without it the poll ends at the first step after the page is gone, with that step's path.
   */
  checkedGenerate(
    keepPolling: boolean,
    disposeStatus: DisposeStatus,
    path: string,
    key: string = `paint-path:${path}`,
  ): Promise<PollResult> {
    return this.generatePic(disposeStatus, keepPolling, path, key);
  }

  generatePic(
    disposeStatus: DisposeStatus,
    keepPolling: boolean,
    path: string,
    key: string = `paint-path:${path}`,
  ): Promise<PollResult> {
    return new Promise((resolve) => {
      this.watchTask({ key, path, keepPolling, disposeStatus }, resolve);
    });
  }
}
