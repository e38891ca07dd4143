import type { Message } from '@/state/paint/model/Message';

export interface CharacterGenFields {
  /** Some picture of the chat is being polled (they are counted: the last to end clears it). */
  readonly isCheckingTask: boolean;
  /** A prompt is on its way: the Generate button waits for its answer. */
  readonly isSending: boolean;
  /** The name sheet's field holds at least one character. */
  readonly nameEntered: boolean;
  /** The chat, newest first by `sendTime`, one message per client id. */
  readonly messages: readonly Message[];
}

const initialFields: CharacterGenFields = {
  isCheckingTask: false,
  isSending: false,
  nameEntered: false,
  messages: [],
};

function sameMessages(a: readonly Message[], b: readonly Message[]): boolean {
  return a.length === b.length && a.every((m, i) => m.equals(b[i]));
}

/** The character-creation chat's state: a value, every change a new copy. */
export class CharacterGenState implements CharacterGenFields {
  readonly isCheckingTask: boolean;
  readonly isSending: boolean;
  readonly nameEntered: boolean;
  readonly messages: readonly Message[];

  private constructor(fields: CharacterGenFields) {
    this.isCheckingTask = fields.isCheckingTask;
    this.isSending = fields.isSending;
    this.nameEntered = fields.nameEntered;
    this.messages = fields.messages;
    Object.freeze(this);
  }

  static initial(): CharacterGenState {
    return new CharacterGenState(initialFields);
  }

  /** Generation may not start: a prompt or a picture is on its way. */
  get busy(): boolean {
    return this.isSending || this.isCheckingTask;
  }

  copyWith(changes: Partial<CharacterGenFields>): CharacterGenState {
    return new CharacterGenState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CharacterGenState &&
      other.isCheckingTask === this.isCheckingTask &&
      other.isSending === this.isSending &&
      other.nameEntered === this.nameEntered &&
      sameMessages(other.messages, this.messages)
    );
  }

  toString(): string {
    // Ids and states only: the messages hold the user's prompts.
    const messages = this.messages
      .map((m) => `${m.clientMsgID}:${m.contentType ?? 'null'}:${m.status ?? '-'}`)
      .join(', ');
    return (
      `CharacterGenState(isCheckingTask: ${this.isCheckingTask}, isSending: ${this.isSending}, ` +
      `nameEntered: ${this.nameEntered}, messages: [${messages}])`
    );
  }
}
