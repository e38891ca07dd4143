import type { SendMessageResponse } from '@/api/models';
import { t } from '@/i18n';
import { isBlankText } from '@/lib/userText';
import { toUserFailure } from '@/state/server';

import type { CharacterModel } from '../model/CharacterModel';
import { ContentType, Message, MessageStatus } from '../model/Message';
import type { RequestFailure } from '../repository/Either';

import type { ConversationState, PaintConversationDeps } from './conversation';
import { receivedOf, type PaintMessages } from './PaintMessages';

/** Refusal texts; their translation keys are the English texts themselves. */
export const PROMPT_EMPTY_MESSAGE = 'prompt should not null';
export const NO_CHARACTER_MESSAGE = 'character should checked at lease 1';

/** Request kinds whose backend copy stands for the prompt the user sent. */
const requestKinds: ReadonlySet<string> = new Set([
  ContentType.genNormalImage,
  ContentType.genSameCharacter,
  ContentType.genSameStyle,
  ContentType.genCharacter,
]);

/** The price-change toasts, by the control the user tapped. */
const priceTexts = {
  generate: ['mana_price_changed', 'mana_price_now_free'],
  resend: ['mana_price_changed_resend', 'mana_price_now_free_resend'],
} as const;

function idsText(characters: readonly CharacterModel[] | null): string {
  return `[${(characters ?? []).map((c) => c.characterId.toString()).join(', ')}]`;
}

/**
 * Sending and generating: the prompt's checks, one request at a time, and the answer taken
 * into the chat. Keeps the conversation id the backend gave a new conversation.
 */
export class PaintSender {
  /** Resolves when the send in flight is answered (the conversation id is known then). */
  private sendDone: Promise<void> | null = null;
  /**
   * The id the backend gave a new conversation. Kept beside the state: an answer that arrives
   * after the page closed cannot change the state any more, and a discard must still find it.
   */
  private assignedConversationId: bigint | null = null;
  /** A price check before a send is on its way: no second send meanwhile. */
  private checkingPrice = false;

  constructor(
    private readonly conversation: ConversationState,
    private readonly deps: PaintConversationDeps,
    private readonly messages: PaintMessages,
  ) {}

  private get state() {
    return this.conversation.state;
  }

  /** The conversation's id once the backend knows it, waiting for a first send on its way. */
  async knownConversationId(): Promise<bigint> {
    if (this.state.conversationId < 1n && this.sendDone) await this.sendDone;
    return this.state.conversationId >= 1n
      ? this.state.conversationId
      : (this.assignedConversationId ?? this.state.conversationId);
  }

