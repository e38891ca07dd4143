import {
  SaveCharacterParams,
  type CharacterDetailResponse,
  type SendMessageResponse,
} from '@/api/models';
import type { Bus } from '@/events/Bus';
import { CreateCharacterEvent } from '@/events/events';
import {
  ContentType,
  DisposeStatus,
  Message,
  MessageStatus,
  PictureStatus,
  RelpaceTaskExtension,
} from '@/state/paint/model/Message';
import { MessageRepository, type PollResult } from '@/state/paint/repository/MessageRepository';
import { DelayedTip, describeMessage } from '@/state/paint/conversation/chatParts';
import { receivedOf } from '@/state/paint/conversation/PaintMessages';
import { PROMPT_EMPTY_MESSAGE } from '@/state/paint/conversation/PaintSender';
import { t } from '@/i18n';
import { Family } from '@/state/family';
import { Notifier } from '@/state/Notifier';
import { isCancellation, sessionScope, toUserFailure } from '@/state/server';
import { isBlankText } from '@/lib/userText';

import { CharacterGenState, type CharacterGenFields } from './CharacterGenState';

/** What the creation chat needs around it; `charactersDeps.ts` is the app's wiring. */
export interface CharacterGenDeps {
  /** A fresh repository per use: sends and polls (in the app's poll registry). */
  messages(): MessageRepository;
  /** POST "/api/character/save"; throws the REST client's error. */
  saveCharacter(params: SaveCharacterParams): Promise<CharacterDetailResponse>;
  readonly bus: Bus;
  /** The signed-in user's id. */
  currentUid(): bigint;
  now(): number;
  newClientMsgId(): string;
  toast(message: string): void;
  /** The server's cached tip for a new creation chat. */
  tip(): Promise<string | null>;
  /** Asks the mana balance and prices to load again; not waited for. */
  reloadMana(): void;
  debugLog(line: string): void;
}

/** Texts shown when a save cannot end in a character. */
export const SAVED_MESSAGE = 'Saved';
export const NOT_SAVED_MESSAGE = 'character_not_saved';
export const NO_PICTURE_MESSAGE = 'character_picture_missing';

/** The prompt a picture was painted from, for painting it afresh. */
function promptOf(message: Message): string | null {
  const prompt = message.pictureInfo?.promote ?? message.content;
  return prompt && !isBlankText(prompt) ? prompt : null;
}

/**
 * Whether Regenerate can do anything for this picture: poll again from its kept path, or, with
 * no path left, paint it afresh from its prompt (a new request, so only when one may start).
 */
export function canRegenerate(message: Message, mayGenerate: boolean): boolean {
  const picture = message.pictureInfo;
  if (!picture || picture.url) return false;
  if (picture.callback) return true;
  return mayGenerate && promptOf(message) !== null;
}

/** A finished picture that can be named: it has its address and its task. */
export function isNameable(message: Message | null | undefined): message is Message {
  const picture = message?.pictureInfo;
  return !!picture?.url && picture.uuid !== null;
}

/**
 * The character-creation chat: prompts become "GEN_CHARACTER" tasks, their pictures are polled
 * in the app's poll registry until painted, and a finished picture is saved under a name as a
 * new character of the user. It lives in memory only, while its page is open.
 */
export class CharacterGen extends Notifier<CharacterGenState> {
  /** Set when the page is gone: polls end at their next step, before asking again. */
  readonly disposeStatus = new DisposeStatus(false);

  private readonly polling = new Set<string>();
  private readonly sending = new Set<string>();
  private saving = false;
  /** Aborted by a sign-out: answers that arrive for the account before are dropped. */
  private session = new AbortController();
  private readonly tip: DelayedTip;

  constructor(private readonly deps: CharacterGenDeps) {
    super(CharacterGenState.initial());
    this.tip = new DelayedTip(
      () => deps.tip(),
      () => deps.now(),
      () => this.disposed,
    );
    this.onDispose(() => {
      this.disposeStatus.isDisposed = true;
      this.tip.cancel();
    });
    const stopSession = sessionScope.add(() => {
      // The poll registry stops every chain; nothing of this account stays on screen.
      this.session.abort();
      this.session = new AbortController();
      this.polling.clear();
      this.sending.clear();
      this.replaceState(CharacterGenState.initial());
    });
    this.onDispose(stopSession);
    deps.reloadMana();
    this.addTipsMsg().catch((error: unknown) => deps.debugLog(`tip failed: ${String(error)}`));
  }

  /** The signed-in user: their own messages stand on the right. */
  get currentUid(): bigint {
    return this.deps.currentUid();
  }

  private set(changes: Partial<CharacterGenFields>): void {
    this.replaceState(this.state.copyWith(changes));
  }

