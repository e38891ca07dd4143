import type { Bus } from '@/events/Bus';
import type { ManaConfigureViewModel } from '@/state/app/ManaConfigureViewModel';

import type { CharacterModel, SameStyleCharacter } from '../model/CharacterModel';
import type { PublicationModel } from '../model/PublicationModel';
import type { CharacterRepository } from '../repository/CharacterRepository';
import type { MessageRepository } from '../repository/MessageRepository';
import type { PublishRepository } from '../repository/PublishRepository';

import type { PaintMsgFields, PaintMsgState } from './PaintMsgState';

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
  /** The mana price table the app shows, read again from the server by `load`. */
  readonly prices: Pick<ManaConfigureViewModel, 'state' | 'load'>;
  /** Openings of the paint page counted so far. */
  getEnterPublishTimes(): Promise<number>;
  /** Counts this opening. */
  countPublishEntry(): Promise<void>;
  /** The server's cached tip text for a new conversation of this kind. */
  tip(kind: 'sameStyle' | 'sameCharacter' | 'normal'): Promise<string | null>;
  /**
   * The character picker: resolves with the chosen characters, or null when it was left
   * without a choice.
   */
  selectCharacters(
    checked: readonly CharacterModel[],
    exclude: readonly CharacterModel[] | undefined,
    maxNum: number,
  ): Promise<CharacterModel[] | null>;
  /** Opens the creation chat (the add tile). */
  goCreateCharacter(): void;
  /** Opens the publish editor; resolves with its answer (true: published or saved). */
  goPublishMetaEditor(model: PublicationModel): Promise<boolean | null>;
  debugLog(line: string): void;
}

/** The one conversation state the holder's parts read and change. */
export interface ConversationState {
  readonly state: PaintMsgState;
  set(changes: Partial<PaintMsgFields>): void;
  readonly disposed: boolean;
}

/** The state port over a holder's own state, change and disposal. */
export function conversationState(
  read: () => PaintMsgState,
  set: (changes: Partial<PaintMsgFields>) => void,
  disposed: () => boolean,
): ConversationState {
  return {
    get state() {
      return read();
    },
    set,
    get disposed() {
      return disposed();
    },
  };
}
