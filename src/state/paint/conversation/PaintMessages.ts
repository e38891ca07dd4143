import type { SendMessageResponse } from '@/api/models';
import { PagedList, type Page, type PageSource } from '@/state/server';

import { ChatMsgExt } from '../model/converters';
import { PictureStatus, RelpaceTaskExtension, type Message } from '../model/Message';
import type { MessageRepository } from '../repository/MessageRepository';

import { DelayedTip, describeMessage } from './chatParts';
import type { ConversationState, PaintConversationDeps } from './conversation';

const LABEL_GAP_MINUTES = 6;

/** A message as an answer carried it. A new task is asked about at once, whatever interval the answer names. */
export interface Received {
  readonly message: Message;
}

/** An answer's messages as received. */
export function receivedOf(response: SendMessageResponse | null): Received[] {
  return (response?.chatMsgs ?? []).map((chatMsg) => ({ message: ChatMsgExt.toMessage(chatMsg) }));
}

/**
 * Time labels for a newest-first list: the first message, then each one 6 minutes or more
 * from the last labelled. A label once given stays on its message (`labelled` holds their
 * client ids, and takes the new ones), so a newer message never moves it; a message whose
 * label changes is copied, never changed in place.
 */
export function withTimeLabels(
  messages: readonly Message[],
  labelled: Set<string> = new Set(),
): Message[] {
  let reference: number | null = null;
  return messages.map((message) => {
    let label = false;
    if (reference === null) {
      label = true;
    } else {
      const minutes = Math.trunc(Math.abs(message.sendTime - reference) / 60_000);
      label = minutes >= LABEL_GAP_MINUTES;
    }
    if (label) {
      reference = message.sendTime;
      labelled.add(message.clientMsgID);
    } else {
      label = message.ext === true || labelled.has(message.clientMsgID);
    }
    if ((message.ext ?? false) === label) return message;
    const copy = message.copyWith();
    copy.ext = label;
    return copy;
  });
}

/**
 * The conversation's chat: newest first with time labels, its history pages and the tip of a
 * new conversation. Each message received is handed to `follow` (its picture's poll).
 */
export class PaintMessages {
  /** History pages, newest first; each page's messages join the chat as they arrive. */
  readonly history: PagedList<Message, string>;
  private tip: DelayedTip | undefined;
  /** Client ids of the messages that got a time label: they keep it. */
  private readonly labelled = new Set<string>();
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly conversation: ConversationState,
    private readonly deps: PaintConversationDeps,
    private readonly conversationId: bigint,
    private readonly follow: (message: Message) => void,
  ) {
    this.history = new PagedList(this.historySource(), { start: false });
    const stopMirror = this.history.subscribe((s) => {
      const cursor = s.cursor ?? null;
      if (cursor !== conversation.state.callback) conversation.set({ callback: cursor });
    });
    this.stops.push(stopMirror, () => this.history.dispose());
  }

  dispose(): void {
    this.tip?.cancel();
    for (const stop of this.stops.splice(0)) stop();
  }

  get messages(): readonly Message[] {
    return this.conversation.state.messages;
  }

  private historySource(): PageSource<Message, string> {
    return {
      first: async (signal) => {
        if (this.conversationId < 1n) return { items: [], next: null };
        return this.takeHistory(
          await this.deps.messages().loadHistoryFirst(this.conversationId, signal),
        );
      },
      next: async (cursor, signal) => {
        const page = this.takeHistory(await this.deps.messages().loadHistoryNext(cursor, signal));
        // A page that names itself as the next would be asked for again and again.
        return page.next === cursor ? { ...page, next: null } : page;
      },
      idOf: (message) => message.clientMsgID,
    };
  }

  private takeHistory(
    result: Awaited<ReturnType<MessageRepository['loadHistoryFirst']>>,
  ): Page<Message> {
    if (!result.ok) throw result.failure.error;
    const received = receivedOf(result.value);
    this.receiveAll(received);
    return { items: received.map((r) => r.message), next: result.value?.callback?.url ?? null };
  }

  /** The first history page (an existing conversation) or, for a new one, the tip after it. */
  async loadFirst(tipKind: () => 'sameStyle' | 'sameCharacter' | 'normal'): Promise<void> {
    await this.history.reload();
    if (this.conversationId < 1n) await this.addTip(tipKind);
  }

  /** The next older page; false when there is none to load (no request then). */
  async loadNext(): Promise<boolean> {
    if (this.history.exhausted) return false;
    await this.history.loadMore();
    return true;
  }

  /** One second after a new conversation opens, the server's tip for its kind. */
  addTip(kindOf: () => 'sameStyle' | 'sameCharacter' | 'normal'): Promise<void> {
    this.tip ??= new DelayedTip(
      () => this.deps.tip(kindOf()),
      () => this.deps.now(),
      () => this.conversation.disposed,
    );
    return this.tip.run((message) => this.receive(message));
  }

  /** Orders the chat newest first, labels it and stores it. */
  replaceAll(messages: readonly Message[]): void {
    const sorted = [...messages].sort((a, b) => b.sendTime - a.sendTime);
    this.conversation.set({ messages: withTimeLabels(sorted, this.labelled) });
  }

  /** A message joins the chat (replacing its earlier copy) and its picture is followed. */
  receive(message: Message): void {
    this.receiveAll([{ message }]);
  }

  receiveAll(received: readonly Received[]): void {
    if (received.length === 0) return;
    let list: readonly Message[] = this.messages;
    for (const { message } of received) {
      this.deps.debugLog(describeMessage(message));
      list = RelpaceTaskExtension.replaceOrInsert(list, message);
    }
    this.replaceAll(list);
    for (const { message } of received) {
      // A picture that already failed waits for the user's Regenerate: a poll of its retry path
      // would start the task again unasked.
      if (message.pictureInfo?.status === PictureStatus.failure) continue;
      this.follow(message);
    }
  }

  byId(clientMsgID: string): Message | undefined {
    return this.messages.find((m) => m.clientMsgID === clientMsgID);
  }

  /** Puts a message in its place (or adds it) without following it. */
  put(message: Message): void {
    this.replaceAll(RelpaceTaskExtension.replaceOrInsert(this.messages, message));
  }

  /** Removes a message (its server copy took its place). */
  drop(clientMsgID: string): void {
    this.replaceAll(this.messages.filter((m) => m.clientMsgID !== clientMsgID));
  }
}
