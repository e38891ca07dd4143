import type { Character, ChatMsg, SendMessageResponse } from '@/api/models';
import type { Bus, Subscription } from '@/events/Bus';
import { CreateCharacterEvent, DelConversationEvent } from '@/events/events';
import { t } from '@/i18n';
import { Family, FamilyKeys } from '@/state/family';
import { Notifier } from '@/state/Notifier';
import { PagedList, toUserFailure, type Page, type PageSource } from '@/state/server';

import {
  containsCharacter,
  distinctCharacters,
  SameStyleCharacter,
  type CharacterModel,
} from '../model/CharacterModel';
import { CharacterExt, CharacterRelationExt, ChatMsgExt } from '../model/converters';
import {
  ContentType,
  DisposeStatus,
  Message,
  MessageStatus,
  PictureInfo,
  PicturePanel,
  PictureStatus,
  RelpaceTaskExtension,
} from '../model/Message';
import { GenerateTaskModel, PublicationModel } from '../model/PublicationModel';
import type { CharacterRepository } from '../repository/CharacterRepository';
import type { RequestFailure } from '../repository/Either';
import {
  MessageRepository,
  type PollResult,
  type TaskWatch,
} from '../repository/MessageRepository';
import type { PublishRepository } from '../repository/PublishRepository';

import { PaintMsgState, type PaintMsgFields } from './PaintMsgState';

/** The route values a conversation holder is made for. */
export interface PaintKey {
  /** The conversation id; 0 (or below) for a new conversation. */
  readonly id: bigint;
  /** Same-style remake: the task of the picture being remade. */
  readonly taskId?: bigint | null;
  /** Same-style remake: one pair per character of that picture. Told apart by identity. */
  readonly sameStyle?: readonly SameStyleCharacter[] | null;
  /** Same-character conversation: the pinned character. */
  readonly sameCharacter?: CharacterModel | null;
}

/** What the conversation needs around it; `paintConversationDeps()` is the app's wiring. */
export interface PaintConversationDeps {
  /** A fresh repository per use. */
  messages(): MessageRepository;
  readonly characters: CharacterRepository;
  readonly publish: PublishRepository;
  readonly bus: Bus;
  /** The signed-in user's id. */
  currentUid(): bigint;
  now(): number;
  newClientMsgId(): string;
  toast(message: string): void;
  translate(key: string): string;
  logEvent(name: string, parameters: Record<string, unknown>): void;
  /** Asks the mana balance and price holders to load again; not waited for. */
  reloadMana(): void;
  /** Openings of the paint page counted so far. */
  getEnterPublishTimes(): Promise<number>;
  /** Counts this opening. */
  countPublishEntry(): Promise<void>;
  /** The server's cached tip text for a new conversation of this kind. */
  tip(kind: 'sameStyle' | 'sameCharacter' | 'normal'): Promise<string | null>;
  /** Opens the publish editor; resolves with its answer (true: published or saved). */
  goPublishMetaEditor(model: PublicationModel): Promise<boolean | null>;
  debugLog(line: string): void;
}

/** Refusal texts; their translation keys are the English texts themselves. */
export const PROMPT_EMPTY_MESSAGE = 'prompt should not null';
export const NO_CHARACTER_MESSAGE = 'character should checked at lease 1';
export const NOTHING_PICKED_MESSAGE = 'list is empty';

const TIP_DELAY_MS = 1000;
const LABEL_GAP_MINUTES = 6;

/** Request kinds whose backend copy stands for the prompt the user sent. */
const requestKinds: ReadonlySet<string> = new Set([
  ContentType.genNormalImage,
  ContentType.genSameCharacter,
  ContentType.genSameStyle,
  ContentType.genCharacter,
]);

/** What the chat row of a picture message draws. */
export type PictureView = 'picture' | 'loading' | 'failed';

/**
 * The picture once painted; the loader only while the task runs and there is a path to poll;
 * the failed view (with Regenerate) otherwise, so nothing spins forever.
 */
export function pictureViewOf(message: Message): PictureView {
  const picture = message.pictureInfo;
  if (picture?.url) return 'picture';
  if (picture?.status === PictureStatus.processing && picture.callback) return 'loading';
  return 'failed';
}

