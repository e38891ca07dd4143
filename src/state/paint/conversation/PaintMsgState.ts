import type { UserFailure } from '@/state/server';

import type { CharacterModel, SameStyleCharacter } from '../model/CharacterModel';
import type { Message } from '../model/Message';
import { hashText } from '../model/values';

/** How far the character lists are: loading, loaded, or failed with a retry offered. */
export type CharacterLoadStatus = 'loading' | 'data' | 'error';

export interface PaintMsgFields {
  /** The backend's conversation id; below 1 while the backend does not know the conversation. */
  readonly conversationId: bigint;
  /** Same-style remake: the task of the picture being remade. */
  readonly taskId: bigint | null;
  /** The path of the next older history page. */
  readonly callback: string | null;
  /** A picture poll is running (any of them: they are counted). */
  readonly isCheckingTask: boolean;
  readonly selectMode: boolean;
  /** Openings of the paint page before this one (at most 10). */
  readonly getEnterTimes: number;
  /** Something was sent: the page asks before it is left. */
  readonly preventPop: boolean;
  /** Opened on a conversation the backend already had. */
  readonly inDraft: boolean;
  /** The chosen characters reached their limit: the other tiles are dimmed. */
  readonly characterMaxLimit: boolean;
  /** The chat, newest first, with their time labels. */
  readonly messages: readonly Message[];
  /** Pictures picked in multi-selection, in the order picked. */
  readonly multiList: readonly Message[];
  /** The pinned character of a same-character conversation. */
  readonly sameCharacter: CharacterModel | null;
  /** The character pairs of a same-style remake. */
  readonly sameStyleCharacterList: readonly SameStyleCharacter[];
  /** Own characters followed by public ones. */
  readonly allCharacterList: readonly CharacterModel[];
  readonly publicCharacterList: readonly CharacterModel[];
  readonly myCharacterList: readonly CharacterModel[];
  /** The characters chosen for the next prompt. */
  readonly checkedCharacters: readonly CharacterModel[];
  /** A send request is on its way: no other request goes until it is answered. */
  readonly isSending: boolean;
  readonly charactersStatus: CharacterLoadStatus;
  /** Why the character lists failed (status error). */
  readonly charactersError: UserFailure | null;
}

const fieldNames: readonly (keyof PaintMsgFields)[] = [
  'conversationId',
  'taskId',
  'callback',
  'isCheckingTask',
  'selectMode',
  'getEnterTimes',
  'preventPop',
  'inDraft',
  'characterMaxLimit',
  'messages',
  'multiList',
  'sameCharacter',
  'sameStyleCharacterList',
  'allCharacterList',
  'publicCharacterList',
  'myCharacterList',
  'checkedCharacters',
  'isSending',
  'charactersStatus',
  'charactersError',
];

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === 'function'
  );
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  return isEquatable(a) && a.equals(b);
}

/** Agrees with `sameValue`: elements by their own hash, messages by client id. */
function hashOf(value: unknown): number {
  if (Array.isArray(value)) {
    let h = 1;
    for (const v of value) h = (Math.imul(h, 31) + hashOf(v)) | 0;
    return h;
  }
  if (value === null || value === undefined) return 0;
  if (
    typeof value === 'object' &&
    typeof (value as { hashCode?: unknown }).hashCode === 'function'
  ) {
    return (value as { hashCode(): number }).hashCode();
  }
  if (typeof value === 'object') return hashText(textOf(value));
  return hashText(`${typeof value}:${String(value)}`);
}

function textOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object' && 'clientMsgID' in value) {
    return `Message(${String((value as Message).clientMsgID)})`;
  }
  if (typeof value === 'object' && 'message' in value && 'failure' in value) {
    return `UserFailure(${(value as UserFailure).message})`;
  }
  return String(value);
}

/**
 * One painting conversation as the page shows it. Immutable: every change is a copy, and its
 * lists are frozen.
 */
export class PaintMsgState implements PaintMsgFields {
  readonly conversationId!: bigint;
  readonly taskId!: bigint | null;
  readonly callback!: string | null;
  readonly isCheckingTask!: boolean;
  readonly selectMode!: boolean;
  readonly getEnterTimes!: number;
  readonly preventPop!: boolean;
  readonly inDraft!: boolean;
  readonly characterMaxLimit!: boolean;
  readonly messages!: readonly Message[];
  readonly multiList!: readonly Message[];
  readonly sameCharacter!: CharacterModel | null;
  readonly sameStyleCharacterList!: readonly SameStyleCharacter[];
  readonly allCharacterList!: readonly CharacterModel[];
  readonly publicCharacterList!: readonly CharacterModel[];
  readonly myCharacterList!: readonly CharacterModel[];
  readonly checkedCharacters!: readonly CharacterModel[];
  readonly isSending!: boolean;
  readonly charactersStatus!: CharacterLoadStatus;
  readonly charactersError!: UserFailure | null;

  constructor(fields: PaintMsgFields) {
    const self = this as Record<keyof PaintMsgFields, unknown>;
    for (const name of fieldNames) {
      const value = fields[name];
      // A list kept from the state before is frozen already and stays the very same list, so a
      // view that selects it is not drawn again for another field's change.
      self[name] =
        Array.isArray(value) && !Object.isFrozen(value) ? Object.freeze([...value]) : value;
    }
    Object.freeze(this);
  }

  /** The first state of a conversation opened with these key values. */
  static initial(key: {
    id: bigint;
    taskId: bigint | null;
    sameStyle: readonly SameStyleCharacter[] | null;
    sameCharacter: CharacterModel | null;
  }): PaintMsgState {
    return new PaintMsgState({
      conversationId: key.id,
      taskId: key.taskId,
      callback: null,
      isCheckingTask: false,
      selectMode: false,
      getEnterTimes: 0,
      preventPop: false,
      inDraft: key.id >= 1n,
      characterMaxLimit: false,
      messages: [],
      multiList: [],
      sameCharacter: key.sameCharacter,
      sameStyleCharacterList: key.sameStyle ?? [],
      allCharacterList: [],
      publicCharacterList: [],
      myCharacterList: [],
      checkedCharacters: [],
      isSending: false,
      charactersStatus: 'loading',
      charactersError: null,
    });
  }

  /** Generate is unavailable: a send is on its way or a picture is being painted. */
  get busy(): boolean {
    return this.isSending || this.isCheckingTask;
  }

  copyWith(changes: Partial<PaintMsgFields>): PaintMsgState {
    const fields = {} as Record<keyof PaintMsgFields, unknown>;
    for (const name of fieldNames) {
      fields[name] = Object.prototype.hasOwnProperty.call(changes, name)
        ? changes[name]
        : this[name];
    }
    return new PaintMsgState(fields as unknown as PaintMsgFields);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof PaintMsgState &&
        fieldNames.every((name) => sameValue(this[name], other[name])))
    );
  }

  hashCode(): number {
    let h = 17;
    for (const name of fieldNames) h = (Math.imul(h, 31) + hashOf(this[name])) | 0;
    return h;
  }

  toString(): string {
    return `PaintMsgState(${fieldNames.map((name) => `${name}: ${textOf(this[name])}`).join(', ')})`;
  }
}