  /** One second after the chat opens, the server's tip as a message from the other side. */
  addTipsMsg(): Promise<void> {
    return this.tip.run((message) => this.onReceive(message));
  }

  // --- The message list --------------------------------------------------------------------

  /** Orders the chat newest first and stores it. */
  updateMessages(messages: readonly Message[]): void {
    this.set({ messages: [...messages].sort((a, b) => b.sendTime - a.sendTime) });
  }

  private messageById(clientMsgID: string): Message | undefined {
    return this.state.messages.find((m) => m.clientMsgID === clientMsgID);
  }

  private putMessage(message: Message): void {
    this.updateMessages(RelpaceTaskExtension.replaceOrInsert(this.state.messages, message));
  }

  /** A message joins the chat (in place of its earlier copy) and its picture is followed. */
  onReceive(message: Message): void {
    // Ids and states only: the messages hold the user's prompts.
    this.deps.debugLog(describeMessage(message));
    this.deps.debugLog(
      `task create message characterInfo size =  ${message.characterInfo?.length ?? null}`,
    );
    this.putMessage(message);
    const picture = message.pictureInfo;
    // A picture that already failed waits for the user's Regenerate: polling its retry path
    // would start the task again unasked.
    if (picture?.callback && picture.status !== PictureStatus.failure) {
      void this.checkResult(message);
    }
  }

  // --- Sending -----------------------------------------------------------------------------

  /**
   * Sends a typed prompt; false when refused (blank, or a generation already on its way), and
   * the field then keeps its text. The prompt goes exactly as typed.
   */
  async send(prompt: string): Promise<boolean> {
    if (this.state.busy) return false;
    if (isBlankText(prompt)) {
      this.deps.toast(t(PROMPT_EMPTY_MESSAGE));
      return false;
    }
    void this.sendMessage(this.newPrompt(prompt));
    return true;
  }

  private newPrompt(prompt: string): Message {
    return new Message(
      this.deps.newClientMsgId(),
      ContentType.genCharacter,
      this.deps.currentUid(),
      this.deps.now(),
      { content: prompt, status: MessageStatus.sending },
    );
  }

  /**
   * Posts a message (a new one, or a failed one again under its own client id, so it stays one
   * row). A refusal shows the server's message and leaves the row failed, ready to be sent
   * again; mana is only reloaded after an accepted request, never counted here.
   */
  async sendMessage(message: Message): Promise<void> {
    const id = message.clientMsgID;
    if (this.sending.has(id)) return;
    const session = this.session.signal;
    const pending = message.copyWith({ status: MessageStatus.sending });
    this.sending.add(id);
    this.set({ isSending: true });
    this.putMessage(pending);
    try {
      const result = await this.deps.messages().send(null, pending);
      if (session.aborted) return;
      if (!result.ok) {
        if (!result.failure.cancelled) this.deps.toast(result.failure.userFailure.message);
        this.onReceive(pending.copyWith({ status: MessageStatus.failed }));
        return;
      }
      if (!result.value) {
        this.onReceive(pending.copyWith({ status: MessageStatus.failed }));
        return;
      }
      this.accepted(pending, result.value);
    } catch (error) {
      // The answer could not be taken in: the row shows as failed, ready to be sent again.
      if (session.aborted) return;
      this.deps.debugLog(`send answer failed: ${String(error)}`);
      this.deps.toast(toUserFailure(error).message);
      this.onReceive(pending.copyWith({ status: MessageStatus.failed }));
    } finally {
      if (!session.aborted) {
        this.sending.delete(id);
        this.set({ isSending: this.sending.size > 0 });
      }
    }
  }

  private accepted(message: Message, response: SendMessageResponse): void {
    const received = receivedOf(response);
    // The backend's echo of the prompt takes the local row's place; without one the row is done.
    if (!received.some((r) => r.message.clientMsgID === message.clientMsgID)) {
      this.putMessage(message.copyWith({ status: MessageStatus.done }));
    }
    for (const { message: m } of received) this.onReceive(m);
  }

  // --- Picture polls -----------------------------------------------------------------------

  /**
   * Follows the picture's task from its poll path to its end in the app's poll registry (one
   * chain per task, bounded, stopped by a sign-out) and stores the outcome. The chain ends at
   * its next step once the page is gone, and that outcome is dropped.
   */
  async checkResult(message: Message): Promise<void> {
    const picture = message.pictureInfo;
    const path = picture?.callback;
    if (!picture || !path) return;
    const key = MessageRepository.taskKey(picture);
    if (this.polling.has(key)) return;
    const session = this.session.signal;
    this.polling.add(key);
    this.set({ isCheckingTask: true });
    let result: PollResult;
    try {
      result = await new Promise<PollResult>((resolve) => {
        this.deps
          .messages()
          .watchTask({ key, path, keepPolling: false, disposeStatus: this.disposeStatus }, resolve);
      });
    } finally {
      if (!session.aborted) {
        this.polling.delete(key);
        this.set({ isCheckingTask: this.polling.size > 0 });
      }
    }
    if (this.disposed || session.aborted) return;
    this.applyPoll(message, path, result);
  }