/** Whether Regenerate can do anything: the picture has a path to poll again. */
export function canRetryPicture(message: Message): boolean {
  return !!message.pictureInfo?.callback && !message.pictureInfo.url;
}

/** The poll's first wait as the answer that named the path asked, in milliseconds. */
function firstIntervalOf(chatMsg: ChatMsg): number | undefined {
  const seconds = chatMsg.taskChatMsgResult?.taskResult?.callback?.intervalTime;
  return seconds === null || seconds === undefined ? undefined : seconds * 1000;
}

function idsText(characters: readonly CharacterModel[] | null): string {
  return `[${(characters ?? []).map((c) => c.characterId.toString()).join(', ')}]`;
}

function taskModelOf(message: Message): GenerateTaskModel {
  const picture = message.pictureInfo;
  return new GenerateTaskModel({
    taskId: picture?.uuid ?? null,
    url: picture?.url ?? null,
    panels: picture?.panels ?? null,
  });
}

interface Received {
  readonly message: Message;
  readonly firstIntervalMs?: number;
}

/**
 * One painting conversation: its chat, sending and the picture polls, its characters, picture
 * selection and the hand-off to the publish editor. Made per `PaintKey` by
 * `paintComicMangerProvider`; polls run on in the app's poll registry after the page closes.
 */
export class PaintComicManger extends Notifier<PaintMsgState> {
  readonly id: bigint;
  readonly taskId: bigint | null;
  readonly sameStyle: readonly SameStyleCharacter[] | null;
  readonly sameCharacter: CharacterModel | null;
  readonly disposeStatus = new DisposeStatus(false);
  /** History pages, newest first; each page's messages join the chat as they arrive. */
  readonly history: PagedList<Message, string>;

