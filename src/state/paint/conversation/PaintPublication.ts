import { DelConversationEvent } from '@/events/events';
import { t } from '@/i18n';

import { distinctCharacters } from '../model/CharacterModel';
import { ContentType, type Message } from '../model/Message';
import { GenerateTaskModel, PublicationModel } from '../model/PublicationModel';

import type { ConversationState, PaintConversationDeps } from './conversation';
import type { PaintCharacterChoice } from './PaintCharacterChoice';
import type { PaintSender } from './PaintSender';

export const NOTHING_PICKED_MESSAGE = 'list is empty';

function taskModelOf(message: Message): GenerateTaskModel {
  const picture = message.pictureInfo;
  return new GenerateTaskModel({
    taskId: picture?.uuid ?? null,
    url: picture?.url ?? null,
    panels: picture?.panels ?? null,
  });
}

/**
 * What becomes of the conversation's pictures: multi-selection, the hand-off to the publish
 * editor, the draft it was opened from and its discard.
 */
export class PaintPublication {
  constructor(
    private readonly conversation: ConversationState,
    private readonly deps: PaintConversationDeps,
    private readonly characters: PaintCharacterChoice,
    private readonly sender: PaintSender,
  ) {}

  private get state() {
    return this.conversation.state;
  }

  openMultiSelect(message: Message): void {
    this.conversation.set({ selectMode: true, multiList: [] });
    this.pick(message, true);
  }

  pick(message: Message, picked: boolean): void {
    const list = [...this.state.multiList];
    const at = list.findIndex((m) => m.equals(message));
    if (picked && at < 0) list.push(message);
    if (!picked && at >= 0) list.splice(at, 1);
    this.conversation.set({ multiList: list });
  }

  /** Leaves multi-selection; the picks stay until it opens again. */
  closeMultiSelect(): void {
    this.conversation.set({ selectMode: false });
  }

  /** The conversation's generation kind. */
  conversationStyle(): string {
    if (this.state.sameStyleCharacterList.length > 0) return ContentType.genSameStyle;
    if (this.state.sameCharacter) return ContentType.genSameCharacter;
    return ContentType.genNormalImage;
  }

  /** Opens the publish editor with the pictures; false when none can go. */
  handOff(messages: readonly Message[]): Promise<boolean | null> {
    // The backend knows a post's pictures by their task: one without a task id cannot go.
    const usable = messages.filter((m) => m.pictureInfo?.uuid != null);
    if (usable.length === 0) {
      this.deps.toast(t(NOTHING_PICKED_MESSAGE));
      return Promise.resolve(false);
    }
    const model = new PublicationModel(this.state.conversationId, {
      conversationStyle: this.conversationStyle(),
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
  async drop(): Promise<boolean> {
    const id = await this.sender.knownConversationId();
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
   * Restores a conversation's kind from its draft. Only a draft actually read changes
   * anything: a failed read keeps what the page was opened with.
   */
  async loadDraft(conversationId: bigint): Promise<void> {
    if (conversationId < 1n) return;
    const result = await this.deps.publish.loadPostInfo(conversationId);
    if (!result.ok) {
      if (!result.failure.cancelled) this.deps.toast(result.failure.userFailure.message);
      return;
    }
    if (result.value) this.characters.restore(result.value);
  }
}