  /** Writes a poll's outcome into the message as it stands now. */
  private applyPoll(polled: Message, path: string, result: PollResult): void {
    const current = this.messageById(polled.clientMsgID) ?? polled;
    const picture = current.pictureInfo ?? polled.pictureInfo;
    if (!picture) return;
    const task = result.ok ? result.value : null;
    if (task?.imageUrl) {
      this.putMessage(
        current.copyWith({
          status: MessageStatus.done,
          pictureInfo: picture.copyWith({
            url: task.imageUrl,
            width: task.imageWidth,
            height: task.imageHeight,
            status: PictureStatus.success,
          }),
        }),
      );
      return;
    }
    // A failure keeps the path it names (none when the server gave none); a "success" without
    // a picture is no success, and its path is asked again on Regenerate.
    const retryPath = result.ok ? path : result.failure;
    this.putMessage(
      current.copyWith({
        pictureInfo: picture.copyWith({ callback: retryPath, status: PictureStatus.failure }),
      }),
    );
  }

  /**
   * The user's Regenerate of a failed picture: polls again from the path the failure kept. With
   * no path left it paints the prompt afresh as a new request, in place of the dead picture.
   */
  async reCheckPictureGenerate(message: Message): Promise<void> {
    const current = this.messageById(message.clientMsgID) ?? message;
    const picture = current.pictureInfo;
    if (!picture || picture.url) return;
    if (picture.callback) {
      if (this.polling.has(MessageRepository.taskKey(picture))) return;
      const retrying = current.copyWith({
        pictureInfo: picture.copyWith({ status: PictureStatus.processing }),
      });
      this.putMessage(retrying);
      await this.checkResult(retrying);
      return;
    }
    const prompt = promptOf(current);
    if (prompt === null || this.state.busy) return;
    this.updateMessages(this.state.messages.filter((m) => !m.equals(current)));
    await this.sendMessage(this.newPrompt(prompt));
  }

  /** Marks the picture saved (its "saved" badge). */
  saved(message: Message): void {
    const current = this.messageById(message.clientMsgID) ?? message;
    if (!current.pictureInfo) return;
    this.putMessage(
      current.copyWith({ pictureInfo: current.pictureInfo.copyWith({ saved: true }) }),
    );
  }

  /** The name sheet's field holds text (or not). */
  setColor(value: boolean): void {
    this.deps.debugLog(`isBool--- ${value}`);
    if (this.state.nameEntered !== value) this.set({ nameEntered: value });
  }

  // --- Saving ------------------------------------------------------------------------------

  /**
   * Saves the message's picture as a character named exactly as typed. True once the server
   * returned the character (`CreateCharacterEvent` fired, "Saved" shown). A blank name is
   * refused without a request; a failed request or an answer without a character shows its
   * message and answers false, so the sheet stays open with its text.
   */
  async save(name: string, message: Message): Promise<boolean> {
    if (isBlankText(name) || this.saving) return false;
    const current = this.messageById(message.clientMsgID) ?? message;
    if (!isNameable(current)) {
      this.deps.toast(t(NO_PICTURE_MESSAGE));
      return false;
    }
    const session = this.session.signal;
    this.saving = true;
    try {
      const response = await this._saveInternal(name, current);
      if (session.aborted) return false;
      const character = response?.character;
      if (!character) {
        this.deps.toast(t(NOT_SAVED_MESSAGE));
        return false;
      }
      this.deps.bus.fire(new CreateCharacterEvent(character));
      this.deps.toast(t(SAVED_MESSAGE));
      return true;
    } catch (error) {
      if (session.aborted) return false;
      this.deps.debugLog(`character save failed: ${String(error)}`);
      if (!isCancellation(error)) this.deps.toast(toUserFailure(error).message);
      return false;
    } finally {
      this.saving = false;
    }
  }

  /** The save request itself; throws the REST client's error. */
  _saveInternal(name: string, message: Message): Promise<CharacterDetailResponse | null> {
    const picture = message.pictureInfo;
    return this.deps.saveCharacter(
      SaveCharacterParams.create({
        characterId: null,
        name,
        prompt: picture?.promote ?? null,
        taskId: picture?.uuid ?? null,
      }),
    );
  }
}

/** One chat while a page watches it; the name sheet over the page shares it. */
export type CharacterGenKey = null;

export function createCharacterGenFamily(
  deps: () => CharacterGenDeps,
): Family<CharacterGenKey, CharacterGen> {
  return new Family(
    () => new CharacterGen(deps()),
    () => 'character-gen',
  );
}