  private subscriptions: Subscription[] | null = [];
  private readonly watches = new Map<string, TaskWatch>();
  private runningPolls = 0;
  private characterSeq = 0;
  /** Resolves when the send in flight is answered (the conversation id is known then). */
  private sendDone: Promise<void> | null = null;
  /**
   * The id the backend gave a new conversation. Kept beside the state: an answer that arrives
   * after the page closed cannot change the state any more, and a discard must still find it.
   */
  private assignedConversationId: bigint | null = null;
  private tipTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    key: PaintKey,
    private readonly deps: PaintConversationDeps,
  ) {
    const initial = PaintMsgState.initial({
      id: key.id,
      taskId: key.taskId ?? null,
      sameStyle: key.sameStyle ?? null,
      sameCharacter: key.sameCharacter ?? null,
    });
    super(initial);
    this.id = key.id;
    this.taskId = key.taskId ?? null;
    this.sameStyle = key.sameStyle ?? null;
    this.sameCharacter = key.sameCharacter ?? null;
    this.onDispose(() => {
      this.disposeStatus.isDisposed = true;
      this.cancelSubscriptions();
      if (this.tipTimer !== undefined) clearTimeout(this.tipTimer);
      // Our listeners go; the chains run on, and a success now counts as one after the page
      // closed.
      for (const watch of this.watches.values()) watch.release();
      this.watches.clear();
    });

    this.launch('draft', this.loadPublishInfo(this.id));
    this.launch('characters', this.loadCharacters());
    this.history = new PagedList(this.historySource(), { start: false });
    const stopMirror = this.history.subscribe((s) => {
      const cursor = s.cursor ?? null;
      if (cursor !== this.state.callback) this.set({ callback: cursor });
    });
    this.onDispose(() => {
      stopMirror();
      this.history.dispose();
    });
    this.launch('history', this.loadFirstHistoryMessage(this.id));
    this.launch('events', this.initEvent());
    this.launch('entries', this.getEnterPulishTimes());
    this.launch('entry count', this.deps.countPublishEntry());
  }

  private launch(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.deps.debugLog(`paint ${what} failed: ${String(error)}`));
  }

  private set(changes: Partial<PaintMsgFields>): void {
    this.replaceState(this.state.copyWith(changes));
  }

  // --- Beginning and end -------------------------------------------------------------------

  /** Reloads mana and hears new characters. */
  async initEvent(): Promise<void> {
    this.deps.reloadMana();
    if (!this.subscriptions) return;
    this.subscriptions.push(
      this.deps.bus.on(CreateCharacterEvent, (event) => {
        const model = CharacterExt.toCharacterModel(event.character);
        const known = (list: readonly CharacterModel[]) =>
          list.some((c) => c.characterId === model.characterId && c.userId === model.userId);
        const state = this.state;
        this.set({
          myCharacterList: known(state.myCharacterList)
            ? state.myCharacterList
            : [model, ...state.myCharacterList],
          allCharacterList: known(state.allCharacterList)
            ? state.allCharacterList
            : [model, ...state.allCharacterList],
        });
      }),
    );
  }

  async getEnterPulishTimes(): Promise<void> {
    const times = await this.deps.getEnterPublishTimes();
    this.set({ getEnterTimes: times });
  }

  /** One second after a new conversation opens, the server's tip for its kind. */
  addTipsMsg(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.tipTimer = setTimeout(() => {
        this.tipTimer = undefined;
        resolve();
      }, TIP_DELAY_MS);
    }).then(async () => {
      if (this.disposed) return;
      const state = this.state;
      const kind =
        state.sameStyleCharacterList.length > 0
          ? 'sameStyle'
          : state.sameCharacter
            ? 'sameCharacter'
            : 'normal';
      const tip = await this.deps.tip(kind);
      if (!tip) return;
      const now = this.deps.now();
      this.onReceive(
        new Message(String(now), ContentType.text, 0n, now, {
          content: tip,
          status: MessageStatus.done,
        }),
      );
    });
  }

  /** Ends event listening for good (run by disposal); running polls go on in the registry. */
  cancelSubscriptions(): void {
    for (const subscription of this.subscriptions ?? []) subscription.cancel();
    this.subscriptions = null;
  }

  // --- History and the message list --------------------------------------------------------

  private historySource(): PageSource<Message, string> {
    return {
      first: async (signal) => {
        if (this.id < 1n) return { items: [], next: null };
        return this.takeHistory(await this.deps.messages().loadHistoryFirst(this.id, signal));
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
    const received = this.convert(result.value);
    this.receiveAll(received);
    return { items: received.map((r) => r.message), next: result.value?.callback?.url ?? null };
  }

  /**
   * The first history page (an existing conversation) or, for a new one, the tip. A failed page
   * leaves the chat as it was; `history` then shows the failure with its retry.
   */
  async loadFirstHistoryMessage(conversationId: bigint): Promise<void> {
    if (conversationId < 1n) {
      await this.history.reload();
      await this.addTipsMsg();
      return;
    }
    await this.history.reload();
  }

  /** The next older page; false when there is none to load (no request then). */
  async loadNextHistoryMessage(): Promise<boolean> {
    if (this.history.exhausted) return false;
    await this.history.loadMore();
    return true;
  }

  /** Orders the chat newest first, labels it afresh and stores it. */
  updateMessages(messages: readonly Message[]): void {
    const sorted = [...messages].sort((a, b) => b.sendTime - a.sendTime);
    this.set({ messages: PaintComicManger.calChatTimeInterval(sorted) });
  }

  /**
   * Time labels for a newest-first list: the first message, then each one 6 minutes or more
   * from the last labelled. Derived afresh every time, so a label never outlives its reason;
   * a message whose label changes is copied, never changed in place.
   */
  static calChatTimeInterval(messages: readonly Message[]): Message[] {
    let reference: number | null = null;
    return messages.map((message) => {
      let label = false;
      if (reference === null) {
        label = true;
      } else {
        const minutes = Math.trunc(Math.abs(message.sendTime - reference) / 60_000);
        label = minutes >= LABEL_GAP_MINUTES;
      }
      if (label) reference = message.sendTime;
      if ((message.ext ?? false) === label) return message;
      const copy = message.copyWith();
      copy.ext = label;
      return copy;
    });
  }

  /** A message joins the chat (replacing its earlier copy) and its picture is followed. */
  onReceive(message: Message): void {
    this.receiveAll([{ message }]);
  }

  private receiveAll(received: readonly Received[]): void {
    if (received.length === 0) return;
    let list: readonly Message[] = this.state.messages;
    for (const { message } of received) {
      this.deps.debugLog(
        `task create message ${message.clientMsgID} ${message.contentType ?? 'null'} ` +
          `status ${message.status ?? 'null'} picture ${message.pictureInfo?.status ?? 'none'}`,
      );
      list = RelpaceTaskExtension.replaceOrInsert(list, message);
    }
    this.updateMessages(list);
    for (const { message, firstIntervalMs } of received) {
      // A picture that already failed waits for the user's Regenerate: a poll of its retry path
      // would start the task again unasked.
      if (message.pictureInfo?.status === PictureStatus.failure) continue;
      this.follow(message, firstIntervalMs);
    }
  }

  private convert(response: SendMessageResponse | null): Received[] {
    return (response?.chatMsgs ?? []).map((chatMsg) => ({
      message: ChatMsgExt.toMessage(chatMsg),
      firstIntervalMs: firstIntervalOf(chatMsg),
    }));
  }

  private messageById(clientMsgID: string): Message | undefined {
    return this.state.messages.find((m) => m.clientMsgID === clientMsgID);
  }

  private putMessage(message: Message): void {
    this.updateMessages(RelpaceTaskExtension.replaceOrInsert(this.state.messages, message));
  }

  // --- Sending -----------------------------------------------------------------------------

  /**
   * Sends a typed prompt with the chosen (or pinned) characters. False when refused: an empty
   * prompt, no character, or a request already on its way; the field then keeps its text.
   */
  async send(prompt: string): Promise<boolean> {
    if (this.state.busy) return false;
    if (prompt.trim().length === 0) {
      this.deps.toast(t(PROMPT_EMPTY_MESSAGE));
      return false;
    }
    const { sameCharacter, checkedCharacters } = this.state;
    if (!sameCharacter && checkedCharacters.length === 0) {
      this.deps.toast(t(NO_CHARACTER_MESSAGE));
      return false;
    }
    if (sameCharacter) this._sendSameCharacter(prompt);
    else this._sendNormalImage(prompt);
    return true;
  }

  private newMessage(
    contentType: string,
    fields: ConstructorParameters<typeof Message>[4],
  ): Message {
    return new Message(
      this.deps.newClientMsgId(),
      contentType,
      this.deps.currentUid(),
      this.deps.now(),
      { ...fields, status: MessageStatus.sending },
    );
  }

  _sendNormalImage(prompt: string): void {
    const message = this.newMessage(ContentType.genNormalImage, {
      content: prompt,
      characterInfo: this.state.checkedCharacters,
    });
    void this.sendMessage(message);
    this.logGenerate(message, prompt);
  }

  _sendSameCharacter(prompt: string): void {
    const pinned = this.state.sameCharacter;
    const message = this.newMessage(ContentType.genSameCharacter, {
      content: prompt,
      characterInfo: pinned
        ? [...this.state.checkedCharacters, pinned]
        : this.state.checkedCharacters,
      sameCharacter: pinned,
    });
    void this.sendMessage(message);
    this.logGenerate(message, prompt);
  }

  /** The remake of a picture with its replaced characters; refused without any replacement. */
  async sendSameStyleMsg(): Promise<boolean> {
    if (this.state.busy) return false;
    const pairs = this.state.sameStyleCharacterList;
    if (!pairs.some((p) => p.newCharacter !== null)) {
      this.deps.toast(this.deps.translate('replace_at_least_one_character'));
      return false;
    }
    const characters = pairs
      .map((p) => p.newCharacter ?? p.originCharacter)
      .filter((c): c is CharacterModel => c !== null);
    const message = this.newMessage(ContentType.genSameStyle, {
      content: this.deps.translate('adapt_this_story'),
      characterInfo: characters,
      originTaskId: this.state.taskId,
      sameStyleCharacters: pairs,
    });
    void this.sendMessage(message);
    this.logGenerate(message, null);
    return true;
  }

  private logGenerate(message: Message, prompt: string | null): void {
    const parameters: Record<string, unknown> = {
      style: message.contentType,
      character_ids: idsText(message.characterInfo),
    };
    if (prompt !== null) parameters.content = prompt;
    this.deps.logEvent('publish_page_generate_click', parameters);
  }

  /**
   * Sends a message (a new one, or a failed one again under its own client id). One request at
   * a time: false, with nothing sent, while another is on its way. Any failure ends the message
   * as failed (status 3), ready to be sent again; mana is never counted here, only reloaded.
   */
  async sendMessage(message: Message): Promise<boolean> {
    if (this.state.isSending) return false;
    const pending = message.copyWith({ status: MessageStatus.sending });
    let answered!: () => void;
    this.sendDone = new Promise<void>((resolve) => (answered = resolve));
    this.set({ preventPop: true, isSending: true });
    this.putMessage(pending);
    const conversationId = this.state.conversationId >= 1n ? this.state.conversationId : null;
    try {
      const result = await this.deps.messages().send(conversationId, pending);
      if (!result.ok) {
        this.refused(pending, result.failure);
        return true;
      }
      this.accepted(pending, result.value);
    } catch (error) {
      // The answer could not be taken in (a conversion, a fault of ours): show it as failed.
      this.deps.debugLog(`send answer failed: ${String(error)}`);
      this.deps.toast(toUserFailure(error).message);
      const current = this.messageById(pending.clientMsgID) ?? pending;
      this.putMessage(current.copyWith({ status: MessageStatus.failed }));
    } finally {
      this.set({ isSending: false });
      answered();
      this.sendDone = null;
    }
    return true;
  }

  private refused(message: Message, failure: RequestFailure): void {
    if (!failure.cancelled) this.deps.toast(failure.userFailure.message);
    this.onReceive(message.copyWith({ status: MessageStatus.failed }));
  }

  private accepted(message: Message, response: SendMessageResponse | null): void {
    if (this.state.conversationId < 1n && response?.conversationId) {
      this.assignedConversationId ??= response.conversationId;
      this.set({ conversationId: response.conversationId });
    }
    const received = this.convert(response);
    if (!received.some((r) => r.message.clientMsgID === message.clientMsgID)) {
      // The backend kept the prompt under an id of its own (or did not return it): its copy
      // takes the local row's place, or the local row is marked done; never both.
      const copy = received.find(
        (r) =>
          r.message.contentType === message.contentType &&
          requestKinds.has(r.message.contentType ?? ''),
      );
      const without = this.state.messages.filter((m) => m.clientMsgID !== message.clientMsgID);
      if (copy) this.updateMessages(without);
      else received.unshift({ message: message.copyWith({ status: MessageStatus.done }) });
    }
    this.receiveAll(received);
  }

  // --- Picture polls -----------------------------------------------------------------------

  /** Follows the picture's task from its poll path, when it has one. */
  async checkPictureGenerate(message: Message): Promise<void> {
    this.follow(message);
  }

  /** The user's Regenerate: polls again from the path the failed poll kept. */
  async reCheckPictureGenerate(message: Message): Promise<void> {
    const current = this.messageById(message.clientMsgID) ?? message;
    const picture = current.pictureInfo;
    // Without a path there is nothing to poll: the picture stays failed rather than spin.
    if (!picture?.callback) return;
    if (this.watches.has(MessageRepository.taskKey(picture))) return;
    const retrying = current.copyWith({
      pictureInfo: picture.copyWith({ status: PictureStatus.processing }),
    });
    this.putMessage(retrying);
    this.follow(retrying);
  }

  private follow(message: Message, firstIntervalMs?: number): void {
    const picture = message.pictureInfo;
    const path = picture?.callback;
    if (!picture || !path) return;
    const key = MessageRepository.taskKey(picture);
    if (this.watches.has(key)) return;
    this.runningPolls++;
    this.set({ isCheckingTask: true });
    const watch = this.deps
      .messages()
      .watchTask(
        { key, path, firstIntervalMs, keepPolling: true, disposeStatus: this.disposeStatus },
        (result) => {
          this.watches.delete(key);
          this.runningPolls = Math.max(0, this.runningPolls - 1);
          try {
            this.applyPoll(message, path, result);
          } finally {
            this.set({ isCheckingTask: this.runningPolls > 0 });
          }
        },
      );
    if (!this.disposed) this.watches.set(key, watch);
  }

  /** Writes a poll's outcome into the message as it stands now, not as it was when polled. */
  private applyPoll(polled: Message, path: string, result: PollResult): void {
    const current = this.messageById(polled.clientMsgID) ?? polled;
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
    this.putMessage(current.copyWith({ pictureInfo: next }));
  }

  // --- Characters --------------------------------------------------------------------------

  /** The public and own characters (the pinned one left out); a failure keeps a retry. */
  async loadCharacters(): Promise<void> {
    const seq = ++this.characterSeq;
    this.set({ charactersStatus: 'loading', charactersError: null });
    const result = await this.deps.characters.fetchCharacters();
    if (seq !== this.characterSeq) return;
    if (!result.ok) {
      this.set({ charactersStatus: 'error', charactersError: result.failure.userFailure });
      return;
    }
    const pinned = this.state.sameCharacter;
    const models = (list: readonly Character[] | null | undefined) =>
      (list ?? []).map(CharacterExt.toCharacterModel).filter((c) => !pinned || !c.equals(pinned));
    const publicList = models(result.value?.publicCharacterList);
    const mine = models(result.value?.myCharacterList);
    this.set({
      publicCharacterList: publicList,
      myCharacterList: mine,
      allCharacterList: [...mine, ...publicList],
      charactersStatus: 'data',
      charactersError: null,
    });
  }

  /** The character area's retry after a failed list. */
  retryCharacters(): Promise<void> {
    return this.loadCharacters();
  }

  /** How many characters may be chosen: 1 beside a pinned character, else 2. */
  get characterLimit(): number {
    return this.state.sameCharacter ? 1 : 2;
  }

  private setChecked(list: readonly CharacterModel[]): void {
    this.set({
      checkedCharacters: list,
      characterMaxLimit: list.length >= this.characterLimit,
    });
  }

  /** A tap on a character tile: chooses or unchooses it; beyond the limit nothing happens. */
  switchCharacterChecked(character: CharacterModel): void {
    const checked = [...this.state.checkedCharacters];
    const at = checked.findIndex((c) => c.equals(character));
    if (at >= 0) {
      checked.splice(at, 1);
    } else if (checked.length < this.characterLimit) {
      this.deps.logEvent('publish_page_character_click', {
        character_id: character.characterId,
        character_user_id: character.userId,
        character_category: character.category,
      });
      checked.push(character);
    }
    this.setChecked(checked);
  }

  /** The character picker's result. */
  checkCharacters(characters: readonly CharacterModel[]): void {
    this.setChecked(distinctCharacters(characters).slice(0, this.characterLimit));
  }

  /** Sets (or, with none chosen, clears) the replacement of one pair of a remake. */
  replaceOriginCharacter(pair: SameStyleCharacter, chosen: CharacterModel | null): void {
    const list = [...this.state.sameStyleCharacterList];
    const at = list.findIndex((p) => p.equals(pair));
    if (at < 0) return;
    list[at] = new SameStyleCharacter(pair.originCharacter, chosen);
    this.set({ sameStyleCharacterList: list });
  }

  /** The conversation's generation kind. */
  getConversationStyle(): string {
    if (this.state.sameStyleCharacterList.length > 0) return ContentType.genSameStyle;
    if (this.state.sameCharacter) return ContentType.genSameCharacter;
    return ContentType.genNormalImage;
  }

  // --- Selection, publication hand-off, drafts ---------------------------------------------

  openMultiSelMode(message: Message): void {
    this.set({ selectMode: true, multiList: [] });
    this.multiSelMsg(message, true);
  }

  multiSelMsg(message: Message, picked: boolean): void {
    const list = [...this.state.multiList];
    const at = list.findIndex((m) => m.equals(message));
    if (picked && at < 0) list.push(message);
    if (!picked && at >= 0) list.splice(at, 1);
    this.set({ multiList: list });
  }

  /** Leaves multi-selection; the picks stay until it opens again. */
  closeMultiSelMode(): void {
    this.set({ selectMode: false });
  }

  /** Opens the publish editor with one picture; resolves with the editor's answer. */
  goPostMetaPage(message: Message): Promise<boolean | null> {
    return this.handOff([message]);
  }

  /** Opens the publish editor with the picked pictures; false when none is picked. */
  goPostMetaPageMutil(): Promise<boolean | null> {
    return this.handOff(this.state.multiList);
  }

  private async handOff(messages: readonly Message[]): Promise<boolean | null> {
    // The backend knows a post's pictures by their task: one without a task id cannot go.
    const usable = messages.filter((m) => m.pictureInfo?.uuid != null);
    if (usable.length === 0) {
      this.deps.toast(t(NOTHING_PICKED_MESSAGE));
      return false;
    }
    const model = new PublicationModel(this.state.conversationId, {
      conversationStyle: this.getConversationStyle(),
      fromPaint: true,
      taskList: usable.map(taskModelOf),
      characterList: distinctCharacters(usable.flatMap((m) => m.characterInfo ?? [])),
    });
    return this.deps.goPublishMetaEditor(model);
  }

  /**
   * Discards the conversation on the backend ("DELETED") and tells the draft list. A first send
   * still on its way is waited for, so the conversation it opens is the one dropped.
   */
  async dropDialogDraft(): Promise<boolean> {
    if (this.state.conversationId < 1n && this.sendDone) await this.sendDone;
    const id =
      this.state.conversationId >= 1n
        ? this.state.conversationId
        : (this.assignedConversationId ?? this.state.conversationId);
    // The backend never heard of it: nothing to drop.
    if (id < 1n) return true;
    const result = await this.deps.publish.discard(id);
    if (!result.ok) {
      if (!result.failure.cancelled) this.deps.toast(result.failure.userFailure.message);
      return false;
    }
    this.deps.bus.fire(new DelConversationEvent(id));
    return true;
  }

  /**
   * Restores a conversation's kind from its draft: the chosen characters of a normal picture,
   * else the pinned character, remake pairs and remade task. Only a draft actually read changes
   * anything: a failed read keeps what the page was opened with.
   */
  async loadPublishInfo(conversationId: bigint): Promise<void> {
    if (conversationId < 1n) return;
    const result = await this.deps.publish.loadPostInfo(conversationId);
    if (!result.ok) {
      if (!result.failure.cancelled) this.deps.toast(result.failure.userFailure.message);
      return;
    }
    const draft = result.value;
    if (!draft) return;
    const task = draft.origin?.createSpecificTask ?? null;
    const normal = task?.genNormalImage?.characters;
    if (normal != null) {
      this.setChecked(
        normal
          .filter((c): c is Character => c !== null)
          .map((c) => CharacterExt.toCharacterModel(c)),
      );
      return;
    }
    const origin = task?.genSameCharacter?.originCharacter ?? null;
    const pinned = origin ? CharacterExt.toCharacterModel(origin) : null;
    const unpinned = (list: readonly CharacterModel[]) =>
      pinned ? list.filter((c) => !c.equals(pinned)) : list;
    const state = this.state;
    this.set({
      sameCharacter: pinned,
      sameStyleCharacterList: (task?.genSameStyle?.characterRelations ?? []).map(
        CharacterRelationExt.toSameStyleCharacter,
      ),
      taskId: task?.genSameStyle?.originTaskId ?? null,
      publicCharacterList: unpinned(state.publicCharacterList),
      myCharacterList: unpinned(state.myCharacterList),
      allCharacterList: unpinned(state.allCharacterList),
      checkedCharacters: unpinned(state.checkedCharacters),
    });
    this.setChecked(this.state.checkedCharacters.slice(0, this.characterLimit));
  }

  /** Whether `character` is among the chosen ones (for the tiles). */
  isChecked(character: CharacterModel): boolean {
    return containsCharacter(this.state.checkedCharacters, character);
  }
}

const identityOf = FamilyKeys.byIdentity<object>();
const valueOf = FamilyKeys.byValue<unknown>();

/**
 * Holders are shared by equal keys: the same id and remade task, the very same pair list (a
 * list with equal content is another remake), and an equal pinned character.
 */
export function paintKeyOf(key: PaintKey): string {
  const pinned = key.sameCharacter ?? null;
  return valueOf({
    id: key.id,
    taskId: key.taskId ?? null,
    sameStyle: key.sameStyle ? identityOf(key.sameStyle) : null,
    sameCharacter: pinned ? [pinned.characterId, pinned.userId, pinned.category] : null,
  });
}

export function createPaintComicMangerFamily(
  deps: () => PaintConversationDeps,
): Family<PaintKey, PaintComicManger> {
  return new Family((key) => new PaintComicManger(key, deps()), paintKeyOf);
}