  /**
   * Sends a typed prompt with the chosen (or pinned) characters. False when refused: an empty
   * prompt, no character, or a request already on its way; the field then keeps its text.
   */
  async send(prompt: string): Promise<boolean> {
    if (this.state.busy || this.checkingPrice) return false;
    if (isBlankText(prompt)) {
      this.deps.toast(t(PROMPT_EMPTY_MESSAGE));
      return false;
    }
    if (!this.state.sameCharacter && this.state.checkedCharacters.length === 0) {
      this.deps.toast(t(NO_CHARACTER_MESSAGE));
      return false;
    }
    const taskType = this.state.sameCharacter
      ? ContentType.genSameCharacter
      : ContentType.genNormalImage;
    if (!(await this.shownPriceHolds(taskType)) || this.state.busy) return false;
    // The price check waited: the choice of the moment of sending counts.
    const { sameCharacter } = this.state;
    if (sameCharacter) this.sendSameCharacter(prompt);
    else this.sendNormalImage(prompt);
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

  sendNormalImage(prompt: string): void {
    const message = this.newMessage(ContentType.genNormalImage, {
      content: prompt,
      characterInfo: this.state.checkedCharacters,
    });
    void this.post(message);
    this.logGenerate(message, prompt);
  }

  sendSameCharacter(prompt: string): void {
    const pinned = this.state.sameCharacter;
    const message = this.newMessage(ContentType.genSameCharacter, {
      content: prompt,
      characterInfo: pinned
        ? [...this.state.checkedCharacters, pinned]
        : this.state.checkedCharacters,
      sameCharacter: pinned,
    });
    void this.post(message);
    this.logGenerate(message, prompt);
  }

  /**
   * Before a send that may cost mana, the server's price table is read again: a price other
   * than the one the button showed refuses the send (the button shows the new one now, and a
   * toast says so), so no charge is ever made at a price the user did not see. A table that
   * cannot be read leaves the decision to the server's own check.
   */
  private async shownPriceHolds(
    taskType: string,
    tapped: 'generate' | 'resend' = 'generate',
  ): Promise<boolean> {
    this.checkingPrice = true;
    try {
      const shown = this.deps.prices.state.value?.forTask(taskType);
      const current = (await this.deps.prices.load())?.forTask(taskType);
      if (!current) return true;
      const same =
        shown !== undefined &&
        shown.isPaid === current.isPaid &&
        (!current.isPaid || shown.mana === current.mana);
      if (same) return true;
      // The toast names the control to tap again.
      const [changed, free] = priceTexts[tapped];
      this.deps.toast(current.isPaid ? t(changed, String(current.mana)) : t(free));
      return false;
    } finally {
      this.checkingPrice = false;
    }
  }

  /** The remake of a picture with its replaced characters; refused without any replacement. */
  async sendSameStyle(): Promise<boolean> {
    if (this.state.busy || this.checkingPrice) return false;
    if (!this.state.sameStyleCharacterList.some((p) => p.newCharacter !== null)) {
      this.deps.toast(this.deps.translate('replace_at_least_one_character'));
      return false;
    }
    if (!(await this.shownPriceHolds(ContentType.genSameStyle)) || this.state.busy) return false;
    const pairs = this.state.sameStyleCharacterList;
    if (!pairs.some((p) => p.newCharacter !== null)) return false;
    const characters = pairs
      .map((p) => p.newCharacter ?? p.originCharacter)
      .filter((c): c is CharacterModel => c !== null);
    const message = this.newMessage(ContentType.genSameStyle, {
      content: this.deps.translate('adapt_this_story'),
      characterInfo: characters,
      originTaskId: this.state.taskId,
      sameStyleCharacters: pairs,
    });
    void this.post(message);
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
   * Sends a message (a new one, or a failed one again under its own client id) after the same
   * price check as a first send: a changed price refuses it with a toast, and the next tap goes
   * at the price now shown. False, with nothing sent, while another request or check is on its
   * way.
   */
  async sendMessage(message: Message): Promise<boolean> {
    if (this.state.isSending || this.checkingPrice) return false;
    const priceHolds = await this.shownPriceHolds(message.contentType ?? '', 'resend');
    if (!priceHolds || this.state.isSending) return false;
    return this.post(message);
  }

  /**
   * The request itself, once its price is settled. Any failure ends the message as failed
   * (status 3), ready to be sent again; mana is never counted here, only reloaded.
   */
  private async post(message: Message): Promise<boolean> {
    if (this.state.isSending) return false;
    const pending = message.copyWith({ status: MessageStatus.sending });
    let answered!: () => void;
    this.sendDone = new Promise<void>((resolve) => (answered = resolve));
    this.conversation.set({ preventPop: true, isSending: true });
    this.messages.put(pending);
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
      const current = this.messages.byId(pending.clientMsgID) ?? pending;
      this.messages.put(current.copyWith({ status: MessageStatus.failed }));
    } finally {
      this.conversation.set({ isSending: false });
      answered();
      this.sendDone = null;
    }
    return true;
  }

  private refused(message: Message, failure: RequestFailure): void {
    if (!failure.cancelled) this.deps.toast(failure.userFailure.message);
    this.messages.receive(message.copyWith({ status: MessageStatus.failed }));
  }

  private accepted(message: Message, response: SendMessageResponse | null): void {
    if (this.state.conversationId < 1n && response?.conversationId) {
      this.assignedConversationId ??= response.conversationId;
      this.conversation.set({ conversationId: response.conversationId });
    }
    const received = receivedOf(response);
    if (!received.some((r) => r.message.clientMsgID === message.clientMsgID)) {
      // The backend kept the prompt under an id of its own (or did not return it): its copy
      // takes the local row's place, or the local row is marked done; never both.
      const copy = received.find(
        (r) =>
          r.message.contentType === message.contentType &&
          requestKinds.has(r.message.contentType ?? ''),
      );
      if (copy) this.messages.drop(message.clientMsgID);
      else received.unshift({ message: message.copyWith({ status: MessageStatus.done }) });
    }
    this.messages.receiveAll(received);
  }
}
